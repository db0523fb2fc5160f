import { describe, expect, it, vi } from "vitest";
import { refreshWarehouseAndMinesList } from "@/core/game-jobs";
import { STOCK_NOW_MS, stockGame } from "@/testing/loader-test";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { stringEntries } from "@/ui/translation";
import en from "../../public/assets/lang/en.json";
import { resourceImagePath } from "./item-catalog";
import {
  capacityForLevel,
  completeWarehouseEntry,
  type WarehouseEntry,
  type WarehouseEntryInput,
} from "./warehouse-state";

/**
 * Ids in the stocked world. The first three are items; STEELWORKS is the factory whose order
 * drives the stock of STEEL.
 */
const COAL = 5;
const IRON_ORE = 6;
const STEEL = 20;
const STEELWORKS = 120;

it("reads 0 before the warehouse has loaded, logs that once and keeps the app running", () => {
  const { game, platform } = createTestGame();
  // Two reads of different items, so the single log line below shows that the message is given
  // once per holder, not once per item.
  expect([game.warehouse.warehouseStock(5), game.warehouse.warehouseStock(6)]).toEqual([0, 0]);
  expect(platform.crashReporter.lines.filter((line) => line.startsWith("WAREHOUSE NOT LOADED"))).toHaveLength(1);
  expect(game.lifecycle.closed).toBe(false);
});

it("gives stock, capacity and free space per entry; a level-1 slot without an entry", () => {
  const { game } = createTestGame();
  // Item 5 comes twice and the later entry wins: stock 900 at level 2, not 100 at level 3.
  game.warehouse.replaceAll([
    { itemId: 5, stock: 100, warehouseLevel: 3 },
    { itemId: 6, stock: 1200.7, warehouseLevel: 1 },
    { itemId: 5, stock: 900, warehouseLevel: 2 },
  ]);
  // The three values fit 5000 times the level squared: 5000, 20000 and 500000.
  expect([capacityForLevel(1), capacityForLevel(2), capacityForLevel(10)]).toEqual([5000, 20_000, 500_000]);
  expect([5, 6, 7].map((id) => game.warehouse.warehouseStock(id))).toEqual([900, 1200.7, 0]);
  // Item 5 has 20000 − 900 = 19100 free. Item 6 has 3800, not 3799.3, so the stock's fraction
  // takes no space. Item 7 has no entry and gets the whole 5000 of level 1.
  expect([5, 6, 7].map((id) => game.warehouse.warehouseFreeSpace(id))).toEqual([19_100, 3800, 5000]);
  const version = game.warehouse.version;
  game.warehouse.resetState();
  // The second reset finds nothing to clear and must not notify again, hence one version step for
  // two calls.
  game.warehouse.resetState();
  expect(game.warehouse.version).toBe(version + 1);
  expect(game.warehouse.hasData).toBe(false);
});

it("looks items up by id; an unknown item or price is 0", () => {
  const { game } = createTestGame();
  game.items.replaceAll([
    { itemId: 5, itemType: 1, measureUnit: 3, auctionPrice: 40 },
    { itemId: 6, itemType: 2, measureUnit: null, auctionPrice: null },
  ]);
  // Item 6 is known but has a null price, item 7 is unknown; both read as 0, while the definition
  // of item 7 is null.
  expect([5, 6, 7].map((id) => game.items.itemAuctionPrice(id))).toEqual([40, 0, 0]);
  expect(game.items.itemDefById(7)).toBeNull();
  expect(resourceImagePath(5)).toBe("assets/images_res/res5.png");
});

it("takes money off as its whole part less |amount|, below zero too, and asks for an achievement check", () => {
  const { game, platform } = createTestGame();
  game.warehouse.replaceAll([
    { itemId: 1, stock: 1_000_000.7, warehouseLevel: 1 },
    { itemId: 5, stock: 12, warehouseLevel: 1 },
  ]);
  const version = game.warehouse.version;
  // The sign is ignored: 1000000.7 loses its fraction, then 140000 comes off, leaving 860000. The
  // next deduction of 1000000 leaves −140000, as there is no floor at 0.
  game.warehouse.deductPlayerMoney(-140_000);
  expect(game.warehouse.playerMoney).toBe(860_000);
  game.warehouse.deductPlayerMoney(1_000_000);
  expect([game.warehouse.warehouseStock(1), game.warehouse.warehouseStock(5)]).toEqual([-140_000, 12]);
  expect(game.warehouse.version).toBe(version + 2);
  // Both changes ask; the debounced check runs once, a second later.
  platform.clock.advance(1000);
  expect(platform.crashReporter.lines.filter((line) => line === "CALL ACH check states undef")).toHaveLength(1);

  // Without a money entry there is nothing to take from, and nothing changes.
  game.warehouse.replaceAll([{ itemId: 5, stock: 12, warehouseLevel: 1 }]);
  // Read after replaceAll, which may move the version itself, so that the comparison covers the
  // deduction alone.
  const before = game.warehouse.version;
  game.warehouse.deductPlayerMoney(100);
  expect([game.warehouse.version, game.warehouse.all.has(1)]).toEqual([before, false]);
});

