import { describe, expect, it } from "vitest";
import type { ContactType } from "@/chat/records";
import { contactEntry } from "@/testing/contact-entry";
import { marketGame } from "@/testing/market-game";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { colorBlindMode, palette } from "@/ui/palette";

/**
 * Coal, iron ore and steel have requests in the market world; copper ore has none and serves as
 * the item a load must leave alone.
 */
const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;
const STEEL = 20;

describe("the market holder after the cascade", () => {
  it("reads the world's requests into figures: prices, best bids, own, friends' and watched requests", async () => {
    const { game } = await marketGame();
    const { market, items } = game;
    // The computer-run requests' bids become the items' computer prices; the best requests their market prices.
    expect([COAL, IRON_ORE].map((id) => [items.itemAiPrice(id), items.itemBaseValue(id)])).toEqual([
      [36, 42],
      [54, 61],
    ]);
    expect(market.listRows.map((row) => row.itemId)).toEqual([COAL, IRON_ORE, STEEL]);
    expect(Object.fromEntries(market.bestBidderByItem)).toEqual({ [COAL]: 5124, [IRON_ORE]: 5123, [STEEL]: 4711 });
    expect(Object.fromEntries(market.friendRequestsByItem)).toEqual({ [COAL]: 1 });
    expect(Object.fromEntries(market.watchedRequestsByItem)).toEqual({ [IRON_ORE]: 1 });
    expect(Object.fromEntries(market.ownRequestsByItem)).toEqual({ [STEEL]: 1 });
    // One own request, the steel one, is taken off the limit: 10 - 1 = 9.
    expect([market.queryLimit, market.queriesLeft]).toEqual([10, 9]);
    // The computer-run market takes the whole stock of coal (3200) and iron ore (8400) at its bid.
    expect(market.aiMarketValueTotal).toBe(3200 * 36 + 8400 * 54);
    const ironRows = market.listRows.find((row) => row.itemId === IRON_ORE)?.requests;
    // The last row shows 8400, the player's whole stock of iron ore, because the computer-run
    // market buys any amount.
    expect(ironRows?.map((row) => [row.requestId, row.displayAmount])).toEqual([
      [7002, 500],
      [7007, 250],
      [7006, 300],
      [7005, 8400],
    ]);
  });

  it.each([
    // the computer-run coal bid of the next load, coal's computer price and market price after it
    [38, 38, 42],
    [45, 45, 45],
  ])("a load with the computer-run coal bid at %i: computer price %i, market price %i", async (bid, ai, best) => {
    // At 38 the bid stays under the best coal request of 42, so only the computer price moves. At
    // 45 it is itself the best request and sets both prices.
    const { game, standin, run } = await marketGame();
    const coal = standin.world.market.find((request) => request.id === 7001);
    if (coal === undefined) throw new Error("no request 7001");
    // A function, so that the prices are read afresh after the load and not compared with
    // themselves.
    const copper = () => [game.items.itemAiPrice(COPPER_ORE), game.items.itemBaseValue(COPPER_ORE)];
    const copperBefore = copper();
    coal.pE = bid;
    await run(game.market.loadMarketData());
    expect([game.items.itemAiPrice(COAL), game.items.itemBaseValue(COAL)]).toEqual([ai, best]);
    // An item without requests keeps its prices.
    expect(copper()).toEqual(copperBefore);
  });

  it("counts a friend's and a watched player's requests once, however often the contact list names them", async () => {
    const { game } = await marketGame();
    const ferrum = (kind: ContactType) => contactEntry({ kind, online: false });
    game.contacts.setContactEntries([ferrum("friend"), ferrum("friend"), ferrum("watch"), ferrum("watch")]);
    // Forced, so the rebuild runs whatever page is showing.
    game.market.rebuildMarketList(true);
    expect([game.market.friendRequestsByItem.get(COAL), game.market.watchedRequestsByItem.get(COAL)]).toEqual([1, 1]);
  });

  it("rebuilds on every load, but otherwise only while the market page shows", async () => {
    const { game, standin, run } = await marketGame();
    const { market } = game;
    // Leaves the market page first: the steel row can then vanish only because a load forces its
    // rebuild.
    await game.app.switchToPage("wareHouse");
    standin.world.market = standin.world.market.filter((request) => request.iID !== STEEL);
    await run(market.loadMarketData());
    expect(market.listRows.map((row) => row.itemId)).toEqual([COAL, IRON_ORE]);

    // Takes the request's whole amount, so it drops out of the map at once. The unforced rebuild
    // is skipped on this page, and the friend count below stays at its old 1 until the market page
    // shows again.
    market.lowerMarketRequest(7008, 400);
    expect(market.requests.has(7008)).toBe(false);
    expect(market.friendRequestsByItem.get(COAL)).toBe(1);
    await game.app.switchToPage("market");
    market.rebuildMarketList();
    expect(market.friendRequestsByItem.get(COAL)).toBeUndefined();
  });

  it("takes its request limit from the configuration at each rebuild, and the reset goes back to 10", async () => {
    const { game } = await marketGame({
      // Goes into the world before the game loads; with one own request, a limit of 12 leaves 11.
      world: (world) => world.config.push({ key: "smMaxQueriesThreshold", value: 12 }),
    });
    const { market } = game;
    expect([market.queryLimit, market.queriesLeft]).toEqual([12, 11]);
    // The reset returns to the built-in limit and not to the configured 12, which counts again
    // only at the next rebuild.
    market.resetState();
    expect([market.queryLimit, market.queriesLeft, market.requests.size, market.listRows.length]).toEqual([
      10, 10, 0, 0,
    ]);
    expect([market.sellableValueTotal, market.aiMarketValueTotal, market.bestPriceByItem.size]).toEqual([0, 0, 0]);
  });

  it("keeps its rows without the player's record, and says why", async () => {
    const { game, lines } = await marketGame();
    const rows = game.market.listRows;
    // Without the player's record even a forced rebuild gives no figures, so the holder keeps the
    // old ones; the check below is for the very same array, not an equal one.
    game.player.resetState();
    game.market.rebuildMarketList(true);
    expect(game.market.listRows).toBe(rows);
    expect(lines).toContain("Market list not rebuilt: NO PLAYER DATA!! Restart the game!");
  });
});

