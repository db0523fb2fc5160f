/*
 * Checks the holder of special buildings inside a test game: what a next level costs, when the
 * stock covers it, how the page rows are ordered and rebuilt, and how a level change replaces a
 * record. Catalogue entries and building records are put in place directly, and the expected
 * values are worked out from them. Costs and rows both combine the two: the catalogue gives base
 * amounts and needed levels, the records say what is built and how high. Listeners are added after
 * the set-up, so the notification counts cover only the steps under test.
 */
import { describe, expect, it } from "vitest";
import type { ItemDefInput } from "@/economy/item-catalog";
import { createTestGame } from "@/testing/test-game";

const MONEY = 1;
const STEEL = 20;
const SCANNER = 116;
const BARRACKS = 86;
const SECURITY = 97;
/** An id the catalogue lacks. */
const UNKNOWN = 4040;

/** A catalogue entry of a special building with up to two material slots. */
function building(itemId: number, requiredLevel: number | null, slots: [number, number][] = []): ItemDefInput {
  // A slot left out becomes item 0 with amount 0, so one helper serves buildings with two
  // materials, one or none.
  const [first, second] = slots;
  return {
    itemId,
    itemType: 6,
    measureUnit: null,
    auctionPrice: null,
    requiredLevel,
    material1: first?.[0] ?? 0,
    materialQty1: first?.[1] ?? 0,
    material2: second?.[0] ?? 0,
    materialQty2: second?.[1] ?? 0,
  };
}

/**
 * The scanner at level 3 costs 100 steel a level; the barracks (not built)
 * 50,000 money and 40 steel; the security service (not built) nothing.
 */
function buildingsGame() {
  const test = createTestGame();
  const { game } = test;
  // The catalogue goes in before the records, because putting records in place rebuilds the page
  // rows from the catalogue as it stands at that moment.
  game.items.replaceAll([
    building(SCANNER, 1, [[STEEL, 100]]),
    building(BARRACKS, 6, [
      [MONEY, 50_000],
      [STEEL, 40],
    ]),
    building(SECURITY, 2),
  ]);
  game.specialBuildings.replaceAll([{ spezgebID: SCANNER, level: 3 }]);
  return test;
}