describe("addWarehouseStock", () => {
  // Loads the catalogue and then the warehouse, but no factories. An item named here is taken out
  // of the server's world first, so the loaded warehouse has no entry for it.
  async function loaded(withoutItem?: number) {
    const test = stockGame();
    if (withoutItem !== undefined)
      test.standin.world.warehouse = test.standin.world.warehouse.filter((slot) => slot.itemID !== withoutItem);
    await settle(test.platform.clock, test.game.items.loadItemData());
    await settle(test.platform.clock, test.game.warehouse.loadWarehouse());
    return test;
  }

  it("adds |amount| to the whole part of the stock and notifies once", async () => {
    const { game, platform, standin } = await loaded();
    const version = game.warehouse.version;
    // Steel, whose steelworks is not loaded here, stays put between two reads; coal would run on with the clock.
    await settle(platform.clock, game.warehouse.addWarehouseStock(20, 10));
    await settle(platform.clock, game.warehouse.addWarehouseStock(20, -4));
    // The whole part 120 plus 10 plus |−4| gives 134, with one version step per call. The single
    // request below is the first load: adding to an existing entry does not load again.
    expect([game.warehouse.warehouseStock(20), game.warehouse.version]).toEqual([134, version + 2]);
    expect(standin.requestsTo("lagerGetData")).toHaveLength(1);
  });

  it("makes a missing entry from the catalogue and loads the warehouse, without adding the amount", async () => {
    const test = await loaded(23);
    const { game, platform, standin } = test;
    // Queues an empty answer for the next warehouse request, which makes the reload fail and
    // leaves the locally made entry to be looked at.
    standin.queue("lagerGetData", { text: "" });
    const madeAt = platform.clock.now();
    await settle(platform.clock, game.warehouse.addWarehouseStock(23, 7));
    // The reload failed, so the made entry shows: empty, level 1, the copper smelter as its source.
    expect(game.warehouse.warehouseEntryById(23)).toMatchObject({
      itemId: 23,
      itemType: 2,
      stock: 0,
      warehouseLevel: 1,
      sourceBuildingId: 130,
      lastUpdateMs: madeAt,
    });
    // The first load and the reload that the missing entry caused.
    expect(standin.requestsTo("lagerGetData")).toHaveLength(2);

    // The server's list brings the stock it booked (and the few units the running smelter made since).
    standin.world.warehouse.push({ ...slotOf(test, 24), itemID: 23, bestand: 71, anlageID: 130 });
    // An id the catalogue lacks gets no entry, yet the call still reloads, and that brings in item
    // 23 with 71. A result of 78 would mean the earlier 7 had been added on top of the server's
    // stock.
    await settle(platform.clock, game.warehouse.addWarehouseStock(99_999, 7));
    expect([game.warehouse.warehouseEntryById(99_999), Math.trunc(game.warehouse.warehouseStock(23))]).toEqual([
      null,
      71,
    ]);
    expect(standin.requestsTo("lagerGetData")).toHaveLength(3);
  });
});

function slotOf({ standin }: TestGame, itemId: number) {
  const slot = standin.world.warehouse.find((entry) => entry.itemID === itemId);
  if (slot === undefined) throw new Error(`no slot ${itemId}`);
  return slot;
}

/** The stocked world's catalogue, then (in this order) whatever else the test asks for, then its warehouse. */
async function loadedWorld(...before: ((test: TestGame) => Promise<unknown>)[]): Promise<TestGame> {
  const test = stockGame();
  await test.game.items.loadItemData();
  // One after the other, not in parallel: a step may change the server's world that the next step
  // loads.
  for (const load of before) await load(test);
  await test.game.warehouse.loadWarehouse();
  return test;
}

/**
 * The default kind is 7, which gains nothing over time; a kind given in the input replaces it
 * because the input is spread last.
 */
const entry = (input: WarehouseEntryInput): WarehouseEntry => completeWarehouseEntry({ itemType: 7, ...input });

