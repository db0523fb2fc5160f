/*
 * Loads two seed worlds into a client game and checks that what the client works out from them
 * (factory states, strike costs, the stop preview, progress) agrees with the constants the world
 * modules export. The tests that need a game start with `loadedGame`, then add what they alone
 * use, such as the server config or a later clock. The last test needs no game: it reads the
 * generated world and the picture files directly.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { stopPreview } from "../../src/production/stop-preview";
import { strikePayoutCost } from "../../src/production/strike-costs";
import { STOCK_NOW_MS } from "../../src/testing/loader-test";
import { createTestGame } from "../../src/testing/test-game";
import {
  FACTORY_BENCH_GENERATED_IDS,
  FACTORY_BENCH_KINDS,
  FACTORY_BENCH_PRODUCING,
  factoryBench,
} from "./factory-bench";
import {
  ABOVE_LEVEL_NEEDED,
  BURN_HOURS,
  FACTORY_ABOVE_LEVEL,
  FACTORY_BURNING,
  FACTORY_BUY_SHORT,
  FACTORY_BUY_SHORT_COSTS,
  FACTORY_IN_COOL_DOWN,
  FACTORY_INSTANT_READY,
  FACTORY_MONEY_SHORT,
  FACTORY_PLEDGED,
  FACTORY_STOP_NO_ROOM,
  FACTORY_STRIKING,
  FACTORY_STRIKING_IDLE,
  FACTORY_TO_BUY,
  FACTORY_TO_BUY_COSTS,
  FACTORY_TO_ORDER,
  FACTORY_UPGRADE_READY,
  GLASS,
  GLASSWORKS_ORDER,
  GUARD_STOCK,
  PLEDGE_VALUE,
  QUARTZ_SAND,
  QUARTZ_SAND_ROOM,
  STOP_RETURN,
  STOP_SHORTFALL,
  STRIKE_GUARDS,
  STRIKE_PAYOUT_MONEY,
  TIMBER,
} from "./player-with-stock";

/**
 * In milliseconds, like `STOCK_NOW_MS`; the burn end checked below is in seconds.
 */
const HOUR = 3_600_000;
const GUARDS = 99;

/** The game on `world` with the catalogue, the warehouse and the factories loaded, as the factories page finds them. */
async function loadedGame(world: string) {
  const test = createTestGame({ world, nowMs: STOCK_NOW_MS });
  test.game.accountBox.box.open();
  // Each load must report true, so a failed one stops the test here instead of surfacing later as
  // missing rows or empty stock.
  expect(await test.game.items.loadItemData()).toBe(true);
  expect(await test.game.warehouse.loadWarehouse()).toBe(true);
  expect(await test.game.factories.loadFactories()).toBe(true);
  return test;
}

