/*
 * Checks the three ways of getting a stopped factory to work again, paying a pledge, paying out a
 * strike and breaking it with guards, and the formula behind the strike's price. The first two
 * groups go through requests and compare the answer, the stock and the factory's record. The cost
 * group calls the formula directly on a world whose kind, guards, configuration and buildings it
 * has edited. The helpers return records of the live world, so an edit reaches the handlers
 * without a further step.
 */
import { describe, expect, it } from "vitest";
import {
  askStandin,
  expectRefusedUnchanged,
  factoryAnswered,
  setStock,
  stockStandin,
  worldStock,
} from "../../src/testing/production-standin";
import type { World } from "../worlds/index";
import {
  FACTORY_BURNING,
  FACTORY_PLEDGED,
  FACTORY_STRIKING,
  FACTORY_STRIKING_IDLE,
  FACTORY_TO_ORDER,
  PLEDGE_VALUE,
  ROLLING_MILL_ORDER,
  STRIKE_GUARDS,
  STRIKE_PAYOUT_MONEY,
} from "../worlds/player-with-stock";
import { GUARDS, strikeCosts } from "./factory-strikes";

const HOUR = 3_600_000;
const MONEY = 1;
const STEEL_SHEET = 28;

/**
 * An item without a slot counts as 0, so the differences below are always between numbers.
 */
const stock = (world: World, itemId: number) => worldStock(world, itemId) ?? 0;
const record = (world: World, id: number) => world.production.factories.find((each) => each.factoryID === id);

describe("resolving a strike or a pledge", () => {
  // The pledge answers a plain 1, while the other two answer the amount they took. That is why the
  // answer and the amount are separate columns.
  it.each([
    // endpoint, factory, the answer, the item it takes and how much
    ["factoryPayPledge", FACTORY_PLEDGED, "1", MONEY, PLEDGE_VALUE],
    ["factoryPayOutStrike", FACTORY_STRIKING_IDLE, String(STRIKE_PAYOUT_MONEY), MONEY, STRIKE_PAYOUT_MONEY],
    ["factoryBreakStrike", FACTORY_STRIKING_IDLE, String(STRIKE_GUARDS), GUARDS, STRIKE_GUARDS],
  ])(
    "%s on %i answers %s, takes the item and leaves the factory working and idle",
    async (endpoint, id, answer, itemId, taken) => {
      const standin = stockStandin();
      const before = stock(standin.world, itemId);
      expect(await askStandin(standin, endpoint, { fID: String(id) })).toBe(answer);
      expect(stock(standin.world, itemId)).toBe(before - taken);
      // These factories hold no order, so after resolving they work but produce nothing.
      expect(await factoryAnswered(standin, id)).toMatchObject({ active: 1, p: 0, productivity: 0 });
    },
  );

  it("a factory on strike with an order takes it up where it was, from the moment it is resolved", async () => {
    const standin = stockStandin();
    // On strike for an hour: nothing is made.
    await askStandin(standin, "factoryGetData");
    standin.advanceClock(HOUR);
    // The hour has passed, yet the progress is the seed value, because a factory that is not
    // active makes nothing.
    expect(await factoryAnswered(standin, FACTORY_STRIKING)).toMatchObject({
      active: 0,
      progress: ROLLING_MILL_ORDER.progress,
    });
    expect(await askStandin(standin, "factoryBreakStrike", { fID: String(FACTORY_STRIKING) })).toBe(
      String(STRIKE_GUARDS),
    );
    // Level 2 × 1 × 5 steel sheets a batch: 10 an hour.
    standin.advanceClock(HOUR);
    // Two hours have gone by since the first request but only 10 sheets were added: the hour on
    // strike is not made up for.
    expect(await factoryAnswered(standin, FACTORY_STRIKING)).toMatchObject({
      active: 1,
      productivity: 1,
      progress: ROLLING_MILL_ORDER.progress + 10,
    });
    expect(standin.world.warehouse.find((each) => each.itemID === STEEL_SHEET)).toMatchObject({ durchsatz: 10 });
  });
});