describe("applyWarehouseList", () => {
  // The first list's money is dated 1000; the second list has money at `moneyAt` (none: no money entry).
  it.each([
    ["an older money time drops the whole list", 999, false],
    ["an equal money time is applied", 1000, true],
    ["a list without money skips the test", null, true],
  ])("%s", (_case, moneyAt, applied) => {
    const { game } = createTestGame({ nowMs: 5000 });
    game.warehouse.applyWarehouseList([
      entry({ itemId: 1, itemType: 0, stock: 100, warehouseLevel: 1, lastUpdateMs: 1000 }),
      entry({ itemId: 96, stock: 10, warehouseLevel: 1 }),
    ]);
    const version = game.warehouse.version;
    const money =
      moneyAt === null ? [] : [entry({ itemId: 1, itemType: 0, stock: 200, warehouseLevel: 1, lastUpdateMs: moneyAt })];
    // A later entry of the same item wins.
    const units = [20, 30].map((stock) => entry({ itemId: 96, stock, warehouseLevel: 1 }));
    // Money goes first here, but its time decides for the whole list: at 999 against the held
    // 1000, item 96 keeps its 10 as well.
    game.warehouse.applyWarehouseList([...money, ...units]);
    expect(game.warehouse.warehouseStock(96)).toBe(applied ? 30 : 10);
    expect(game.warehouse.version).toBe(applied ? version + 1 : version);
    // The same in all three cases: 999 is dropped, 1000 equals the held time, and a list without
    // money leaves it alone.
    expect(game.warehouse.lastListTime).toBe(1000);
  });
});

describe("the stock and money operations", () => {
  // Units (kind 7) gain nothing over time, so the recount after each operation leaves the arithmetic alone.
  it.each<[string, (game: TestGame["game"]) => unknown, number, number, number, number]>([
    ["add −10 on 12.8 drops the fraction", (g) => g.warehouse.addWarehouseStock(96, -10), 22, 15, 1, 0],
    ["add with lowerReserved", (g) => g.warehouse.addWarehouseStock(96, 10, { lowerReserved: true }), 22, 5, 1, 0],
    ["add without notifying", (g) => g.warehouse.addWarehouseStock(96, 10, { notifyListeners: false }), 22, 15, 0, 0],
    ["remove 30 from 12.8 goes below 0", (g) => g.warehouse.removeWarehouseStock(96, 30), -18, 15, 1, 0],
    [
      "remove with raiseReserved",
      (g) => g.warehouse.removeWarehouseStock(96, -5, { raiseReserved: true }),
      7,
      20,
      1,
      0,
    ],
    ["money plus |−500|", (g) => g.warehouse.addPlayerMoney(-500), 1500, 0, 1, 1],
    ["money minus 1500, below 0", (g) => g.warehouse.deductPlayerMoney(1500), -500, 0, 1, 1],
  ])("%s", async (_case, operate, stock, reserved, notifications, checks) => {
    const { game } = createTestGame();
    game.warehouse.replaceAll([
      { itemId: 1, stock: 1000.7, warehouseLevel: 1 },
      { itemId: 96, itemType: 7, stock: 12.8, warehouseLevel: 1, reserved: 15 },
    ]);
    // The spy still runs the real method; set after replaceAll, it counts the calls of the
    // operation alone.
    const check = vi.spyOn(game.achievements, "requestAchievementCheck");
    const version = game.warehouse.version;
    await operate(game);
    // In this table just the money rows expect a check, so that number also tells which entry to
    // look at.
    const itemId = checks > 0 ? 1 : 96;
    expect(game.warehouse.warehouseEntryById(itemId)).toMatchObject({ stock, reserved });
    expect(game.warehouse.version - version).toBe(notifications);
    expect(check).toHaveBeenCalledTimes(checks);
  });

  it("makes a missing entry's source a mine or factory, never a loot item whose batch size is the id", async () => {
    const test = stockGame();
    const { game, standin } = test;
    // A loot item ahead of the copper smelter whose "product" (its batch size) is 23.
    const smelter = standin.world.items.find((item) => item.itemID === 130);
    if (smelter === undefined) throw new Error("no copper smelter");
    // Put at the front, so a search by product alone would meet the loot item before the smelter.
    // The copy keeps the smelter's product field; only id, kind and name differ.
    standin.world.items.unshift({ ...smelter, itemID: 600, itemType: 5, itemName: "Loot" });
    standin.world.warehouse = standin.world.warehouse.filter((slot) => slot.itemID !== 23);
    await game.items.loadItemData();
    await game.warehouse.loadWarehouse();
    const version = game.warehouse.version;
    expect(game.warehouse.getWarehouseEntry(23)).toMatchObject({ sourceBuildingId: 130, warehouseLevel: 1, stock: 0 });
    // Made once, extrapolated from now (nothing to add), then taken as it is.
    expect(game.warehouse.getWarehouseEntry(23)).toMatchObject({ lastUpdateMs: STOCK_NOW_MS, fillRatio: 0 });
    // Two reads, one notification: the first makes the entry, the second finds it.
    expect(game.warehouse.version).toBe(version + 1);
    expect(game.warehouse.listEntries).toContain(23);
  });
});

