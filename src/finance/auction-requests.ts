import type { ApiPoster } from "./requests";

/**
 * The senders of the auctions' actions and of an item's past auctions,
 * loaded with those actions.
 */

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
