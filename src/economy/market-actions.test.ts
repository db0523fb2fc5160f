import { describe, expect, it } from "vitest";
import { nowUnixSeconds } from "@/core/time";
import { type MarketGame, marketGame } from "@/testing/market-game";
import type { TextKey } from "@/ui/translation";

const IRON_ORE = 6;
const COPPER_ORE = 7;
const STEEL = 20;
/**
 * The partner behind request 7002, whose sell lock the sale tests read and set.
 */
const HOLLERBACH = 5123;
/**
 * The money marketGame begins with; the tests state the expected money as this plus or minus what
 * the action moved.
 */
const START_MONEY = 1_250_000;

/** The reloads an action caused: warehouse, market and rates requests since `before`. */
function reloadsSince(test: MarketGame, before: number[]): number[] {
  // The counts are running totals in the order of the arguments, so `before` has to list the same
  // three endpoints in the same order. Totals of 3, 2, 1 against 2, 1, 1 give 1, 1, 0.
  return test.counts("lagerGetData", "marketGetData", "itemsGetKurse").map((count, i) => count - (before[i] ?? 0));
}

/**
 * Takes the wording from the game's own translations, so that the tables can name a toast by its
 * key.
 */
function text(test: MarketGame, key: TextKey, args?: string[]): string {
  return test.game.translations.translate(key, args);
}

describe("placing a purchase request", () => {
  it.each([
    // answer, toast (key and whether it names the limit), log line, money taken, reloads (warehouse, market, rates)
    ["OK", null, null, 1130, [0, 1, 0]],
    ["P", "Key_marketpenalty", null, 0, [0, 0, 0]],
    ["BULL", "Key_marketmaniphint", null, 0, [0, 0, 0]],
    ["LP", "Key_marketfreestock", null, 0, [0, 0, 0]],
    ["LIM15", "Key_requestlimitreached", "ASK Limit: LIM 15", 0, [0, 0, 0]],
    ["ABC", null, null, 0, [1, 1, 0]],
    ["NOT ENOUGH", null, null, 0, [1, 1, 0]],
    ["", "Key_sorrydaliefwasschief", "empty response: something went wrong", 0, [1, 1, 1]],
  ] as const)("answered %j", async (answer, toast, line, taken, reloads) => {
    const test = await marketGame();
    const { game, standin } = test;
    const before = test.counts("lagerGetData", "marketGetData", "itemsGetKurse");
    standin.queue("marketNewReq", { text: answer });
    // The last argument is the total that the client takes from the money on OK. It is not sent:
    // the server gets the item, the amount and the unit price.
    await test.run(game.market.placeMarketRequest(COPPER_ORE, 10, 100, 1130));
    expect(test.sent("marketNewReq")).toEqual([{ itemID: "7", amount: "10", ppstk: "100" }]);
    // For LIM15 the client cuts off the three letters and puts 15 into the text through
    // formatCredits, so the expected toast formats it the same way.
    const limit = toast === "Key_requestlimitreached" ? [game.format.formatCredits(15)] : undefined;
    // Comparing the whole list also proves that an answer such as ABC shows no toast.
    expect(test.drainToasts()).toEqual(toast === null ? [] : [text(test, toast, limit)]);
    if (line !== null) expect(test.lines).toContain(line);
    if (answer !== "") expect(test.lines).toContain(`RESPONSE MARKET ASK: ${answer}`);
    expect(game.warehouse.playerMoney).toBe(START_MONEY - taken);
    // After OK just the market is loaded, as the total is already taken on the client. An unknown
    // answer such as ABC loads the warehouse too, because the server may have changed the money.
    expect(reloadsSince(test, before)).toEqual(reloads);
    expect(game.loading.isShown).toBe(false);
  });

  it("sends one request for two publishes at once, and the new request shows after the load", async () => {
    const test = await marketGame();
    const { game } = test;
    const place = () => game.market.placeMarketRequest(COPPER_ORE, 10, 100, 1130);
    // Both calls start before an answer is in. The first puts the item id into the in-flight set
    // before its first await, so the second finds it there and returns without sending.
    await test.run(Promise.all([place(), place()]));
    expect(test.sent("marketNewReq")).toHaveLength(1);
    // The stand-in took 1,000 and 13 % transport (the logistics centre at level 2); the client booked the same.
    expect(game.warehouse.playerMoney).toBe(START_MONEY - 1130);
    expect([...game.market.requests.values()].filter((r) => r.itemId === COPPER_ORE)).toMatchObject([
      { userId: 4711, amount: 10, pricePerUnit: 100 },
    ]);
    expect(game.market.queriesLeft).toBe(8);
    // The id leaves the set when the first call ends, so a later publish for the same item is sent
    // again.
    await test.run(place());
    expect(test.sent("marketNewReq")).toHaveLength(2);
  });
});

