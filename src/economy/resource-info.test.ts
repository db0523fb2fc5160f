/*
 * Checks the hourly need and the tooltip lines of an item against one small fixed economy. The
 * catalogue and warehouse are loaded into a new test game, the source is taken from that game, and
 * its factories and time are then replaced by fixed ones. The need tests read the sums directly,
 * while the text tests compare finished lines, so they also cover the order of the lines and the
 * cases that leave one out.
 */
import { describe, expect, it } from "vitest";
import type { FactoryRecord } from "@/production/records";
import { testFactoryRecord } from "@/testing/factory-record";
import { createTestGame } from "@/testing/test-game";
import type { ItemDefInput } from "./item-catalog";
import {
  buildResourceInfoText,
  productionNeedForProduct,
  productionNeedOfItem,
  type ResourceInfoSource,
  resourceInfoSource,
} from "./resource-info";
import type { WarehouseEntryInput } from "./warehouse-state";

/**
 * A fixed now, in Unix seconds, so that boost ends can be set to the exact second around it.
 */
const NOW = 1_767_225_600;
const COAL = 5;
const COPPER_ORE = 7;
const STEEL = 20;
const COPPER = 23;
const COKE = 24;
const TOOL = 30;

const item = (itemId: number, itemType: number, more: Partial<ItemDefInput> = {}): ItemDefInput => ({
  itemId,
  itemType,
  measureUnit: 8,
  auctionPrice: null,
  ...more,
});
/**
 * A building of kind 4, the only kind whose production counts towards a need.
 */
const factory = (itemId: number, product: number, factor2: number, materials: Partial<ItemDefInput>) =>
  item(itemId, 4, { producedItemId: product, factor2, measureUnit: null, ...materials });

/**
 * Coal goes into steel (1 per unit, in a works of rate 5.9 at level 1,
 * boosted ×1.5 until later), copper (2 per unit, a smelter of rate 1 at
 * level 3 whose ×1.5 ends this second) and tools (1 per unit, rate 1,
 * level 1, ×1.5 until later). A coking plant that the player does not own
 * and a works whose product is not in the catalogue count nothing.
 */
const CATALOG: ItemDefInput[] = [
  item(1, 0),
  item(COAL, 1, { marketPrice: 42 }),
  item(COPPER_ORE, 1, { marketPrice: 97 }),
  item(STEEL, 2, { marketPrice: 430, material1: COAL, materialQty1: 1 }),
  item(COPPER, 2, { marketPrice: 380, material1: COPPER_ORE, materialQty1: 3, material2: COAL, materialQty2: 2 }),
  item(COKE, 2, { material1: COAL, materialQty1: 2 }),
  item(TOOL, 5, { marketPrice: 15, material3: COAL, materialQty3: 1, material4: STEEL, materialQty4: 0 }),
  item(141, 3, { producedItemId: COAL }),
  factory(120, STEEL, 5.9, {}),
  factory(130, COPPER, 1, {}),
  factory(131, COKE, 4, {}),
  factory(132, TOOL, 1, {}),
  factory(133, 999, 10, {}),
];
/**
 * The ends NOW and NOW + 1 sit on both sides of the strict comparison: the first boost no longer
 * counts, the second still does. Building 131 has no record here, which is what makes it not
 * owned.
 */
const FACTORIES: readonly FactoryRecord[] = [
  testFactoryRecord({ factoryID: 120, level: 1, b: 1.5, be: NOW + 3600 }),
  testFactoryRecord({ factoryID: 130, level: 3, b: 1.5, be: NOW }),
  testFactoryRecord({ factoryID: 132, level: 1, b: 1.5, be: NOW + 1 }),
  testFactoryRecord({ factoryID: 133, level: 5 }),
];
/**
 * The fractions show that figures are cut, not rounded: stock 64.9 reads 64 and rate 12.9 reads
 * 12. Steel, copper ore and coke have no slot.
 */
const WAREHOUSE: WarehouseEntryInput[] = [
  { itemId: 1, stock: 1_250_000.7, warehouseLevel: 1 },
  { itemId: COAL, stock: 3200.5, warehouseLevel: 2, itemType: 1, rate: 38.2 },
  { itemId: COPPER, stock: 64.9, warehouseLevel: 1, itemType: 2, rate: 12.9 },
  { itemId: TOOL, stock: 3, warehouseLevel: 1, itemType: 5, rate: 4 },
];

