/*
 * Checks the purchase request dialog's calculations by passing plain inputs to pure functions and
 * comparing the results. Money, price, rate and free space give the largest amount; the chosen
 * amount is lowered to it, and the costs and the permission to publish follow from the lowered
 * amount. A price hint or the player's own best bid withholds that permission separately. The
 * opening price and the typed price have functions of their own, tested without the shared inputs.
 * No case changes shared state, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { enteredPrice, type MarketAskInputs, marketAskFigures, openingPrice } from "./market-ask";

/** A player who can afford and store the request: every check passes. */
const BASE: MarketAskInputs = {
  money: 100_000,
  stock: 500,
  reserved: 0,
  bestBid: 100,
  aiBid: 50,
  slotFreeSpace: 10_000,
  maxBidFactor: 1.2,
  rate: 0.15,
  missionDemand: 0,
  ownBestBid: false,
  pricePerUnit: 100,
  orderAmount: 10,
};
/**
 * Fields not named in `changes` keep their `BASE` value. A case that sets a price under 50 and
 * expects `canPublish` to be true must lower `aiBid` too, or the price hint turns it off.
 */
const figures = (changes: Partial<MarketAskInputs>) => marketAskFigures({ ...BASE, ...changes });

describe("the largest amount", () => {
  // 1000 / (10 × 1.15) is 86.96, truncated to 86. The three cases that expect 2 hit the lower
  // bound, which holds even when the money or the space allows nothing.
  it.each([
    // money, price, rate, slot's free space, reserved, largest amount
    ["the money buys 1000 / 11.5", 1000, 10, 0.15, 10_000, 0, 86],
    ["the free space is smaller", 1000, 10, 0.15, 50, 0, 50],
    ["the reserved amount takes free space", 1000, 10, 0.15, 60, 10, 50],
    ["no money", 0, 10, 0.15, 10_000, 0, 2],
    ["a full slot", 1000, 10, 0.15, 0, 0, 2],
    ["more reserved than free", 1000, 10, 0.15, 5, 40, 2],
    ["a price of 0 counts as 1", 1000, 0, 0, 10_000, 0, 1000],
  ])("%s", (_case, money, pricePerUnit, rate, slotFreeSpace, reserved, largest) => {
    expect(figures({ money, pricePerUnit, rate, slotFreeSpace, reserved, aiBid: 0 }).largestAmount).toBe(largest);
  });

  it("lowers the chosen amount to it, and the cost follows the lowered amount", () => {
    expect(figures({ money: 1000, pricePerUnit: 10, orderAmount: 500, aiBid: 0, bestBid: 10 })).toMatchObject({
      orderAmount: 86,
      cost: 860,
      transportCost: 129,
      totalCost: 989,
      canPublish: true,
    });
  });
});

describe("the costs and whether the request may go out", () => {
  it("adds the transport cost, truncated: 40 at 25 with 15 % costs 1,000 + 150", () => {
    expect(figures({ pricePerUnit: 25, orderAmount: 40, aiBid: 0 })).toMatchObject({
      cost: 1000,
      transportCost: 150,
      totalCost: 1150,
    });
    expect(figures({ pricePerUnit: 19, orderAmount: 2, aiBid: 0 }).transportCost).toBe(5);
  });

  // Because the slider's end never drops below 2, an amount can pass it and still be too much, so
  // money and space are checked again. At a price of 60, two units cost 120 + 18 = 138, more than
  // the 130 held.
  it.each([
    // what differs from a request that may go out, may it go out
    ["nothing", {}, true],
    ["the total equals the money", { money: 1150, pricePerUnit: 25, orderAmount: 40, aiBid: 0 }, true],
    ["the smallest slider end, 2, costs more than the money", { money: 130, pricePerUnit: 60, orderAmount: 2 }, false],
    ["no money: the slider still runs to 2", { money: 0, orderAmount: 2 }, false],
    ["an amount of 0", { orderAmount: 0 }, false],
    ["one unit of room, two chosen", { slotFreeSpace: 1, orderAmount: 2 }, false],
    ["all room reserved", { slotFreeSpace: 10, reserved: 10, orderAmount: 2 }, false],
  ])("%s", (_case, changes: Partial<MarketAskInputs>, canPublish) => {
    expect(figures(changes).canPublish).toBe(canPublish);
  });
});

