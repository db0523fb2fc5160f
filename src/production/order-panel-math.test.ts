/*
 * Pins down the arithmetic of the order panel with small worked cases: how much the stock allows,
 * how a time splits into fields and back, where the slider ends and when an order may be sent. The
 * functions are pure, so a case is a plain row of inputs and results. The limit that mostOrderable
 * gives is the one orderSliderMax and canOrder take, and the unlimited value is tried in all
 * three.
 */
import { describe, expect, it } from "vitest";
import {
  canOrder,
  mostOrderable,
  orderSliderMax,
  orderStep,
  orderTimeOf,
  orderTimeSeconds,
  UNLIMITED_ORDER,
} from "./order-panel-math";

const COAL = 5;
const ORE = 6;

describe("the most a production order can take", () => {
  // A material without an entry counts as 0 in stock, which is what the "no stock" row relies on.
  const stocks = (held: Partial<Record<number, number>>) => (itemId: number) => held[itemId] ?? 0;
  it.each([
    {
      case: "7 per batch, 100 in stock, 10 per batch made",
      materials: [[COAL, 7]],
      f2: 10,
      held: { [COAL]: 100 },
      most: 140,
    },
    { case: "a fraction of stock counts no batch", materials: [[COAL, 7]], f2: 10, held: { [COAL]: 13.99 }, most: 10 },
    {
      case: "the scarcest material rules",
      materials: [
        [COAL, 7],
        [ORE, 2],
      ],
      f2: 10,
      held: { [COAL]: 100, [ORE]: 5 },
      most: 20,
    },
    { case: "no stock", materials: [[COAL, 7]], f2: 10, held: {}, most: 0 },
    { case: "a stock below zero", materials: [[COAL, 7]], f2: 10, held: { [COAL]: -30 }, most: 0 },
    { case: "a real units per batch", materials: [[COAL, 3]], f2: 2.5, held: { [COAL]: 10 }, most: 7 },
    { case: "no materials", materials: [], f2: 10, held: {}, most: UNLIMITED_ORDER },
  ])("$case: $most", ({ materials, f2, held, most }) => {
    const perBatch = materials.map(([itemId = 0, amount = 0]) => ({ itemId, amount }));
    // 100 coal at 7 per batch hold 14 batches, so 140 units. With ore beside it, 5 / 2 leaves 2
    // batches and the limit drops to 20. The units are cut after multiplying: 3 batches of 2.5
    // make 7.5, so 7.
    expect(mostOrderable(perBatch, f2, stocks(held))).toBe(most);
  });
});

describe("the production time's fields", () => {
  it.each([
    { seconds: 0, days: 0, hours: 0, minutes: 0 },
    { seconds: 3599, days: 0, hours: 0, minutes: 60 },
    { seconds: 3600, days: 0, hours: 1, minutes: 0 },
    { seconds: 90_061, days: 1, hours: 1, minutes: 2 },
    { seconds: 50_400, days: 0, hours: 14, minutes: 0 },
  ])("$seconds s read $days d $hours h $minutes min", ({ seconds, ...fields }) => {
    // 90 061 s are a day, an hour and 61 s, and those 61 s round up to 2 minutes.
    expect(orderTimeOf(seconds)).toEqual(fields);
  });

  it("reads typed fields as whole units, a field without a number as 0", () => {
    expect(orderTimeSeconds({ days: 1, hours: 2, minutes: 3 })).toBe(86_400 + 7200 + 180);
    // Each field is cut before the sum, so 0.9 days add nothing instead of spilling 21.6 hours
    // into the total.
    expect(orderTimeSeconds({ days: 0.9, hours: 1.5, minutes: 59.9 })).toBe(3600 + 59 * 60);
    expect(orderTimeSeconds({ days: Number.NaN, hours: 1, minutes: Number.POSITIVE_INFINITY })).toBe(3600);
  });
});

describe("the order's slider and confirm", () => {
  it.each([
    { case: "enough stock", most: 140, f2: 10, capacity: 5000, max: 140, step: 10 },
    { case: "no stock ends at one batch", most: 0, f2: 10, capacity: 5000, max: 10, step: 10 },
    {
      case: "no materials ends at the capacity",
      most: UNLIMITED_ORDER,
      f2: 10,
      capacity: 20_000,
      max: 20_000,
      step: 10,
    },
    { case: "under one unit per batch still steps by 1", most: 0, f2: 0.5, capacity: 5000, max: 0, step: 1 },
  ])("$case", ({ most, f2, capacity, max, step }) => {
    // The slider may reach further than an order may go: without stock it ends at 10, while
    // canOrder below refuses 10 against a limit of 0.
    expect(orderSliderMax(most, f2, capacity)).toBe(max);
    expect(orderStep(f2)).toBe(step);
  });

  it.each([
    { amount: 0, most: 140, f2: 10, ok: false },
    { amount: 1, most: 140, f2: 10, ok: true },
    { amount: 140, most: 140, f2: 10, ok: true },
    { amount: 141, most: 140, f2: 10, ok: false },
    { amount: 10, most: 0, f2: 10, ok: false },
    { amount: 5000, most: UNLIMITED_ORDER, f2: 10, ok: true },
    { amount: 5, most: UNLIMITED_ORDER, f2: 0, ok: false },
  ])("$amount of at most $most with factor2 $f2: $ok", ({ amount, most, f2, ok }) => {
    // An unlimited stock does not settle it alone: with a factor2 of 0 even 5 units are refused.
    expect(canOrder(amount, most, f2)).toBe(ok);
  });
});