describe("selling into a request", () => {
  /** What a failed sale must leave as it was. */
  const snapshot = (test: MarketGame) => ({
    stock: test.game.warehouse.warehouseStock(IRON_ORE),
    money: test.game.warehouse.playerMoney,
    request: test.game.market.requests.get(7002),
    lock: test.game.accountBox.marketSaleLock(HOLLERBACH),
    xp: test.game.player.record?.uXp,
  });

  it.each([
    // answer, log line, toast, reloads (warehouse, market, rates)
    ["", null, "Key_sorrydaliefwasschief", [1, 0, 1]],
    ["NA", "Anfrage exisitert nicht mehr", "Key_jemandhatauftragweggeschnappt", [1, 0, 1]],
    ["TERR", "TRANSACTION ERROR!!", "Key_sorrydaliefwasschief", [1, 0, 1]],
    ["TP", "MarketPenalty", "Key_marketmanipulator", [0, 0, 0]],
    ["WH", "not enough wares in warehouse", "Key_sorry_clientdatasyncfail", [1, 0, 1]],
    ["12.5", null, "Key_sorrydaliefwasschief", [1, 0, 1]],
  ] as const)("answered %j: nothing changes", async (answer, line, toast, reloads) => {
    const test = await marketGame();
    const { game, standin } = test;
    const request = game.market.requests.get(7002);
    if (request === undefined) throw new Error("no request 7002");
    // Covers the five things bookSale changes: stock, money, the request, the sell lock and the
    // experience.
    const before = snapshot(test);
    const loads = test.counts("lagerGetData", "marketGetData", "itemsGetKurse");
    standin.queue("marketDealReq", { text: answer });
    // 12.5 is not in the table of refusals and is no strict integer either, so it falls back to
    // the apology and a reload.
    expect(await test.run(game.market.requestMarketSell(request, 100))).toBe(false);
    expect(test.drainToasts()).toEqual([text(test, toast)]);
    if (line !== null) expect(test.lines).toContain(line);
    expect(snapshot(test)).toEqual(before);
    // The middle count is 0 in each row: a failed sale loads at most the warehouse and the rates,
    // not the market.
    expect(reloadsSince(test, loads)).toEqual(reloads);
    expect(test.progress).toEqual([]);
  });

  it.each([
    // request, amount sold, the request's amount afterwards (null: gone), "reqID" sent
    [7002, 100, 400, "7002"],
    [7002, 500, null, "7002"],
    [7005, 100, 10, "0"],
  ])("into request %i, %i units: the request keeps %j", async (requestId, amount, left, sentId) => {
    // The build carries an achievement id so that the second progress report below is sent.
    const test = await marketGame({ build: { marketSalesAchievementId: "CgkI-market" } });
    const { game, platform } = test;
    const request = game.market.requests.get(requestId);
    if (request === undefined) throw new Error(`no request ${requestId}`);
    const xp = game.player.record?.uXp ?? 0;
    expect(await test.run(game.market.requestMarketSell(request, amount))).toBe(true);
    // Request 7005 is computer-run. Such a request goes out with reqID 0, while the client goes on
    // using its real id for its own records.
    expect(test.sent("marketDealReq")).toEqual([{ reqID: sentId, itemID: "6", amt: String(amount), xp: "1" }]);
    // 100 of 500 leaves 400, and 500 of 500 drops the record, which reads as null here. The
    // computer's request keeps its 10 even after a sale of 100.
    expect(game.market.requests.get(requestId)?.amount ?? null).toBe(left);
    expect(game.warehouse.warehouseStock(IRON_ORE)).toBe(8400 - amount);
    expect(game.warehouse.playerMoney).toBe(START_MONEY + amount * request.pricePerUnit);
    expect(game.player.record?.uXp).toBe(xp + 15);
    expect(game.accountBox.marketSaleLock(request.userId)).toBe(nowUnixSeconds(platform.clock));
    expect(test.lines).toContain(`Sold ${amount} * 6`);
    const income = game.format.formatCredits(amount * request.pricePerUnit);
    expect(test.drainToasts()).toEqual([
      text(test, "Key_toast_verk", [game.format.formatItemAmount(IRON_ORE, amount), income]),
    ]);
    // The achievement counts whole millions. These sales stay below one, so the value truncates to
    // 0, and the report is sent all the same.
    expect(test.progress).toEqual([
      ["cus_warenlieferung_6", amount, "undef"],
      ["CgkI-market", 0, "apiMarketSellItem"],
    ]);
    // The list follows the records: a computer-run row still offers the whole stock.
    const rows = game.market.listRows.find((row) => row.itemId === IRON_ORE)?.requests ?? [];
    expect(rows.map((row) => row.requestId).includes(requestId)).toBe(left !== null);
    expect(rows.find((row) => row.requestId === 7005)?.displayAmount).toBe(8400 - amount);
  });

  it("reports a sale of 3 at 400,000 as 1 to the sales achievement, and nothing without one in the build", async () => {
    // Adds a request dear enough to pass a million: 3 units at 400,000 are 1,200,000, which
    // truncates to 1.
    const addSteelRequest = (world: MarketGame["standin"]["world"]) =>
      world.market.push({
        id: 7100,
        uID: HOLLERBACH,
        uN: "Hollerbach Steel",
        uLVL: 23,
        amt: 5,
        iID: STEEL,
        pE: 400_000,
        placedAgoS: 60,
      });
    // The same sale in two builds. Without an achievement id the second report is skipped, and the
    // delivery counter is still reported.
    for (const [build, reports] of [
      [
        { marketSalesAchievementId: "CgkI-market" },
        [
          ["cus_warenlieferung_20", 3, "undef"],
          ["CgkI-market", 1, "apiMarketSellItem"],
        ],
      ],
      [{}, [["cus_warenlieferung_20", 3, "undef"]]],
    ] as const) {
      const test = await marketGame({ build, world: addSteelRequest });
      const request = test.game.market.requests.get(7100);
      if (request === undefined) throw new Error("no request 7100");
      expect(await test.run(test.game.market.requestMarketSell(request, 3))).toBe(true);
      expect(test.progress).toEqual(reports);
    }
  });

  // The time since the last sale must be strictly more than an hour: 3600 s still sends 0, 3601 s
  // sends 1. With null no lock is stored for the partner, and the experience is claimed.
  it.each([
    // seconds since the last sale to the partner (null: never), the "xp" sent
    [null, "1"],
    [10, "0"],
    [3600, "0"],
    [3601, "1"],
  ])("claims the experience %j s after the last sale to the partner: xp %s", async (since, xp) => {
    const test = await marketGame();
    const { game, platform } = test;
    if (since !== null) game.accountBox.storeMarketSaleLock(HOLLERBACH, nowUnixSeconds(platform.clock) - since);
    // Another partner's lock does not count.
    game.accountBox.storeMarketSaleLock(5124, nowUnixSeconds(platform.clock));
    const request = game.market.requests.get(7002);
    if (request === undefined) throw new Error("no request 7002");
    await test.run(game.market.requestMarketSell(request, 1));
    expect(test.sent("marketDealReq")[0]?.xp).toBe(xp);
  });
});