describe("warehouseFillColour", () => {
  // Iron ore in a level-1 slot (5,000) holding 1,000 and filling at 250 an hour: full in about 16 hours from now.
  const colours = palette("normal");
  // The share alone does not decide: 4250 of 5000 is 85 %, and at 250 an hour the missing 750 take
  // 3 hours, which gives amber. The same stock of coal, which has no rate, stays positive.
  it.each([
    ["full", IRON_ORE, 5000, colours.colorNegative],
    ["85 % with 3 hours left at that stock", IRON_ORE, 4250, colours.colorAmber],
    ["85 % of a slot that never fills", COAL, 4250, colours.colorPositive],
    ["96 % of a slot that never fills", COAL, 4800, colours.colorYellow],
    ["an item without an entry", STEEL, 4999, colours.colorPositive],
  ])("%s", async (_label, itemId, stock, colour) => {
    const { game, platform } = createTestGame();
    // The colour's code comes with the first market load.
    await settle(platform.clock, game.market.loadMarketData());
    // The entries hold only 1000 each; the colour must come from the stock passed in the call.
    // Steel is left out to give the case without an entry.
    game.warehouse.replaceAll([
      { itemId: IRON_ORE, itemType: 1, stock: 1000, warehouseLevel: 1, rate: 250, fullRate: 250 },
      { itemId: COAL, itemType: 1, stock: 1000, warehouseLevel: 1 },
    ]);
    // The expected colours are taken from the normal palette, so another mode would make the
    // comparison meaningless.
    expect(colorBlindMode(game.userSettings)).toBe("normal");
    expect(game.market.warehouseFillColour(itemId, 5000, stock)).toBe(colour);
  });
});

describe("transportCostRate", () => {
  // Each level takes 0.01 off 0.15: level 2 leaves 0.13 and level 15 nothing. Level 20 would give
  // -0.05 and is held at 0.
  it.each([
    [0, 0.15],
    [2, 0.13],
    [15, 0],
    [20, 0],
  ])("with the logistics centre at level %i: %d", (level, rate) => {
    const { game } = createTestGame();
    game.specialBuildings.replaceAll([{ spezgebID: 123, level }]);
    // Compared to 12 decimals, since the subtraction in floating point need not hit 0.13 or 0
    // exactly.
    expect(game.market.transportCostRate()).toBeCloseTo(rate, 12);
  });
});