describe("player-with-stock's factories as the client reads them", () => {
  it("show every state of the factories page", async () => {
    const { game } = await loadedGame("player-with-stock");
    const states = [
      [FACTORY_INSTANT_READY, "productive"],
      [FACTORY_IN_COOL_DOWN, "productive"],
      [FACTORY_TO_ORDER, "idle"],
      [FACTORY_UPGRADE_READY, "idle"],
      [FACTORY_MONEY_SHORT, "idle"],
      [FACTORY_STRIKING, "striking"],
      [FACTORY_STRIKING_IDLE, "striking"],
      [FACTORY_PLEDGED, "pledged"],
      [FACTORY_BURNING, "burning"],
      [FACTORY_STOP_NO_ROOM, "productive"],
      [FACTORY_TO_BUY, "na"],
      [FACTORY_BUY_SHORT, "na"],
      [FACTORY_ABOVE_LEVEL, "na"],
    ] as const;
    // Comparing pairs instead of bare states makes a failure show which factory id is wrong.
    expect(states.map(([id]) => [id, game.factories.factoryStatus(id)])).toEqual(states);
    // The table has 13 rows, and kinds not owned ("na") count too, so a kind added to the world
    // without a row above fails here.
    expect(game.factories.factoryRows).toHaveLength(states.length);
    expect(game.factories.factoryPledgeValue(FACTORY_PLEDGED)).toBe(PLEDGE_VALUE);
    // The burn end is in Unix seconds and counts from the first production request. Exact equality
    // holds because the clock has not moved since the game was created.
    expect(game.factories.factoryById(FACTORY_BURNING)?.burn).toBe(STOCK_NOW_MS / 1000 + BURN_HOURS * 3600);
  });

  it("offer one kind to buy, one short of timber only, one above the player's level", async () => {
    const { game, standin } = await loadedGame("player-with-stock");
    const { warehouse } = game;
    // The money covers both purchases together, so timber alone can be what the second kind lacks.
    expect(warehouse.playerMoney).toBeGreaterThanOrEqual(FACTORY_TO_BUY_COSTS.money + FACTORY_BUY_SHORT_COSTS.money);
    expect(warehouse.warehouseStock(TIMBER)).toBeGreaterThanOrEqual(FACTORY_TO_BUY_COSTS.timber);
    expect(warehouse.warehouseStock(TIMBER)).toBeLessThan(FACTORY_BUY_SHORT_COSTS.timber);
    const level = standin.world.playerArea.record?.uLvl ?? 1;
    // An unknown item needs an infinite level, so a kind missing from the catalogue fails the
    // checks below instead of passing as affordable.
    const needed = (id: number) => game.items.itemDefById(id)?.requiredLevel ?? Number.POSITIVE_INFINITY;
    expect([FACTORY_TO_BUY, FACTORY_BUY_SHORT].map((id) => needed(id) <= level)).toEqual([true, true]);
    expect([needed(FACTORY_ABOVE_LEVEL), level < ABOVE_LEVEL_NEEDED]).toEqual([ABOVE_LEVEL_NEEDED, true]);
  });

  it("stopping the glassworks would return more quartz sand than its slot has room for", async () => {
    const { game } = await loadedGame("player-with-stock");
    const record = game.factories.factoryById(FACTORY_STOP_NO_ROOM);
    const glass = game.items.itemDefById(GLASS);
    if (record === undefined || glass === null) throw new Error("no glassworks");
    // As the stop confirmation reads it.
    const preview = stopPreview({
      ordered: record.ordered,
      progress: record.progress,
      unitsPerBatch: glass.factor2,
      perBatch: game.items.requiredItemsFor(GLASS),
      slotOf: (itemId) => game.warehouse.warehouseEntryById(itemId),
    });
    expect(preview).toEqual({
      rest: GLASSWORKS_ORDER.rest,
      returned: [{ itemId: QUARTZ_SAND, back: STOP_RETURN }],
      shortfalls: [{ itemId: QUARTZ_SAND, excess: STOP_SHORTFALL }],
    });
    // The excess is the part of the return that does not fit, so return less excess must equal the
    // free room: 50 returned into room for 30 would leave an excess of 20.
    expect(STOP_RETURN - STOP_SHORTFALL).toBe(QUARTZ_SAND_ROOM);
  });

  it("cost the client's strike payout and guards that the world holds", async () => {
    const { game, standin } = await loadedGame("player-with-stock");
    // `loadedGame` loads neither the config nor the special buildings, so both are supplied here
    // before the payout cost is worked out from the game.
    game.config.applyServerConfig(standin.world.config);
    expect(await game.specialBuildings.loadSpecialBuildings()).toBe(true);
    const costs = { money: STRIKE_PAYOUT_MONEY, guards: STRIKE_GUARDS };
    expect([FACTORY_STRIKING, FACTORY_STRIKING_IDLE].map((id) => strikePayoutCost(game, id))).toEqual([costs, costs]);
    // Enough for one strike payout and the pledge value together, not just for either.
    expect(game.warehouse.playerMoney).toBeGreaterThanOrEqual(STRIKE_PAYOUT_MONEY + PLEDGE_VALUE);
    expect(game.warehouse.warehouseStock(GUARDS)).toBe(GUARD_STOCK);
  });
});

describe("factory-bench", () => {
  it(`has ${FACTORY_BENCH_KINDS} factory kinds and ${FACTORY_BENCH_PRODUCING} producing, for hours`, async () => {
    const { game, platform } = await loadedGame("factory-bench");
    // A function, so that it reads the states afresh after the clock has moved and the factories
    // are reloaded.
    const producing = () =>
      game.factories.factoryRows.filter((row) => game.factories.factoryStatus(row.factoryId) === "productive");
    expect(game.factories.factoryRows).toHaveLength(FACTORY_BENCH_KINDS);
    expect(producing()).toHaveLength(FACTORY_BENCH_PRODUCING);
    const progress = () => producing().map((row) => game.factories.factoryById(row.factoryId)?.progress ?? 0);
    const before = progress();

    // At 9,000 units an hour at most, four hours add up to 36,000 to a generated factory, far
    // below its order of 5,000,000 and its slot's 500,000.
    platform.clock.advance(4 * HOUR);
    // A running order is settled when a request arrives, so the later progress has to be fetched.
    expect(await game.factories.loadFactories()).toBe(true);
    expect(producing()).toHaveLength(FACTORY_BENCH_PRODUCING);
    // Collects the factories that did not advance. Matching by index needs the same factories in
    // the same order in both readings.
    expect(progress().filter((now, index) => now <= (before[index] ?? 0))).toEqual([]);
    // Every product slot of a producing factory has room left.
    expect(await game.warehouse.loadWarehouse()).toBe(true);
    const products = producing().map((row) => game.items.itemDefById(row.factoryId)?.producedItemId ?? 0);
    // A missing product or slot counts as full, so it fails the test too.
    expect(products.filter((id) => game.warehouse.warehouseEntryById(id)?.isFull ?? true)).toEqual([]);
  });

  it("gives every generated kind and product a name and a picture of its own", () => {
    // The server's texts name the items by their "itemName" (endpoints/texts.ts).
    const names = FACTORY_BENCH_GENERATED_IDS.map(
      (id) => factoryBench.items.find((item) => item.itemID === id)?.itemName,
    );
    // Missing names are dropped and repeated ones merge in the set, so either makes it smaller
    // than the id list.
    expect(new Set(names.filter(Boolean)).size).toBe(FACTORY_BENCH_GENERATED_IDS.length);
    // The path is relative, so the tests must run from the project's root.
    const missing = FACTORY_BENCH_GENERATED_IDS.filter((id) => !existsSync(`public/assets/images_res/res${id}.png`));
    expect(missing).toEqual([]);
  });
});
