/*
 * Pins the arithmetic of the mine formulas on one small item catalogue and one reference mine,
 * whose numbers come out round. Each table changes a few fields of that mine or of the inputs and
 * compares the result with a figure worked out by hand. The last group turns from the player's
 * mine records to map markers, where range is judged in whole metres instead of reals.
 */
import { describe, expect, it } from "vitest";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import type { ItemDefInput } from "@/economy/item-catalog";
import { mineRecord, TEST_NOW } from "@/testing/marker-records";
import { testMineRecord } from "@/testing/mine-record";
import { createTestGame } from "@/testing/test-game";
import {
  canMaintainMine,
  canRepairMineMarker,
  conditionPercent,
  distanceToMine,
  type MarkerRepairInputs,
  type MineFormulaInputs,
  mineBaseQuality,
  mineCondition,
  mineCurrentOutput,
  mineDefenceValue,
  mineProfitPerHour,
  mineQualityWithBoosts,
  mineRepairCost,
} from "./formulas";
import type { MineRecord } from "./records";

const NOW = TEST_NOW;
const DAY = 86_400;
const COAL = 5;
const UNKNOWN = 77;
/** A resource whose definition has a "factor2" of 0 and no price. */
const NO_FACTOR = 6;
const HERE: GeoPoint = { latitude: 47.5, longitude: 9.5 };

const item = (itemId: number, fields: Partial<ItemDefInput> = {}): ItemDefInput => ({
  itemId,
  itemType: 1,
  measureUnit: null,
  auctionPrice: null,
  ...fields,
});

// Coal with factor2 0.5, minimum price 10 and market price 4; item 43 adds 100 to every repair; units worth 10, 20 and 50.
const { game } = createTestGame();
// These prices feed every expected figure below: minPrice enters the repair cost, marketPrice the
// profit, factor2 the quality and factor1 the defence value. Changing one shifts several tables at
// once.
game.items.replaceAll([
  item(COAL, { factor2: 0.5, minPrice: 10, marketPrice: 4 }),
  item(NO_FACTOR, { factor2: 0, minPrice: 10 }),
  item(43, { minPrice: 100 }),
  item(96, { itemType: 7, factor1: 10 }),
  item(98, { itemType: 7, factor1: 20 }),
  item(99, { itemType: 7, factor1: 50 }),
]);

const inputs = (changes: Partial<MineFormulaInputs> = {}): MineFormulaInputs => ({
  now: NOW,
  items: game.items,
  defenceLevel: 1,
  repairMaxRange: 100,
  position: HERE,
  ...changes,
});

/** Quality 0.5 with the boosts (63.75 / (0.5 × 255)), at condition 0.5, beside the player. */
function mine(changes: Partial<MineRecord> = {}): MineRecord {
  // At 4 % a day, 12.5 days cost half the condition. The mine lies exactly at the player's
  // position, so range never decides a case unless the position is changed.
  return testMineRecord({
    lat: HERE.latitude,
    lon: HERE.longitude,
    output: 63.75,
    lastMaintenance: NOW - 12.5 * DAY,
    resourceId: COAL,
    ...changes,
  });
}

describe("condition", () => {
  // After 26 days the loss would be 104 %, so the condition stops at 0; a maintenance time ahead
  // of now stops at 1 in the same way.
  it.each([
    ["just maintained", NOW, 1],
    ["12.5 days ago", NOW - 12.5 * DAY, 0.5],
    ["26 days ago", NOW - 26 * DAY, 0],
    ["in the future", NOW + DAY, 1],
    ["a fraction of a second is dropped", NOW - 12.5 * DAY + 0.9, 0.5],
  ])("%s", (_, lastMaintenance, condition) => {
    const m = mine({ lastMaintenance });
    expect(mineCondition(m, NOW)).toBeCloseTo(condition, 12);
    expect(mineCurrentOutput(m, inputs())).toBeCloseTo(63.75 * condition, 9);
  });

  // The comparison uses the rounded percent. 85_321 s lose about 3.95005 %, leaving 96.04995,
  // which shows as 96 and passes; one second less loses exactly 3.95 %, leaving 96.05, which shows
  // as 96.1 and fails.
  it.each([
    // seconds since the maintenance, percent shown, may be maintained
    [85_536, 96, true],
    [85_321, 96, true],
    [85_320, 96.1, false],
  ])("maintained %i s ago shows %s %% and may be maintained in range: %s", (ago, percent, allowed) => {
    const m = mine({ lastMaintenance: NOW - ago });
    expect(conditionPercent(mineCondition(m, NOW))).toBe(percent);
    expect(canMaintainMine(m, inputs())).toBe(allowed);
  });

  // The mine is worn to 50 %, so only the distance can refuse it. Here 100.5 m against a range of
  // 100 is already too far, because both are compared as reals.
  it.each([
    ["in range", HERE, true],
    ["out of range", pointAtDistance(HERE, 100.5, 0), false],
    ["before the first fix", null, false],
  ])("a worn mine %s", (_, position, allowed) => {
    expect(canMaintainMine(mine(), inputs({ position }))).toBe(allowed);
    if (position === null) expect(distanceToMine(mine(), null)).toBeNull();
  });
});