/**
 * The fixed factories and time must come after the spread, or the game's own would replace them.
 */
function source(catalog = CATALOG, warehouse = WAREHOUSE): ResourceInfoSource {
  const { game } = createTestGame();
  game.items.replaceAll(catalog);
  game.warehouse.replaceAll(warehouse);
  return {
    ...resourceInfoSource(game),
    factories: new Map(FACTORIES.map((record) => [record.factoryID, record])),
    nowSeconds: NOW,
  };
}

describe("the production need", () => {
  // Cutting each factory's share first would give 7 + 6 + 1 = 14 instead of 15.
  it("sums the owned factories' use with their running boosts, truncated once at the end", () => {
    const s = source();
    // 1 × 5 × 1 × 1.5 = 7.5 (steel), 2 × 1 × 3 × 1.0 = 6 (copper, boost over), 1 × 1 × 1 × 1.5 = 1.5 (tools).
    expect(productionNeedOfItem(s, COAL)).toBe(15);
    expect(productionNeedForProduct(s, COAL, STEEL)).toBe(7);
    expect(productionNeedForProduct(s, COAL, COPPER)).toBe(6);
    expect(productionNeedForProduct(s, COAL, COKE)).toBe(0);
    // 3 × 1 × 3 × 1 = 9; the smelter's boost has ended here too.
    expect(productionNeedOfItem(s, COPPER_ORE)).toBe(9);
  });
});

describe("buildResourceInfoText", () => {
  // The catalogue is asked before the money rule, so money without a definition gives no line
  // although the warehouse still holds it.
  const withoutMoney = CATALOG.filter((def) => def.itemId !== 1);
  it.each([
    { case: "money: only the player's money", id: 1, catalog: CATALOG, lines: ["\nꞓ1,250,000"] },
    { case: "money outside the catalogue: nothing", id: 1, catalog: withoutMoney, lines: [] },
    { case: "an item outside the catalogue: nothing", id: 77, catalog: CATALOG, lines: [] },
    { case: "a mine (kind 3): nothing", id: 141, catalog: CATALOG, lines: [] },
    {
      case: "a product with a slot: the output cut to 12, then a blank",
      id: COPPER,
      catalog: CATALOG,
      lines: ["\nCurrent price: ꞓ380", "\nIn stock: 64", "\nProduction output: 12/h "],
    },
    {
      case: "a raw material: output and the whole need",
      id: COAL,
      catalog: CATALOG,
      lines: ["\nCurrent price: ꞓ42", "\nIn stock: 3,200", "\nProduction output: 38/h ", "\nProduction need: 15/h "],
    },
    {
      case: "loot (kind 5) with a slot: no output line",
      id: TOOL,
      catalog: CATALOG,
      lines: ["\nCurrent price: ꞓ15", "\nIn stock: 3"],
    },
    {
      case: "a product without a slot or price",
      id: COKE,
      catalog: CATALOG,
      lines: ["\nCurrent price: ꞓ0", "\nIn stock: 0"],
    },
  ])("$case", ({ id, catalog, lines }) => {
    expect(buildResourceInfoText(source(catalog), id)).toEqual(lines);
  });

  it.each([
    { case: "a part of the need: its own line", product: STEEL, last: "\nProduction need (Key_item_20): 7/h " },
    { case: "no need: no line", product: COKE, last: "\nProduction need: 9/h " },
  ])("with a product id, $case", ({ product, last }) => {
    // Coal has other users than steel (7 of 15), so the product gets its own line; copper ore is
    // not used for coke, so the whole need stays last.
    const lines = buildResourceInfoText(source(), product === STEEL ? COAL : COPPER_ORE, product);
    expect(lines.at(-1)).toBe(last);
  });

  it("with a product id whose factories make the whole need, one need line", () => {
    const lines = buildResourceInfoText(source(), COPPER_ORE, COPPER);
    // The prefix stops before the colon, so it would also catch a line that names the product.
    expect(lines.filter((line) => line.startsWith("\nProduction need"))).toEqual(["\nProduction need: 9/h "]);
  });
});