describe("upgrade requirements and readiness", () => {
  it.each([
    ["level 3 pays 16 × its base for level 4", SCANNER, [{ itemId: STEEL, amount: 1600 }]],
    [
      "not built it costs its base amounts",
      BARRACKS,
      [
        { itemId: MONEY, amount: 50_000 },
        { itemId: STEEL, amount: 40 },
      ],
    ],
    ["without catalogue entry it needs nothing", UNKNOWN, []],
  ])("%s", (_case, id, requirements) => {
    const { game } = buildingsGame();
    expect(game.specialBuildings.specialBuildingUpgradeRequirements(id)).toEqual(requirements);
  });

  // The scanner needs (3 + 1)² × 100 = 1,600 steel, the barracks 50,000 money and 40 steel. So
  // 1,599 steel stops the scanner alone, and 49,999 money the barracks alone.
  it.each([
    ["every stock covers its amount", 50_000, 1600, { [SCANNER]: true, [BARRACKS]: true }],
    ["one stock is one short", 49_999, 1600, { [SCANNER]: true, [BARRACKS]: false }],
    ["the steel is short of the next level only", 50_000, 1599, { [SCANNER]: false, [BARRACKS]: true }],
  ])("ready when %s", (_case, money, steel, ready) => {
    const { game } = buildingsGame();
    game.warehouse.replaceAll([
      { itemId: MONEY, stock: money, warehouseLevel: 1 },
      { itemId: STEEL, stock: steel, warehouseLevel: 1 },
    ]);
    const holder = game.specialBuildings;
    expect({
      [SCANNER]: holder.specialBuildingUpgradeReady(SCANNER),
      [BARRACKS]: holder.specialBuildingUpgradeReady(BARRACKS),
    }).toEqual(ready);
    // Nothing to pay is always covered.
    expect([holder.specialBuildingUpgradeReady(SECURITY), holder.specialBuildingUpgradeReady(UNKNOWN)]).toEqual([
      true,
      true,
    ]);
  });

  it("with the warehouse not loaded, reads a building with requirements not ready and closes nothing", () => {
    const { game, platform } = buildingsGame();
    const holder = game.specialBuildings;
    expect([SCANNER, BARRACKS, SECURITY, UNKNOWN].map((id) => holder.specialBuildingUpgradeReady(id))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(game.lifecycle.closed).toBe(false);
    // This line comes from the scanner, whose sole material is steel. The barracks check ends at
    // its first uncovered material, money, and does not get as far as steel.
    expect(platform.crashReporter.lines).toContain(`WAREHOUSE NOT LOADED, READ OF ITEM ${STEEL} GIVES 0`);
  });
});

describe("the page rows", () => {
  it("put built buildings first, each group by the level needed, one without last, ties in catalogue order", () => {
    const { game } = createTestGame();
    // Item 12 has the lowest needed level but type 4, so it must not appear among the rows. Items
    // 11 and 14 tie at level 2, and 10 and 13 have no needed level.
    game.items.replaceAll([
      building(10, null),
      building(11, 2),
      { itemId: 12, itemType: 4, measureUnit: null, auctionPrice: null, requiredLevel: 1 },
      building(13, null),
      building(14, 2),
      building(15, 5),
      building(16, 1),
    ]);
    // Building 13 is built without a needed level: it comes after 15 in the built group, yet ahead
    // of 16, which is not built and needs only level 1.
    game.specialBuildings.replaceAll([
      { spezgebID: 13, level: 1 },
      { spezgebID: 15, level: 2 },
    ]);
    expect(game.specialBuildings.specialBuildingRows).toEqual(
      [15, 13, 16, 11, 14, 10].map((buildingId) => ({ buildingId, key: `dir${buildingId}` })),
    );
  });

  it("are rebuilt on request only while the page shows, unless forced, and on every list put in place", () => {
    const { game } = buildingsGame();
    const holder = game.specialBuildings;
    const shown = () => holder.specialBuildingRows.map((row) => row.buildingId);
    expect(shown()).toEqual([SCANNER, SECURITY, BARRACKS]);
    let notified = 0;
    holder.subscribe(() => notified++);

    // A page has to be selected first, since a page never reported counts as showing and the
    // unforced refresh below would then rebuild the rows.
    game.app.selectPage("news");
    game.items.replaceAll([building(SCANNER, 1), building(BARRACKS, 6), building(SECURITY, 2), building(UNKNOWN, 3)]);
    holder.refreshSpecialBuildingItems();
    expect([shown(), notified]).toEqual([[SCANNER, SECURITY, BARRACKS], 0]);
    holder.refreshSpecialBuildingItems(true);
    expect([shown(), notified]).toEqual([[SCANNER, SECURITY, UNKNOWN, BARRACKS], 1]);

    // A list put in place rebuilds the rows while the page is hidden, and notifies once.
    holder.applySpecialBuildings([
      { spezgebID: BARRACKS, level: 1 },
      { spezgebID: BARRACKS, level: 4 },
    ]);
    // The new list has no scanner, so the scanner falls back among the buildings not built, where
    // its needed level 1 puts it first.
    expect([shown(), notified]).toEqual([[BARRACKS, SCANNER, SECURITY, UNKNOWN], 2]);
    // A later record of the same id wins.
    expect([holder.specialBuildingLevel(BARRACKS), holder.specialBuildingLevel(SCANNER)]).toEqual([4, 0]);

    game.app.selectPage("specialBuildings");
    // The barracks is still built, but rows come from the catalogue, so one entry there leaves one
    // row.
    game.items.replaceAll([building(SCANNER, 1)]);
    holder.refreshSpecialBuildingItems();
    expect([shown(), notified]).toEqual([[SCANNER], 3]);
  });

  it("change a level through a copy of the record, notifying once", () => {
    const { game } = buildingsGame();
    const holder = game.specialBuildings;
    // Held across the change to show that the old record keeps level 3 while the holder gives 4.
    const before = holder.specialBuildingById(SCANNER);
    let notified = 0;
    holder.subscribe(() => notified++);
    const changed = holder.changeSpecialBuildingRecord(SCANNER, (record) => ({ ...record, level: record.level + 1 }));
    expect([changed, holder.specialBuildingLevel(SCANNER), before?.level, notified]).toEqual([
      { spezgebID: SCANNER, level: 4 },
      4,
      3,
      1,
    ]);
    // A building not built has no record to change.
    expect(holder.changeSpecialBuildingRecord(BARRACKS, (record) => ({ ...record, level: 1 }))).toBeUndefined();
    // The count stays at 1 because a missing record returns before anything is replaced or
    // notified.
    expect([holder.hasSpecialBuilding(BARRACKS), notified]).toEqual([false, 1]);
  });
});
