import { describe, expect, it } from "vitest";
import { completeItemDef, type ItemDef } from "@/economy/item-catalog";
import { testQuestRecord } from "@/testing/quest-record";
import { buildUnitItemInfo, demandCount, hireMissionDemand, maxHireableUnits } from "./troop-hire";

describe("maxHireableUnits", () => {
  // Item 20 holds a fraction on purpose: 99 whole units over 33.3 pay for 2, while the full 99.9
  // would come to about 3.
  const stock = new Map([
    [1, 10_000],
    [5, 250],
    [20, 99.9],
  ]);
  // With costs 1,000 and 50 the stock pays for 10 and 5, so 5 wins. Without costs the free places
  // are the only limit, and a negative number of places is raised to 0.
  it.each([
    // case, cost per unit, free places, the most
    [
      "the scarcer of two costs",
      [
        [1, 1000],
        [5, 50],
      ],
      5000,
      5,
    ],
    ["whole units of the stock only", [[20, 33.3]], 5000, 2],
    ["an item not held", [[7, 1]], 5000, 0],
    ["fewer places than the stock pays for", [[5, 10]], 4, 4],
    ["no costs: the free places", [], 5000, 5000],
    ["a slot over its capacity: none", [], -3, 0],
  ] as const)("%s", (_case, costs, free, most) => {
    const pairs = costs.map(([itemId, amount]) => ({ itemId, amount }));
    expect(maxHireableUnits(pairs, (itemId) => stock.get(itemId) ?? 0, free)).toBe(most);
  });
});

describe("the hiring mission", () => {
  // By default the mission is active with 30 − 12 = 18 still to hire; a row overrides only what it
  // is about.
  const mission = (more: { status?: "active" | "complete"; mID?: number; prog?: number } = {}) =>
    testQuestRecord({ mID: 10, tE: "hire", mT: 30, prog: 12, ...more });
  // The second row puts mission 11 first to show that the search goes by id, not position. A
  // demand below 0 is passed on as it is; demandCount limits it later.
  it.each([
    ["guards, the active mission 10", 96, [mission()], 18],
    ["guards, another mission before it", 96, [mission({ mID: 11 }), mission({ prog: 20 })], 10],
    ["guards, mission 10 done", 96, [mission({ status: "complete" })], null],
    ["guards, the progress past the target", 96, [mission({ prog: 40 })], -10],
    ["another unit", 98, [mission()], null],
  ] as const)("%s: %s", (_case, unit, quests, demand) => {
    expect(hireMissionDemand(unit, quests)).toBe(demand);
  });

  it.each([
    [18, 10, 10],
    [7, 10, 7],
    [-10, 10, 0],
  ])("a demand of %d with %d to hire at most sets %d", (demand, most, count) => {
    expect(demandCount(demand, most)).toBe(count);
  });
});

describe("buildUnitItemInfo", () => {
  // Unit 103 is left out although building 86 offers it, so the list has a gap to skip.
  const units: ReadonlyMap<number, ItemDef> = new Map(
    [
      { itemId: 102, factor1: 3 },
      { itemId: 104, factor1: 60 },
    ].map((unit) => [unit.itemId, completeItemDef({ ...unit, itemType: 7, measureUnit: 2, auctionPrice: null })]),
  );
  // The log lines are returned with the result, so one call serves the checks on both.
  const info = (buildingId: number) => {
    const lines: string[] = [];
    const built = buildUnitItemInfo({
      buildingId,
      buildingLevel: 10,
      itemDef: (id) => units.get(id) ?? null,
      stockOf: (id) => (id === 104 ? 5 : 0),
      formatItemAmount: (_id, amount) => String(amount),
      itemName: (id) => `unit ${id}`,
      log: (line) => lines.push(line),
    });
    return { ...built, lines };
  };

  it("lists the building's units the catalogue knows, named, and chooses the first", () => {
    const { entries, selectedUnit, lines } = info(86);
    // The order is that of the building's unit list, and at level 10 the expected values are twice
    // each factor1: 3 gives 6 and 60 gives 120.
    expect(entries.map((entry) => [entry.itemId, entry.name, entry.stockText, entry.value])).toEqual([
      [102, "unit 102", "0", 6],
      [104, "unit 104", "5", 120],
    ]);
    expect(selectedUnit).toBe(102);
    expect(lines).toEqual(["UNIT CHOICES OF SPECIAL BUILDING 86"]);
  });

  it("has no choice for a building without units the catalogue knows", () => {
    // Building 97 does offer units, but this catalogue knows none of them, so no first choice
    // exists and 0 takes its place.
    expect(info(97)).toMatchObject({ entries: [], selectedUnit: 0 });
  });
});
