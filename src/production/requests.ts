import type { ApiClient } from "@/net/api-client";

/**
 * The senders of the production area's loads: one per endpoint, each posting
 * its fields through `apiPost` and giving the answer text ("" on any
 * failure). They decide nothing; the holders read and apply the answers. The
 * paid actions' senders are in action-requests.ts, with the actions' code.
 */
export type ApiPoster = Pick<ApiClient, "apiPost">;

/** "factoryGetData.php": no fields of its own. */
export function postFactoryGetData(api: ApiPoster): Promise<string> {
  return api.apiPost("factoryGetData.php");
}

/** "specBuildingGetData.php": no fields of its own. */
export function postSpecBuildingGetData(api: ApiPoster): Promise<string> {
  return api.apiPost("specBuildingGetData.php");
}

/** The span of company-climate history the headquarters page asks for. */
export const CLIMATE_HISTORY_SPAN = 30;

/** The form of "bkGetHistory.php". */
export interface ClimateHistoryRequest {
  readonly r: number;
}

export function climateHistoryRequestBody(request: ClimateHistoryRequest): { r: number } {
  return { r: request.r };
}

/** "bkGetHistory.php" with {"r": span}. */
export function fetchClimateHistory(
  api: ApiPoster,
  request: ClimateHistoryRequest = { r: CLIMATE_HISTORY_SPAN },
): Promise<string> {
  return api.apiPost("bkGetHistory.php", climateHistoryRequestBody(request));
}