describe("the price checks", () => {
  // Both limits are inclusive: a price equal to the computer-run bid or to the truncated maximum
  // passes. At 130 both checks would fail, and the bid is tested first.
  it.each([
    // price, computer-run bid, best bid, factor, hint
    ["below the computer-run bid", 60, 70, 100, 1.2, { key: "Key_marketbelowkihint" }],
    ["below that bid and above the limit: the bid is named", 130, 140, 100, 1.2, { key: "Key_marketbelowkihint" }],
    ["at the computer-run bid", 70, 70, 100, 1.2, null],
    ["at the limit", 120, 50, 100, 1.2, null],
    ["above the limit", 121, 50, 100, 1.2, { key: "Key_market_maxbidhint", maxAllowedPrice: 120 }],
    [
      "above a truncated limit: 113 × 1.2 allows 135",
      136,
      50,
      113,
      1.2,
      { key: "Key_market_maxbidhint", maxAllowedPrice: 135 },
    ],
  ])("%s", (_case, pricePerUnit, aiBid, bestBid, maxBidFactor, hint) => {
    const shown = figures({ pricePerUnit, aiBid, bestBid, maxBidFactor });
    // `objectContaining` leaves `percent` out of the comparison, since it may carry float noise
    // and has its own test below. It needs an object, so the case without a hint compares with
    // null directly.
    expect(shown.priceHint).toEqual(hint === null ? null : expect.objectContaining(hint));
    expect(shown.canPublish).toBe(hint === null);
  });

  it("names how far above the best bid a price may go", () => {
    const hint = figures({ pricePerUnit: 121 }).priceHint;
    expect(hint?.key === "Key_market_maxbidhint" && hint.percent).toBeCloseTo(20, 9);
  });
});

describe("the player's own best bid", () => {
  it("shows the bottom hint and keeps the request back, whatever else holds", () => {
    expect(figures({ ownBestBid: true })).toMatchObject({ bottomHint: "Key_market_maxgebothint", canPublish: false });
    expect(figures({ ownBestBid: false })).toMatchObject({ bottomHint: null, canPublish: true });
  });
});

describe("the transport-cost mission", () => {
  // The tap amount rounds up so that the demand is reached: 3800 / (25 × 0.15) = 1013.3 gives
  // 1014. A demand of 0 yields no row at all, while a rate of 0 keeps the row with a null amount.
  it.each([
    // demand, price, amount, rate, shown, covered, amount a tap sets
    ["no mission", 0, 25, 40, 0.15, false, false, null],
    ["not yet covered", 3800, 25, 40, 0.15, true, false, 1014],
    ["covered exactly", 150, 25, 40, 0.15, true, true, 40],
    ["no transport rate: a tap sets nothing", 3800, 25, 40, 0, true, false, null],
  ])("%s", (_case, missionDemand, pricePerUnit, orderAmount, rate, shown, covered, tapAmount) => {
    const mission = figures({ missionDemand, pricePerUnit, orderAmount, rate, aiBid: 0 }).mission;
    expect(mission === null ? null : { covered: mission.covered, tapAmount: mission.tapAmount }).toEqual(
      shown ? { covered, tapAmount } : null,
    );
  });

  // The capped amount need not cover the mission: 34 units cost 850 and bring only 127 of
  // transport cost.
  it("caps the tap's amount at what the money buys", () => {
    // 1000 / (25 × 1.15) = 34 units, far below the 1014 the demand asks for.
    expect(figures({ money: 1000, missionDemand: 3800, pricePerUnit: 25, aiBid: 0 }).mission?.tapAmount).toBe(34);
  });
});

describe("the price the dialog opens with and the typed price", () => {
  // The 1 % is truncated, so 250 gives 252 rather than 252.5, and a base under 100 such as 61
  // stays as it is.
  it.each([
    // best request price, market price, base, opening price
    [100, 61, 100, 101],
    [250, 61, 250, 252],
    [undefined, 61, 61, 61],
    [undefined, 500, 500, 505],
  ])("best %s, market %s", (best, market, base, price) => {
    expect(openingPrice(best, market)).toEqual({ base, price });
  });

  // Only a price strictly above the money is cut. A typed 0 is handled first, so clearing the
  // field leaves the amount alone.
  it.each([
    // typed, money, price, amount back to 0, the field shows the money
    [0, 1000, 0, false, false],
    [250, 1000, 250, false, false],
    [1000, 1000, 1000, false, false],
    [1001, 1000, 1000, true, true],
    [5, 0, 0, true, true],
  ])("%s typed with %s money", (typed, money, pricePerUnit, resetAmount, showMoney) => {
    expect(enteredPrice(typed, money)).toEqual({ pricePerUnit, resetAmount, showMoney });
  });
});
