import type { ApiClient } from "@/net/api-client";

/**
 * The senders of the statistics page's endpoints: the charts and the share
 * page. Apart from the player's other senders, as only the page's code
 * (its own chunk) posts them.
 */
type Api = Pick<ApiClient, "apiPost">;

/** "statsLoadCashflowDirections.php" {"t"}: the cash flow of the last "t" days. */
export function requestCashflowDirections(api: Api, body: { t: number }): Promise<string> {
  return api.apiPost("statsLoadCashflowDirections.php", body);
}

/** "statsLoadCreditsHistory.php", no fields of its own. */
export function requestCreditsHistory(api: Api): Promise<string> {
  return api.apiPost("statsLoadCreditsHistory.php");
}

/** "playerShareStats.php" {"stU", "lang"}: a player's share page as HTML. */
export function requestShareStatsPage(api: Api, body: { stU: number; lang: string }): Promise<string> {
  return api.apiPost("playerShareStats.php", body);
}