describe("quality and profit", () => {
  // The output already contains the boosts, so changing them leaves the first quality at 63.75 /
  // 127.5 = 0.5. Only the base quality divides them out: 0.5 / (2 × 1.25) = 0.2, and a boost of 0
  // gives 0 instead of a division by zero.
  it.each([
    // resource, boost, tech factor, quality with boosts, base quality, profit per hour
    [COAL, 1, 1, 0.5, 0.5, 4 * 63.75 * 0.5],
    [COAL, 2, 1.25, 0.5, 0.2, 4 * 63.75 * 0.5],
    [COAL, 0, 1, 0.5, 0, 4 * 63.75 * 0.5],
    [UNKNOWN, 1, 1, 0, 0, 0],
    [NO_FACTOR, 1, 1, 0, 0, 0],
  ])("resource %i, boost %s, tech %s", (resourceId, hqBoost, techFactor, quality, base, profit) => {
    const m = mine({ resourceId, hqBoost, techFactor });
    expect(mineQualityWithBoosts(m, inputs())).toBeCloseTo(quality, 12);
    expect(mineBaseQuality(m, inputs())).toBeCloseTo(base, 12);
    expect(mineProfitPerHour(m, inputs())).toBeCloseTo(profit, 9);
  });
});

describe("defence and repair cost", () => {
  // The scale is (level - 1) / 9 + 1, so level 1 is the neutral point: the 120 of the units
  // becomes about 106.67 at level 0 and 240 at level 10.
  it.each([
    // units, defence building level, value
    [[3, 2, 1], 1, 3 * 10 + 2 * 20 + 50],
    [[3, 2, 1], 0, ((3 * 10 + 2 * 20 + 50) * 8) / 9],
    [[3, 2, 1], 10, 2 * (3 * 10 + 2 * 20 + 50)],
    [[0, 0, 0], 10, 0],
  ])("units %j at level %i are worth %d", ([defence1, defence2, defence3], defenceLevel, value) => {
    const m = mine({ defence1, defence2, defence3 });
    expect(mineDefenceValue(m, inputs({ defenceLevel }))).toBeCloseTo(value, 9);
  });

  it("counts a unit without a definition as nothing", () => {
    const items = { itemDefById: () => null, itemBaseValue: () => 0 };
    expect(mineDefenceValue(mine({ defence1: 5, defence3: 2 }), inputs({ items }))).toBe(0);
  });

  // The plain cost is 255 × 0.5 × 10 × 14 = 17_850, divided by condition 0.5, by half the quality
  // (0.25) and by boost 1, which makes 142_800, plus 100 from item 43. Units add to it only beyond
  // 200, 5 and 1. The last row has no zero divisor: its term is finite, near 9.8e18, and is still
  // cut to the bound.
  it.each([
    // changes, cost
    [{}, 142_900],
    [{ defence1: 200, defence2: 5, defence3: 1 }, 142_900],
    [{ defence1: 201 }, 147_900],
    [{ defence1: 201, defence2: 6, defence3: 2 }, 257_900],
    [{ resourceId: UNKNOWN, defence1: 201 }, 100 + 5000],
    [{ lastMaintenance: NOW - 25 * DAY }, Number.MAX_SAFE_INTEGER],
    [{ output: 0 }, Number.MAX_SAFE_INTEGER],
    [{ hqBoost: 0 }, Number.MAX_SAFE_INTEGER],
    [{ resourceId: NO_FACTOR }, 100],
    [{ lastMaintenance: NOW - 25 * DAY + 1, output: 1e-6 }, Number.MAX_SAFE_INTEGER],
  ])("%j costs %i", (changes, cost) => {
    expect(mineRepairCost(mine(changes), inputs())).toBe(cost);
  });
});

describe("canRepairMineMarker", () => {
  const PLAYER = 42;
  // The fractional range is deliberate input for the whole-metre comparison: 100.9 counts as 100.
  const repair = (changes: Partial<MarkerRepairInputs> = {}): MarkerRepairInputs => ({
    now: NOW,
    position: HERE,
    repairMaxRange: 100.9,
    inactivityDays: 30,
    playerId: PLAYER,
    ...changes,
  });
  const worn = NOW - 2 * DAY;
  // 31 days without a visit exceed the 30 in the inputs, so this marker counts as abandoned; the
  // rows below spoil one condition at a time.
  const abandoned = { lastMaintenance: worn, ownerLastVisit: NOW - 31 * DAY };
  const at = (metres: number) => {
    const p = pointAtDistance(HERE, metres, 45);
    return { lat: p.latitude, lon: p.longitude };
  };

  // 100.95 m is cut to 100 and passes although it exceeds 100.9 as a real; 101.05 m is cut to 101
  // and needs a range of at least 101. An own mine passes without any absence of its owner.
  it.each([
    // marker, inputs, repairable
    ["an abandoned foreign mine beside the player", abandoned, {}, true],
    ["an abandoned foreign mine 100.95 m off, range 100.9", { ...abandoned, ...at(100.95) }, {}, true],
    ["an abandoned foreign mine 101.05 m off, range 100.9", { ...abandoned, ...at(101.05) }, {}, false],
    [
      "an abandoned foreign mine 101.05 m off, range 101.0",
      { ...abandoned, ...at(101.05) },
      { repairMaxRange: 101 },
      true,
    ],
    ["a foreign mine whose owner came lately", { lastMaintenance: worn }, {}, false],
    ["an abandoned foreign mine attacked lately", { ...abandoned, lastAttack: NOW - 3600 }, {}, false],
    ["an abandoned foreign mine in good condition", { ...abandoned, lastMaintenance: NOW }, {}, false],
    ["an own worn mine, owner just here", { lastMaintenance: worn, ownerId: PLAYER }, {}, true],
    ["an own mine in good condition", { ownerId: PLAYER }, {}, false],
    ["an abandoned foreign mine before the first fix", abandoned, { position: null }, false],
  ])("%s", (_, marker, changes, repairable) => {
    expect(canRepairMineMarker(mineRecord(marker), repair(changes))).toBe(repairable);
  });
});
