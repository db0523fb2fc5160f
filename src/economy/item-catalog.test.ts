/*
 * Fills small catalogues, mostly through `replaceAll`, and checks what the lookups return, above
 * all that results keep catalogue order. The same call also hands the casino items to the reels,
 * so the symbols are checked through the catalogue and not set directly. `unitValueRows` needs no
 * game: its definitions, stock and formatting are passed in as functions.
 */
import { describe, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame } from "@/testing/test-game";
import { completeItemDef, type ItemDef, unitValueRows } from "./item-catalog";

/**
 * The mines are deliberately out of numeric order, with another type between them, so a result
 * sorted by id would fail the order checks.
 */
function catalogGame() {
  const { game } = createTestGame();
  const mine = (itemId: number, requiredLevel: number | null) => ({
    itemId,
    itemType: 3,
    measureUnit: null,
    auctionPrice: null,
    requiredLevel,
  });
  game.items.replaceAll([
    mine(143, 3),
    { itemId: 5, itemType: 1, measureUnit: 8, auctionPrice: null },
    mine(141, null),
    mine(150, 4),
    mine(142, 0),
  ]);
  return game;
}

describe("itemDefsOfType", () => {
  it("gives the definitions of the type in catalogue order", () => {
    const game = catalogGame();
    expect(game.items.itemDefsOfType(3).map((def) => def.itemId)).toEqual([143, 141, 150, 142]);
    expect(game.items.itemDefsOfType(1).map((def) => def.itemId)).toEqual([5]);
    expect(game.items.itemDefsOfType(9)).toEqual([]);
  });

  it("leaves out what the player's level does not unlock, a missing level counting 0", () => {
    const game = catalogGame();
    game.player.setRecord(testPlayerRecord({ uLvl: 3 }));
    // A level equal to the player's counts as unlocked: at level 3, item 143 (needs 3) stays and
    // 150 (needs 4) goes. Item 141 has no level and passes as 0.
    expect(game.items.itemDefsOfType(3, true).map((def) => def.itemId)).toEqual([143, 141, 142]);
    game.player.setRecord(testPlayerRecord({ uLvl: 4 }));
    expect(game.items.itemDefsOfType(3, true).map((def) => def.itemId)).toEqual([143, 141, 150, 142]);
  });

  it("filters nothing before the player record is loaded", () => {
    const game = catalogGame();
    // The precondition of this case: with no record there is no level to compare, so even the mine
    // that needs level 4 is returned.
    expect(game.player.record).toBeNull();
    expect(game.items.itemDefsOfType(3, true)).toHaveLength(4);
  });
});

describe("setItemCatalog", () => {
  // The jackpot picture comes first and belongs to no catalogue item; its symbol carries item id 0
  // below.
  const fixed = ["assets/images/jackpot.png", ...[42, 40, 72, 10].map((id) => `assets/images_res/res${id}.png`)];
  const def = (itemId: number, itemType: number) => ({ itemId, itemType, measureUnit: null, auctionPrice: null });

  it.each([
    ["without casino items: the five fixed symbols", [def(5, 1), def(141, 3)], []],
    [
      "the casino items after them, in the catalogue's order",
      [def(203, 9), def(5, 1), def(201, 9), def(202, 9)],
      [203, 201, 202],
    ],
  ])("gives the reels %s", (_case, defs, casinoIds) => {
    const { game } = createTestGame();
    game.items.replaceAll(defs);
    expect(game.casino.symbols.map((symbol) => symbol.picture)).toEqual([
      ...fixed,
      ...casinoIds.map((id) => `assets/images_res/res${id}.png`),
    ]);
    expect(game.casino.symbols.map((symbol) => symbol.itemId)).toEqual([0, 42, 40, 72, 10, ...casinoIds]);
  });

  it("sets the symbols from a loaded catalogue too", async () => {
    const { game } = createTestGame({ world: "player-with-stock" });
    expect(await game.items.loadItemData()).toBe(true);
    // Skips the five fixed symbols, leaving those that came from the loaded catalogue.
    expect(game.casino.symbols.slice(5).map((symbol) => symbol.itemId)).toEqual([201, 202, 203, 204, 205, 206, 207]);
  });
});

