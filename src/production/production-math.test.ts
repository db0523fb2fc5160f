/*
 * Works through the production figures with numbers that can be checked by hand: output per hour,
 * the time for an amount, the amount in a time, building costs and the credits an order's
 * materials take. The output cases share the inputs helper, whose plain rate of one unit per
 * second makes seconds and units read alike, so the effect of a modifier shows directly. The last
 * test leaves the pure functions and goes through a game's own holders, where the transport rate
 * depends on the buildings loaded.
 */
import { describe, expect, it } from "vitest";
import { completeItemDef, type ItemDefInput } from "@/economy/item-catalog";
import { testFactoryRecord } from "@/testing/factory-record";
import { stockGame } from "@/testing/loader-test";
import {
  type FactoryInputs,
  factoryValueOf,
  hourlyOutput,
  materialCost,
  outputInSeconds,
  secondsToProduce,
  upgradeCostSum,
  upgradeRequirements,
} from "./production-math";
import type { ItemAmount } from "./records";

const NOW = 1_767_270_000;
/**
 * The input is spread last, so the factory kind can replace the default item type 2 with its 4.
 */
const def = (input: Partial<ItemDefInput> & { itemId: number }) =>
  completeItemDef({ itemType: 2, measureUnit: 8, auctionPrice: null, ...input });
// Level 1 × 36 batches per hour × 100 units per batch: a plain rate of 1 unit per second.
const kind = def({ itemId: 131, itemType: 4, factor2: 36, producedItemId: 24 });
const product = def({ itemId: 24, factor2: 100 });
const inputs = (record: Partial<Parameters<typeof testFactoryRecord>[0]> | null): FactoryInputs => ({
  record: record === null ? null : testFactoryRecord({ factoryID: 131, ...record }),
  kind,
  product,
  nowSeconds: NOW,
});

describe("output, time and amount", () => {
  const boosted = { b: 2, be: NOW + 600 }; // 600 s of a doubled rate left
  const ended = { b: 2, be: NOW }; // a modifier whose end has come
  // While boosted, 2 units are made per second. The 600 s left make 1200 units, so 1500 take 600 s
  // plus 300 s at the plain rate, 900 in all. An hour gives 1200 + 3000 = 4200.
  it.each([
    { case: "boosted", record: boosted, perHour: 7200, amount: 1000, seconds: 500, span: 3600, units: 4200 },
    {
      case: "boosted, past the modifier",
      record: boosted,
      perHour: 7200,
      amount: 1500,
      seconds: 900,
      span: 600,
      units: 1200,
    },
    { case: "modifier ended", record: ended, perHour: 3600, amount: 1000, seconds: 1000, span: 3600, units: 3600 },
    {
      case: "one second of it left",
      record: { b: 2, be: NOW + 1 },
      perHour: 7200,
      amount: 3,
      seconds: 2,
      span: 3,
      units: 4,
    },
    { case: "not owned", record: null, perHour: 0, amount: 1000, seconds: 0, span: 3600, units: 0 },
    { case: "plain rate 0", record: { level: 0 }, perHour: 0, amount: 1000, seconds: 0, span: 3600, units: 0 },
    { case: "no units asked", record: boosted, perHour: 7200, amount: 0, seconds: 0, span: -5, units: 0 },
    { case: "a negative amount", record: {}, perHour: 3600, amount: -100, seconds: 0, span: 0, units: 0 },
  ])("$case", ({ record, perHour, amount, seconds, span, units }) => {
    expect(hourlyOutput(inputs(record))).toBe(perHour);
    expect(secondsToProduce(inputs(record), amount)).toBe(seconds);
    // Without a record, at rate 0, or for a span or an amount below zero, the results are 0, never
    // negative and never an infinite time.
    expect(outputInSeconds(inputs(record), span)).toBe(units);
  });

  it("counts one level more on request and rounds to 11 decimals", () => {
    expect(hourlyOutput(inputs({ level: 2 }), true)).toBe(10_800);
    // 1.1 has no exact binary form, so a product with it can carry an error far behind the point;
    // the rounding lets toBe ask for exactly 39.6.
    expect(hourlyOutput({ ...inputs({ b: 1.1, be: NOW + 60 }), product: { ...product, factor2: 1 } })).toBe(39.6);
  });
});