describe("cancelling an own request", () => {
  it.each([
    // answer, toast, log line, refunded
    ["1500", null, null, 1500],
    ["0", "Key_jemandhatauftragweggeschnappt", null, 0],
    ["x", "Key_jemandhatauftragweggeschnappt", null, 0],
    ["", "Key_sorrydaliefwasschief", "empty response: something went wrong", 0],
  ] as const)("answered %j", async (answer, toast, line, refund) => {
    const test = await marketGame();
    const { game, standin } = test;
    const request = game.market.requests.get(7004);
    if (request === undefined) throw new Error("no request 7004");
    const loads = test.counts("lagerGetData", "marketGetData", "itemsGetKurse");
    standin.queue("marketCancelReq", { text: answer });
    // An answer of 1 or more is the refund. "x" cannot be read as an integer and counts as 0, so
    // it ends like "0".
    expect(await test.run(game.market.cancelMarketRequest(request))).toBe(refund > 0);
    expect(test.sent("marketCancelReq")).toEqual([{ reqID: "7004" }]);
    expect(test.drainToasts()).toEqual(toast === null ? [] : [text(test, toast)]);
    if (line !== null) expect(test.lines).toContain(line);
    if (answer !== "") expect(test.lines).toContain(`RESPONSE MARKET CANCLE REQ: ${answer}`);
    expect(game.warehouse.playerMoney).toBe(START_MONEY + refund);
    expect(game.market.requests.has(7004)).toBe(refund === 0);
    // 7004 is the one own request for steel. Dropping it removes the item's entry from the map, so
    // the count reads undefined and not 0.
    expect(game.market.ownRequestsByItem.get(STEEL)).toBe(refund === 0 ? 1 : undefined);
    // A refund is booked on the client and loads nothing; each failed cancel loads the warehouse,
    // the market and the rates.
    expect(reloadsSince(test, loads)).toEqual(refund === 0 ? [1, 1, 1] : [0, 0, 0]);
  });
});

describe("one request per thing at a time", () => {
  // The actions are functions because a request can be looked up only once a game exists, and the
  // table is built before that.
  it.each([
    ["a sale", "marketDealReq", (test: MarketGame) => test.game.market.requestMarketSell(request(test, 7002), 1)],
    ["a cancel", "marketCancelReq", (test: MarketGame) => test.game.market.cancelMarketRequest(request(test, 7004))],
    ["a request", "marketNewReq", (test: MarketGame) => test.game.market.placeMarketRequest(COPPER_ORE, 1, 100, 113)],
  ])("%s tapped twice sends once", async (_label, endpoint, act) => {
    const test = await marketGame();
    // Each action keeps its own in-flight set, keyed by request id or, for a new request, by item
    // id. The id is added before the first await, so the second tap ends before it posts.
    await test.run(Promise.all([act(test), act(test)]));
    expect(test.sent(endpoint)).toHaveLength(1);
  });
});

/**
 * Throws when the id is not in the loaded market, so that the case fails by naming it and the
 * callers get a defined request.
 */
function request(test: MarketGame, id: number) {
  const found = test.game.market.requests.get(id);
  if (found === undefined) throw new Error(`no request ${id}`);
  return found;
}
