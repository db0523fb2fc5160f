import type { GeoPoint } from "@/core/geo";
import { latLonRequestBody } from "@/map/requests";
import type { ApiPoster } from "./requests";

/**
 * The senders of the headquarters' paid actions: only the actions' code,
 * loaded on first use, needs them. Each posts its fields through `apiPost`
 * and gives the answer text ("" on any failure).
 */

/** A material paid into the headquarters: the slot (0 to 3) and the amount. */
export interface HqPayMatsRequest {
  readonly slot: number;
  readonly amount: number;
}

/** "resNr" (the slot counted from 1) and "amount". */
export function hqPayMatsBody(request: HqPayMatsRequest): { resNr: number; amount: number } {
  return { resNr: request.slot + 1, amount: request.amount };
}

/** "HQPayMats.php": a flag ("up" when the level rose), "_" and the experience earned. */
export function postHqPayMats(api: ApiPoster, request: HqPayMatsRequest): Promise<string> {
  return api.apiPost("HQPayMats.php", hqPayMatsBody(request));
}

/** Where the headquarters is to stand. */
export interface HqPositionRequest {
  readonly position: GeoPoint;
}

/** "HQNewPosition.php" {"lat", "lon"}: "ok" when the server moved it. */
export function postHqNewPosition(api: ApiPoster, request: HqPositionRequest): Promise<string> {
  return api.apiPost("HQNewPosition.php", latLonRequestBody(request.position));
}