describe("building materials and their credits", () => {
  // A slot of 1000 credits and one of 10 units of coal at 40 credits: 1400 credits per level.
  const slots: ItemAmount[] = [
    { itemId: 1, amount: 1000 },
    { itemId: 5, amount: 10 },
  ];
  // Item 1 is money and gets no price here: its 1000 must be counted as credits directly, or the
  // 1400 per level would not come out.
  const price = (itemId: number) => (itemId === 5 ? 40 : 0);
  it.each([
    { level: null, requirements: [], value: 1400, costSum: 5600 }, // counted as level 1: 1 and 4
    { level: 1, requirements: [4000, 40], value: 1400, costSum: 5600 },
    { level: 3, requirements: [16_000, 160], value: 14 * 1400, costSum: 16 * 1400 },
  ])("level $level", ({ level, requirements, value, costSum }) => {
    const record = level === null ? null : testFactoryRecord({ level });
    // An upgrade asks for the slots times the square of the next level: 4 at level 1, 16 at level
    // 3. The value adds up the squares of the levels already built, 1 + 4 + 9 = 14 at level 3.
    // Without a record there is nothing to list, so the array is empty.
    expect(upgradeRequirements(record, slots).map((slot) => slot.amount)).toEqual(requirements);
    expect(factoryValueOf(record, slots, price)).toBe(value);
    expect(upgradeCostSum(record, slots, price)).toBe(costSum);
  });
});

describe("material cost", () => {
  const lines: string[] = [];
  const cost = (factor2: number, materials: ItemAmount[], rate = 0.15) =>
    materialCost(
      def({ itemId: 24, factor2 }),
      materials,
      () => 40,
      rate,
      (line) => lines.push(line),
    );
  it.each([
    {
      case: "money: 1000 per batch × 25 units / 10",
      factor2: 10,
      materials: [{ itemId: 1, amount: 25_000 }],
      credits: 2500,
    },
    { case: "priced: ceil(175 / 10) × 40 × 1.15", factor2: 10, materials: [{ itemId: 5, amount: 175 }], credits: 828 },
    { case: "no batch size", factor2: 0, materials: [{ itemId: 1, amount: 25_000 }], credits: 0 },
    { case: "a negative batch size", factor2: -2, materials: [{ itemId: 5, amount: 175 }], credits: 0 },
  ])("$case → $credits", ({ factor2, materials, credits }) => {
    // The amounts passed in are the quantity per batch times the units ordered, not yet divided by
    // the batch size. Money is only divided, 25 000 / 10 = 2500. Priced items are rounded up to 18
    // whole units, and the rate turns 720 into 828.
    expect(cost(factor2, materials)).toBe(credits);
  });

  it("logs the price of each priced item, and nothing for money or without a product", () => {
    // The cases above log into the same array, so it is emptied before the lines are counted.
    lines.length = 0;
    cost(10, [
      { itemId: 1, amount: 100 },
      { itemId: 5, amount: 10 },
    ]);
    expect(
      materialCost(
        null,
        [{ itemId: 5, amount: 10 }],
        () => 40,
        0.15,
        (line) => lines.push(line),
      ),
    ).toBe(0);
    expect(lines).toEqual(["Itemamt 40"]);
  });

  it("prices the materials at the game's transport rate: the logistics centre at level 2 takes 0.02 off", async () => {
    const { game } = stockGame();
    // Needed before the prices are asked for, as the discount comes from the loaded building
    // level.
    await game.specialBuildings.loadSpecialBuildings();
    game.items.replaceAll([
      { itemId: 24, itemType: 2, measureUnit: 8, auctionPrice: null, factor2: 10, material1: 5, materialQty1: 7 },
      { itemId: 5, itemType: 1, measureUnit: 8, auctionPrice: null, marketPrice: 40 },
    ]);
    // 7 per batch × 25 / 10 = 17.5, rounded up to 18 units; 18 × 40 × 1.13 = 813.6 is cut to 813.
    expect(game.factories.factoryMaterialCost(24, 25)).toBe(Math.trunc(40 * 18 * 1.13));
    // The product is given no market price, so the profit is just the material cost, negated.
    expect(game.factories.factoryProfit(24, 25)).toBe(-813);
  });
});