describe("findBuildingByOutputItem", () => {
  it("gives the first mine or factory making the item, skipping loot whose batch size is the id; none when none does", () => {
    const { game } = createTestGame();
    const def = (itemId: number, itemType: number, producedItemId: number) => ({
      itemId,
      itemType,
      measureUnit: null,
      auctionPrice: null,
      producedItemId,
    });
    // Item 600 comes first and names 23, but kind 5 is no building, so 130 wins, and 131 is never
    // reached. Item 62 names 7 but is kind 6, so 7 has no producer, just like 99, which nothing
    // names.
    game.items.replaceAll([def(600, 5, 23), def(130, 4, 23), def(131, 4, 23), def(141, 3, 5), def(62, 6, 7)]);
    expect([23, 5, 7, 99].map((id) => game.items.findBuildingByOutputItem(id)?.itemId ?? null)).toEqual([
      130,
      141,
      null,
      null,
    ]);
  });
});

describe("requiredItemsFor", () => {
  it("gives the filled material slots in slot order times the count; none for an unknown item", () => {
    const { game } = createTestGame();
    // Slot 2 has an item but no amount, slot 3 an amount but no item: both are empty.
    const slots = {
      material1: 6,
      materialQty1: 2,
      material2: 7,
      material3: 0,
      materialQty3: 4,
      material4: 5,
      materialQty4: 1,
    };
    // `replaceAll` fills the missing `materialQty2` with 0, which is what makes slot 2 count as
    // empty.
    game.items.replaceAll([{ itemId: 20, itemType: 2, measureUnit: 8, auctionPrice: null, ...slots }]);
    expect(game.items.requiredItemsFor(20)).toEqual([
      { itemId: 6, amount: 2 },
      { itemId: 5, amount: 1 },
    ]);
    // Only the amounts scale with the count: 2 × 3 = 6 and 1 × 3 = 3. The empty slots stay left
    // out.
    expect(game.items.requiredItemsFor(20, 3)).toEqual([
      { itemId: 6, amount: 6 },
      { itemId: 5, amount: 3 },
    ]);
    expect(game.items.requiredItemsFor(21)).toEqual([]);
  });
});

describe("unitValueRows", () => {
  // Unit 97 is missing on purpose. The chooser below still offers it, so every case also checks
  // that a unit without a definition gets no row.
  const units: ReadonlyMap<number, ItemDef> = new Map(
    [
      { itemId: 96, factor1: 30 },
      { itemId: 98, factor1: 45 },
    ].map((unit) => [unit.itemId, completeItemDef({ ...unit, itemType: 7, measureUnit: 2, auctionPrice: null })]),
  );
  const rows = (buildingId: number, buildingLevel: number) =>
    unitValueRows({
      buildingId,
      buildingLevel,
      unitIds: [96, 97, 98],
      itemDef: (id) => units.get(id) ?? null,
      // The fraction shows that stock is cut and not rounded: 12.9 must appear as 12.
      stockOf: (id) => (id === 96 ? 12.9 : 0),
      formatItemAmount: (id, amount) => `${amount} of ${id}`,
    });

  // The value is factor1 × ((level − 1) / 9 + 1). At level 4 that is 30 × 4/3 = 40 and 45 × 4/3 =
  // 60; at level 2, 30 × 10/9 is rounded to 33.33. A building that is neither attack nor defence
  // gives 0 and falls back to the attack label.
  it.each([
    ["attack, level 4: 30 → 40", 86, 4, "Key_angriffswert", [40, 60]],
    ["attack, level 1: factor1", 86, 1, "Key_angriffswert", [30, 45]],
    ["defence, level 10: twice factor1", 97, 10, "Key_verteidigungswert", [60, 90]],
    ["defence, level 2: two decimals", 97, 2, "Key_verteidigungswert", [33.33, 50]],
    ["another building: 0", 62, 5, "Key_angriffswert", [0, 0]],
  ])("%s", (_case, building, level, label, values) => {
    const { rows: shown, initialChoice } = rows(building, level);
    expect(shown.map((row) => [row.itemId, row.valueLabelKey, row.value])).toEqual([
      [96, label, values[0]],
      [98, label, values[1]],
    ]);
    // The first choice is the first row's item, whatever its value or stock.
    expect(initialChoice).toBe(96);
  });

  it("shows the whole stock copy after the stock label, the item's picture, and no choice without rows", () => {
    expect(rows(86, 1).rows[0]).toMatchObject({
      stockLabelKey: "Key_bestand",
      stockText: "12 of 96",
      picture: "assets/images_res/res96.png",
    });
    expect(
      unitValueRows({
        buildingId: 86,
        buildingLevel: 1,
        unitIds: [97],
        // No id has a definition, so no row is built and there is nothing to choose first.
        itemDef: () => null,
        stockOf: () => 0,
        formatItemAmount: () => "",
      }),
    ).toEqual({ rows: [], initialChoice: null });
  });
});
