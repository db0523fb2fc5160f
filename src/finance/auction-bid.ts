import type { AuctionRecord } from "./records";

/** What the bid button's label and enabled rules read. */
export interface BidRuleInputs {
  readonly auction: AuctionRecord | null;
  readonly hqLevel: number;
  /** The player's stock of the auctioned item. */
  readonly itemStock: number;
  /** The player's stock of the auction's currency item. */
  readonly currencyStock: number;
  readonly isTopBidder: boolean;
  readonly nowMs: number;
  readonly lastBidMark: number;
  /** A bid was sent and its answer has not come yet. */
  readonly bidPending: boolean;
}

/** The text key of the bid button's label; "" while no auction runs. */
export type BidLabelKey = "" | "Key_auktionlowlevel" | "Key_auktionlimit" | "Key_outbidnow";

/** Bidding opens at this headquarters level. */
export const BID_MIN_HQ_LEVEL = 10;
/** A player holding this many of an item bids on it no more. */
export const BID_ITEM_LIMIT = 10;
/** The wait after a bid started or was accepted before the next one. */
export const BID_PAUSE_MS = 500;

/**
 * The one bid the client offers: the maximum plus the auction's step
 * ("obF" × "startBid"), whole part, computed in reals as the server does.
 * A step below 1 would offer the maximum itself, which the server refuses
 * every time; the offer is then one above it.
 */
export function nextBidAmount(maxBid: number, overbidFactor: number, startBid: number): number {
  return Math.max(Math.trunc(maxBid + overbidFactor * startBid), maxBid + 1);
}

/** The bid offered on an auction record. */
export function nextBidOf(auction: AuctionRecord): number {
  return nextBidAmount(auction.maxBid, auction.obF, auction.startBid);
}

/** The label of the bid button; the first rule that applies. */
export function bidLabelKey(inputs: BidRuleInputs): BidLabelKey {
  if (inputs.auction === null) return "";
  if (inputs.hqLevel < BID_MIN_HQ_LEVEL) return "Key_auktionlowlevel";
  if (Math.trunc(inputs.itemStock) >= BID_ITEM_LIMIT) return "Key_auktionlimit";
  return "Key_outbidnow";
}

/** Whether the offered bid may go out now. */
export function isBidEnabled(inputs: BidRuleInputs): boolean {
  const { auction } = inputs;
  return (
    auction !== null &&
    inputs.hqLevel >= BID_MIN_HQ_LEVEL &&
    Math.trunc(inputs.itemStock) < BID_ITEM_LIMIT &&
    !inputs.isTopBidder &&
    Math.trunc(inputs.currencyStock) >= nextBidOf(auction) &&
    inputs.nowMs - inputs.lastBidMark > BID_PAUSE_MS &&
    !inputs.bidPending
  );
}
