/*
 * Checks the market list built from open requests: what the stock would fetch, the best bids, the
 * request counts and the order of the rows. Each test makes its requests, runs them through one
 * builder with fixed stock, prices and contacts, and reads the figures it is about. The request
 * ids come from a counter shared by the whole run, so tests compare with the created request's id
 * instead of a fixed number.
 */
import { describe, expect, it } from "vitest";
import { buildMarketList, type MarketListInput } from "./market-list";
import type { MarketEntry } from "./records";

const ME = 4711;
const FRIEND = 5120;
const WATCHED = 8101;
const COAL = 5;
const IRON = 6;
const STEEL = 20;

let nextId = 1;
function request(itemId: number, userId: number, pricePerUnit: number, amount = 100, timestamp = 1000): MarketEntry {
  return { id: nextId++, userId, userName: `p${userId}`, userLevel: 1, amount, itemId, pricePerUnit, timestamp };
}

function build(requests: MarketEntry[], more: Partial<MarketListInput> = {}) {
  // Steel's fraction tests that only whole units count (37), and iron's 0 tests the amount shown
  // when the player holds none.
  const stock: Record<number, number> = { [COAL]: 150, [IRON]: 0, [STEEL]: 37.9 };
  const names: Record<number, string> = { [COAL]: "Coal", [IRON]: "Iron ore", [STEEL]: "Steel" };
  return buildMarketList({
    requests,
    playerId: ME,
    queryLimit: 10,
    stockOf: (itemId) => stock[itemId] ?? 0,
    aiPriceOf: (itemId) => ({ [COAL]: 18, [IRON]: 54, [STEEL]: 390 })[itemId] ?? null,
    isFriend: (userId) => userId === FRIEND,
    isWatched: (userId) => userId === WATCHED,
    kindOf: (itemId) => (itemId === STEEL ? 2 : 1),
    nameOf: (itemId) => names[itemId] ?? "",
    storedOrder: new Map(),
    ...more,
  });
}

describe("the market's figures", () => {
  it("match the stock against the requests best price first: 150 coal into 100 at 15 and 100 at 20 fetch 2,750", () => {
    const figures = build([request(COAL, 9, 15), request(COAL, 8, 20)]);
    expect(figures.sellableValueByItem.get(COAL)).toBe(100 * 20 + 50 * 15);
    expect(figures.sellableValueTotal).toBe(2750);
  });

  // The requests go in out of order, so the expected rows can only come from sorting. At equal
  // time user 7 precedes user 6 and, being first at 30, stays the best bidder.
  it("list equal prices older first, then the higher user id, and give the best bid to the first", () => {
    const newer = request(COAL, 9, 30, 100, 2000);
    const older = request(COAL, 7, 30, 100, 1000);
    const sameTimeLow = request(COAL, 6, 30, 100, 1000);
    const figures = build([newer, sameTimeLow, older]);
    expect(figures.listRows[0]?.requests.map((row) => row.requestId)).toEqual([older.id, sameTimeLow.id, newer.id]);
    expect([figures.bestPriceByItem.get(COAL), figures.bestBidderByItem.get(COAL)]).toEqual([30, 7]);
  });

  it.each([
    // stock of the item, the amount its computer-run row shows, what the stock is worth to that market
    [STEEL, 37, 37 * 400],
    [IRON, 10, 0],
  ])("a computer-run request of item %i shows %i and counts %i", (itemId, shown, aiValue) => {
    // User id 0 marks the request as computer-run. Its own amount of 5 is ignored: the row shows
    // the whole stock, or 10 when there is none.
    const computer = request(itemId, 0, 400, 5);
    const figures = build([computer]);
    expect(figures.listRows[0]?.requests).toEqual([{ requestId: computer.id, displayAmount: shown }]);
    expect(figures.aiMarketValueTotal).toBe(aiValue);
    // The record keeps the server's amount: the row's amount stands beside it.
    expect(computer.amount).toBe(5);
  });

  // All 150 coal go at 40, although that request names only 10, so nothing is left for the player
  // request at 30.
  it("buy the whole stock into a computer-run request before a lower player request", () => {
    const figures = build([request(COAL, 0, 40, 10), request(COAL, 9, 30, 100)]);
    expect(figures.sellableValueByItem.get(COAL)).toBe(150 * 40);
  });

  // The computer bids are 18 for coal and 54 for iron, so of the player's three requests only the
  // coal one at 17 lies below. Those three also use up the limit: 10 - 3 = 7.
  it("count own, own below the computer bid, friends' and watched requests, and the requests left", () => {
    const figures = build([
      request(COAL, ME, 20),
      request(COAL, ME, 17),
      request(IRON, ME, 60),
      request(IRON, FRIEND, 58),
      request(IRON, FRIEND, 57),
      request(IRON, WATCHED, 56),
    ]);
    expect(Object.fromEntries(figures.ownRequestsByItem)).toEqual({ [COAL]: 2, [IRON]: 1 });
    expect(Object.fromEntries(figures.ownRequestsBelowMarketByItem)).toEqual({ [COAL]: 1 });
    expect(Object.fromEntries(figures.friendRequestsByItem)).toEqual({ [IRON]: 2 });
    expect(Object.fromEntries(figures.watchedRequestsByItem)).toEqual({ [IRON]: 1 });
    expect(figures.queriesLeft).toBe(7);
    expect(figures.bestBidderByItem.get(IRON)).toBe(ME);
  });

  it.each([
    ["by kind, then name", new Map<number, number>(), [COAL, IRON, STEEL]],
    [
      "in the player's stored order",
      new Map([
        [STEEL, 0],
        [COAL, 1],
        [IRON, 2],
      ]),
      [STEEL, COAL, IRON],
    ],
  ])("order the group rows %s", (_label, storedOrder, order) => {
    // Sorted by price, the groups arise as steel, iron, coal, which matches neither expected
    // order, so both cases depend on the row sorting.
    const figures = build([request(STEEL, 9, 400), request(IRON, 9, 60), request(COAL, 9, 20)], { storedOrder });
    expect(figures.listRows.map((row) => row.itemId)).toEqual(order);
  });
});
