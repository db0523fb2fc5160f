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

/** The one bid the client offers for an auction. */
export function nextBidAmount(maxBid: number, overbidFactor: number, startBid: number): number {
  return Math.trunc(maxBid + overbidFactor * startBid);
}

export function bidLabelKey(inputs: BidRuleInputs): BidLabelKey {
  return inputs.auction === null ? "" : "Key_outbidnow";
}

export function isBidEnabled(inputs: BidRuleInputs): boolean {
  return inputs.auction !== null && !inputs.bidPending;
}