describe("the job cronIDWareHouseCalc", () => {
  it("runs the stock on and notifies each holder once; nothing while scrolling; no extrapolation while loading", async () => {
    // The factories are loaded before the warehouse because a product's stock is run on with its
    // factory's record.
    const { game, platform } = await loadedWorld(({ game }) => game.factories.loadFactories());
    const versions = () => [game.warehouse.version, game.factories.version];
    const coal = () => game.warehouse.warehouseEntryById(COAL);
    const before = coal();
    const [warehouse = 0, factories = 0] = versions();

    platform.clock.advance(3_600_000);
    refreshWarehouseAndMinesList(game);
    expect(versions()).toEqual([warehouse + 1, factories + 1]);
    // An hour of 38.2 per hour, the rate falling by 4 % of 40 a day.
    const day = 1 / 24;
    const rate = before?.rate ?? 0;
    // After d days the rate is down by 0.04 × 40 × d per hour; summed over 24 × d hours, that
    // takes off 0.48 × 40 × d². For one hour the gain is 38.2 − 0.033, about 38.17.
    expect(coal()?.stock).toBeCloseTo((before?.stock ?? 0) + 24 * rate * day - 0.48 * 40 * day * day, 9);
    expect(coal()?.lastUpdateMs).toBe(STOCK_NOW_MS + 3_600_000);

    game.app.setPageScrolling(true);
    const held = coal();
    platform.clock.advance(100);
    refreshWarehouseAndMinesList(game);
    // While the page scrolls the job leaves the entry and both versions as they were, although the
    // clock has moved on.
    expect([coal(), ...versions()]).toEqual([held, warehouse + 1, factories + 1]);
    game.app.setPageScrolling(false);

    // Not awaited, so the job below runs while the request is still out.
    const load = game.warehouse.loadWarehouse();
    platform.clock.advance(1000);
    refreshWarehouseAndMinesList(game);
    // Compared by identity: the job may notify during a load, but must not replace the entry with
    // one run on further.
    expect(coal()).toBe(held);
    // The load's start, then the job's notification.
    expect(versions()).toEqual([warehouse + 3, factories + 2]);
    // Lets the load finish inside the test, so it does not run on into the next one.
    await load;
  });

  it("counts the full slots and caps them; an order that ends leaves the factory's record at 0, without notifying it", async () => {
    const { game, platform } = await loadedWorld(
      async ({ standin }) => {
        const works = standin.world.production.factories.find((factory) => factory.factoryID === STEELWORKS);
        if (works === undefined) throw new Error("no steelworks");
        // 121 ordered less 120.5 done leaves 0.5 to make, far less than an hour's work, so the
        // order ends within the first step.
        Object.assign(works, { ordered: 121, progress: 120.5, b: 1, modifierEndsInS: null });
        const slot = standin.world.warehouse.find((s) => s.itemID === COAL);
        // One unit below the 20000 of this slot, which coal's hourly rate passes easily; the
        // recount must cut it at the capacity.
        if (slot !== undefined) slot.bestand = 19_999;
      },
      ({ game }) => game.factories.loadFactories(),
    );
    const factories = game.factories.version;
    platform.clock.advance(3_600_000);
    game.warehouse.recountWarehouse();
    expect(game.factories.factoryById(STEELWORKS)).toMatchObject({ productivity: 0, ordered: 0, progress: 0 });
    // 0.5 were left of the order: its 30 s before the load and the hour since add exactly that.
    expect(game.warehouse.warehouseStock(STEEL)).toBeCloseTo(120.5, 9);
    expect(game.warehouse.warehouseEntryById(COAL)).toMatchObject({ stock: 20_000, isFull: true, fillRatio: 1 });
    // The factory's record has changed, yet its version has not: a direct recount puts the record
    // back silently, and notifying is left to the job.
    expect([game.warehouse.fullCount, game.factories.version]).toEqual([1, factories]);
    platform.clock.advance(3_600_000);
    game.warehouse.recountWarehouse();
    // A second hour adds nothing. If the finished order had not been written back, the same
    // remaining 0.5 could be booked again.
    expect(game.warehouse.warehouseStock(STEEL)).toBeCloseTo(120.5, 9);
  });
});

