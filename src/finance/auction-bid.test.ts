/*
 * Checks the arithmetic of the offered bid and the two rules of the bid button against worked
 * tables. The first table calls the amount function directly. The second spreads each row's change
 * over inputs that allow a bid, then reads label and enabled flag from the same inputs, so the two
 * rules cannot drift apart unseen.
 */
import { describe, expect, it } from "vitest";
import { auctionRecord } from "@/testing/auction-record";
import { type BidRuleInputs, bidLabelKey, isBidEnabled, nextBidAmount } from "./auction-bid";
import { type AuctionRecord, parseAuctionRecord } from "./records";

describe("nextBidAmount", () => {
  // Each result is the whole part of max + factor × start, but at least max + 1: 1000 + 0.1 × 15 =
  // 1001.5 gives 1001.
  it.each([
    [1000, 0.1, 15, 1001],
    [500, 1.0, 100, 600],
    // 0.29 × 100 is 28.999999999999996 in reals: the server's own formula gives 28 too.
    [0, 0.29, 100, 28],
    // A step below 1 would offer the maximum itself, which the server refuses.
    [1000, 0.001, 100, 1001],
    [15_000, 0.05, 10_000, 15_500],
  ])("max %d, factor %d, start %d → %d", (maxBid, factor, startBid, next) => {
    expect(nextBidAmount(maxBid, factor, startBid)).toBe(next);
  });
});

describe("the bid button's label and enabled rules", () => {
  const parsed = parseAuctionRecord(JSON.stringify(auctionRecord({ maxBid: 950, obF: 0.05, startBid: 1000 })));
  if (!parsed.ok) throw new Error(parsed.error);
  const auction: AuctionRecord = parsed.record; // the offered bid is 1000
  const NOW = 1_700_000_000_000;
  // Allows a bid as it stands, so a row that expects false fails through its own change.
  const ready: BidRuleInputs = {
    auction,
    hqLevel: 10,
    itemStock: 9,
    currencyStock: 5000,
    isTopBidder: false,
    nowMs: NOW,
    lastBidMark: NOW - 501,
    bidPending: false,
  };

  // Leading, pausing, pending or lacking currency disables the button but keeps the outbid label.
  // Stocks are cut to whole numbers first, so 9.9 held counts as 9, and the pause must be
  // exceeded, so exactly 500 ms is too soon.
  it.each<[string, Partial<BidRuleInputs>, string, boolean]>([
    ["no auction", { auction: null }, "", false],
    ["headquarters level 9 with enough money", { hqLevel: 9 }, "Key_auktionlowlevel", false],
    ["10 of the item held", { itemStock: 10 }, "Key_auktionlimit", false],
    ["level 9 and 10 held: the level comes first", { hqLevel: 9, itemStock: 10 }, "Key_auktionlowlevel", false],
    ["9.9 of the item held", { itemStock: 9.9 }, "Key_outbidnow", true],
    ["currency 1000.9 for a bid of 1000", { currencyStock: 1000.9 }, "Key_outbidnow", true],
    ["currency 999.9 for a bid of 1000", { currencyStock: 999.9 }, "Key_outbidnow", false],
    ["leading", { isTopBidder: true }, "Key_outbidnow", false],
    ["the last bid 400 ms ago", { lastBidMark: NOW - 400 }, "Key_outbidnow", false],
    ["the last bid 500 ms ago", { lastBidMark: NOW - 500 }, "Key_outbidnow", false],
    ["the last bid 501 ms ago", {}, "Key_outbidnow", true],
    ["a bid pending", { bidPending: true }, "Key_outbidnow", false],
  ])("%s: %j, enabled %s", (_name, change, label, enabled) => {
    const inputs = { ...ready, ...change };
    expect([bidLabelKey(inputs), isBidEnabled(inputs)]).toEqual([label, enabled]);
  });
});
