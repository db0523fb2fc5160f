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

/** "auctionsGetItemHistory.php": the item's past auctions ("iID"); "" when it has none. */
export function postAuctionsGetItemHistory(api: ApiPoster, itemId: number): Promise<string> {
  return api.apiPost("auctionsGetItemHistory.php", { iID: itemId });
}

/** "auctionsSetAlert.php": toggles the player's alert on a luxury item ("itemID"); "ok" when done. */
export function postAuctionsSetAlert(api: ApiPoster, itemId: number): Promise<string> {
  return api.apiPost("auctionsSetAlert.php", { itemID: itemId });
}

/** The form of "auctionsBid.php", its fields in the order the server reads them. */
export interface AuctionBidRequest {
  /** The auction's "id". */
  readonly aID: number;
  /** The offered bid. */
  readonly bid: number;
  /** The auction's currency item ("cur"). */
  readonly cID: number;
  /** The auction's luxury points ("lP"). */
  readonly lP: number;
}

/** "auctionsBid.php": "ok" when the bid leads, "na" when it was too low, anything else a refusal. */
export function postAuctionsBid(api: ApiPoster, request: AuctionBidRequest): Promise<string> {
  return api.apiPost("auctionsBid.php", {
    aID: request.aID,
    bid: request.bid,
    cID: request.cID,
    lP: request.lP,
  });
}