describe("refusals of a strike or pledge", () => {
  // The id is text, so that rows can send letters or a decimal point after an otherwise valid
  // number.
  const pay = (endpoint: string, fID: string) => [endpoint, { fID }] as const;
  it.each<[string, readonly [string, Record<string, string>], ((world: World) => void)?]>([
    ["a pledge of a factory on strike", pay("factoryPayPledge", String(FACTORY_STRIKING_IDLE))],
    ["a pledge of a working factory", pay("factoryPayPledge", String(FACTORY_TO_ORDER))],
    ["a pledge above the money", pay("factoryPayPledge", String(FACTORY_PLEDGED)), money(PLEDGE_VALUE - 1)],
    ["a pledge of a factory not owned", pay("factoryPayPledge", "999")],
    ["a payout of a pledged factory", pay("factoryPayOutStrike", String(FACTORY_PLEDGED))],
    ["a payout of a working factory", pay("factoryPayOutStrike", String(FACTORY_TO_ORDER))],
    ["a payout of a factory on fire", pay("factoryPayOutStrike", String(FACTORY_BURNING)), strikeBurning],
    ["a payout above the money", pay("factoryPayOutStrike", String(FACTORY_STRIKING)), money(STRIKE_PAYOUT_MONEY - 1)],
    ["a break short of one guard", pay("factoryBreakStrike", String(FACTORY_STRIKING)), guards(STRIKE_GUARDS - 1)],
    ["a break of a pledged factory", pay("factoryBreakStrike", String(FACTORY_PLEDGED))],
    ["a break while the guards have no price", pay("factoryBreakStrike", String(FACTORY_STRIKING)), unpricedGuards],
    ["a break with a factory id with letters", pay("factoryBreakStrike", `${FACTORY_STRIKING}x`)],
    ["a payout without a factory id", ["factoryPayOutStrike", {}]],
    ["a pledge with a decimal id", pay("factoryPayPledge", `${FACTORY_PLEDGED}.0`)],
  ])("%s: na, nothing changed", async (_case, [endpoint, fields], change) => {
    const standin = stockStandin();
    await askStandin(standin, "factoryGetData");
    // The edit comes after production was settled and before the request, so it belongs to the
    // state that has to stay unchanged.
    change?.(standin.world);
    await expectRefusedUnchanged(standin, endpoint, fields);
  });
});

// The first row gives 10,000,000 × 3² = 90,000,000 and 90,000,000 / 150,000 = 600 guards. Building
// level 2 divides the money by 2, level 1 by 1.5. In the fourth row 1,000,001 rounds up to
// 2,000,000, and 2,000,000 / 150,000 = 13.3 guards round up to 20, since guards go in tens.
describe("the strike costs", () => {
  // The guards priced 5,000, "strikeTfactor" 30: 150,000 a guard.
  it.each([
    // the factory's level, its kind's first amount, building 122's level, the claim factor: money, guards
    [3, 10_000_000, null, 1, 90_000_000, 600],
    [3, 10_000_000, 2, 1, 45_000_000, 300],
    [3, 10_000_000, 1, 1, 60_000_000, 400],
    [1, 1_000_001, null, 1, 2_000_000, 20],
    [3, 10_000_000, null, 2, 180_000_000, 1_200],
  ])(
    "level %i, first slot %i, building %s, claim %i: %i money, %i guards",
    (level, qty1, building, claim, money, count) => {
      const world = stockStandin().world;
      const kind = world.items.find((item) => item.itemID === FACTORY_STRIKING);
      const guard = world.items.find((item) => item.itemID === GUARDS);
      const striking = record(world, FACTORY_STRIKING);
      if (kind === undefined || guard === undefined || striking === undefined) throw new Error("no striking factory");
      Object.assign(kind, { qty1 });
      Object.assign(guard, { mPrice: 5_000 });
      striking.level = level;
      // Appended at the end on purpose: the last entry of a key wins, so this one overrides an
      // earlier one.
      world.config.push({ key: "strikeclaimfactor", value: claim });
      // The formula takes the first building 122 it finds, so these rows hold only while the world
      // has none of its own. With none the level is 0 and the divisor 1.
      if (building !== null) world.production.specialBuildings.push({ spezgebID: 122, level: building });
      expect(strikeCosts(world, striking)).toEqual({ money, guards: count });
    },
  );

  // Ties the constants used as expected answers above to the formula, so that a change to the seed
  // world shows here first.
  it("of the world's striking factories are its figures", () => {
    const world = stockStandin().world;
    for (const id of [FACTORY_STRIKING, FACTORY_STRIKING_IDLE]) {
      const striking = record(world, id);
      if (striking === undefined) throw new Error("no striking factory");
      expect(strikeCosts(world, striking)).toEqual({ money: STRIKE_PAYOUT_MONEY, guards: STRIKE_GUARDS });
    }
  });
});

/**
 * Used by the refusal table further up. That works because vitest runs the describe bodies after
 * the module is evaluated; a table moved to the top level would reach these constants too early.
 */
const money = (amount: number) => setStock(MONEY, amount);
const guards = (amount: number) => setStock(GUARDS, amount);

/**
 * Without a price the guard count becomes null, and the break is refused however many guards are
 * held.
 */
function unpricedGuards(world: World): void {
  const guard = world.items.find((item) => item.itemID === GUARDS);
  if (guard !== undefined) guard.mPrice = null;
}

/** The tar works on fire, on strike too. */
function strikeBurning(world: World): void {
  // The fire alone would leave "active" at its old value; with 0 the payout gets past the check
  // for a working factory and is refused for the fire.
  const burning = record(world, FACTORY_BURNING);
  if (burning !== undefined) burning.active = 0;
}
