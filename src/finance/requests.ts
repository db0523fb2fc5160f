import type { ApiClient } from "@/net/api-client";

/**
 * The senders of the finance area: one per endpoint, each posting its
 * fields through `apiPost` and giving the answer text ("" on any failure).
 * They decide nothing; the holders read and apply the answers.
 */
export type ApiPoster = Pick<ApiClient, "apiPost">;

/** "auctionsGetData.php": no fields of its own; one auction record, or "" when none runs. */
export function postAuctionsGetData(api: ApiPoster): Promise<string> {
  return api.apiPost("auctionsGetData.php");
}

/** "auctionsGetLastWin.php": no fields of its own. */
export function postAuctionsGetLastWin(api: ApiPoster): Promise<string> {
  return api.apiPost("auctionsGetLastWin.php");
}

/** "auctionsGetStats.php": no fields of its own. */
export function postAuctionsGetStats(api: ApiPoster): Promise<string> {
  return api.apiPost("auctionsGetStats.php");
}

/** "loanGetList.php": no fields of its own. */
export function postLoanGetList(api: ApiPoster): Promise<string> {
  return api.apiPost("loanGetList.php");
}