describe("the views", () => {
  it("summarises each raw material's mines: count, mean condition, whole rates, hourly value", async () => {
    // The mines load before the warehouse so that the summaries find them, and the minute passes
    // before the warehouse load builds the rows.
    const { game, platform } = await loadedWorld(async ({ game, platform }) => {
      await game.mines.loadMines();
      platform.clock.advance(60_000);
    });
    // Iron ore: mines 9002 (maintained 3 days ago) and 9003 (6 hours ago), a minute later.
    const mean = (1 - ((3 * 86_400 + 60) / 86_400) * 0.04 + (1 - ((6 * 3600 + 60) / 86_400) * 0.04)) / 2;
    const iron = { rate: 71, fullRate: 78, mineCount: 2, hourlyValue: 60 * 71 };
    // This row is new, so the mean is kept unrounded and compared to nine decimals. The rates are
    // whole, and the hourly value uses the whole rate: 60 × 71 = 4260.
    expect(game.warehouse.mineSummaries.get(IRON_ORE)).toEqual({
      ...iron,
      averageCondition: expect.closeTo(mean * 100, 9),
    });
    // Raw materials alone get a row; the products in the same warehouse have none.
    expect([...game.warehouse.mineSummaries.keys()]).toEqual([COAL, IRON_ORE, 7]);

    // Off the mine list nothing is rebuilt; forced, or on the list, an existing row takes two decimals.
    game.app.selectPage("news");
    const time = game.warehouse.mineSummaryTime;
    platform.clock.advance(1000);
    game.warehouse.refreshWarehouseViews();
    expect(game.warehouse.mineSummaryTime).toBe(time);
    game.app.selectPage("mines");
    game.warehouse.refreshWarehouseViews();
    // The time counts in seconds: the 1000 ms advanced above show as 1, once the mine list is the
    // page shown.
    expect(game.warehouse.mineSummaryTime).toBe(time + 1);
    // The row exists by now, so its mean of about 93.497 is rounded to two decimals and reads
    // 93.5.
    expect(game.warehouse.mineSummaries.get(IRON_ORE)).toEqual({ ...iron, averageCondition: 93.5 });
  });

  it("orders the page's rows by kind, then by translated name, leaving out money and the other kinds", async () => {
    const { game } = createTestGame();
    // A load brings this code with it.
    await game.warehouse.loadWarehouseRun();
    const names = { Key_item_5: "Coal", Key_item_6: "Iron ore", Key_item_7: "Copper ore", Key_item_20: "Steel" };
    game.translations.installTables(new Map([...stringEntries(en), ...Object.entries(names)]));
    const kinds: [number, number][] = [
      [20, 2],
      [1, 0],
      [6, 1],
      [96, 7],
      [130, 4],
      [42, 2],
      [5, 1],
      [300, 10],
      [7, 1],
      [250, 5],
    ];
    game.warehouse.applyWarehouseList(
      kinds.map(([itemId, itemType]) => entry({ itemId, itemType, stock: 1, warehouseLevel: 1 })),
    );
    // Kind 1 comes first as Coal, Copper ore, Iron ore, so 7 stands before 6; in kind 2, 42 stands
    // before 20 by its name, not its id. Items 1 (money) and 130 (kind 4) are left out.
    expect(game.warehouse.listEntries).toEqual([5, 7, 6, 42, 20, 250, 96, 300]);
    expect(game.warehouse.listName).toBe("warehouseList");
  });

  it("copies the stocks for the page of special buildings while it shows, or when forced", async () => {
    const { game } = await loadedWorld();
    const copy = () => game.warehouse.stockSnapshot.get(IRON_ORE);
    expect(copy()).toBe(game.warehouse.warehouseStock(IRON_ORE));
    game.app.selectPage("news");
    game.warehouse.replaceAll([{ itemId: IRON_ORE, stock: 5, warehouseLevel: 1 }]);
    game.warehouse.refreshWarehouseViews();
    // On another page a plain refresh leaves the copy alone, so the 5 just set does not reach it.
    expect(copy()).not.toBe(5);
    game.warehouse.removeWarehouseStock(IRON_ORE, 1);
    // Removing stock forces the copy even off the page: 5 − 1 = 4.
    expect(copy()).toBe(4);
    game.app.selectPage("specialBuildings");
    game.warehouse.replaceAll([{ itemId: IRON_ORE, stock: 5, warehouseLevel: 1 }]);
    game.warehouse.refreshWarehouseViews();
    // With the special buildings shown, the plain refresh that did nothing before now takes the
    // new 5.
    expect(copy()).toBe(5);
  });
});
