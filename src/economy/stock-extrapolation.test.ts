/*
 * Checks how stock moves between two loads, how long a slot takes to fill, and which reminder
 * follows from that time. Entries and factory records start from shared defaults, and each case
 * overrides only what it is about. Time is passed in as a clock built from a fixed start, so no
 * test depends on the real time. The steps are also chained, feeding one result into the next,
 * because an order's end and a falling rate must carry over.
 */
import { describe, expect, it } from "vitest";
import type { FactoryRecord } from "@/production/records";
import { testFactoryRecord } from "@/testing/factory-record";
import type { WarehouseEntry } from "./records";
import {
  type ExtrapolationClock,
  extrapolateStock,
  timeUntilWarehouseFull,
  warehouseFullReminder,
} from "./stock-extrapolation";
import { completeWarehouseEntry, type WarehouseEntryInput } from "./warehouse-state";

const T0 = Date.UTC(2026, 5, 1);
const HOUR = 3_600_000;
const DAY = 86_400_000;

/**
 * Both clocks show the same instant here, with no server offset between them; the seconds are
 * floored because boost ends and fires are compared in whole seconds.
 */
const clockAt = (nowMs: number): ExtrapolationClock => ({ nowMs, nowSeconds: Math.floor(nowMs / 1000) });

/**
 * Defaults to a raw material at level 10, whose capacity of 500,000 keeps the cap out of the way
 * unless a case lowers the level.
 */
function entry(input: Partial<WarehouseEntryInput>): WarehouseEntry {
  return completeWarehouseEntry({ itemId: 5, itemType: 1, stock: 0, warehouseLevel: 10, lastUpdateMs: T0, ...input });
}

/**
 * The cases rely on the default record being a working factory with an order of 100 units at
 * progress 0.
 */
function factory(input: Partial<FactoryRecord> = {}): FactoryRecord {
  return testFactoryRecord(input);
}

/**
 * Numbers may differ by floating-point error, so they are matched to nine decimals; booleans must
 * match exactly.
 */
const close = (fields: Record<string, number | boolean>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === "number" ? expect.closeTo(v, 9) : v]));

describe("extrapolateStock", () => {
  // The money entry has a raw material's kind and a rate, so only the check on its item id keeps
  // it from growing.
  it("leaves money and kinds the warehouse does not extrapolate as the very same objects", () => {
    for (const unchanged of [
      entry({ itemId: 1, itemType: 1, stock: -50, rate: 100, fullRate: 100 }),
      entry({ itemType: 3 }),
    ]) {
      const step = extrapolateStock(unchanged, factory(), clockAt(T0 + 10 * DAY));
      expect(step).toEqual({ entry: unchanged, factory: null, capped: false });
      // toEqual would also accept a copy; this demands the same object.
      expect(step.entry).toBe(unchanged);
    }
  });

  // One minute past the end of a one-hour step, so the factory is still burning when the step is
  // taken.
  const afterBurnSeconds = Math.floor((T0 + HOUR) / 1000) + 60;
  // Raw example: at r = f = 100 the daily loss is 4, so one day gains 24 × 100 − 12 × 4 = 2352 and
  // leaves rate 96. Product example: progress 95 + 10 = 105 passes the ordered 100 by 5, so only 5
  // of the 10 units reach the stock.
  const cases: {
    name: string;
    entry: Partial<WarehouseEntryInput>;
    factory?: FactoryRecord;
    elapsedMs: number;
    expected: Record<string, number | boolean>;
    /**
     * The fields that differ from the starting record; when left out, the step must report no
     * changed factory.
     */
    factoryAfter?: Partial<FactoryRecord> | null;
  }[] = [
    {
      name: "raw, r = f = 100, one day",
      entry: { stock: 1000, rate: 100, fullRate: 100 },
      elapsedMs: DAY,
      expected: { stock: 3352, rate: 96, fullRate: 100, lastUpdateMs: T0 + DAY, fillRatio: 3352 / 500_000 },
    },
    {
      name: "raw, r = 50, f = 100, half a day",
      entry: { rate: 50, fullRate: 100 },
      elapsedMs: DAY / 2,
      expected: { stock: 588, rate: 48 },
    },
    {
      name: "raw without a full rate",
      entry: { stock: 10, rate: 100, fullRate: 0 },
      elapsedMs: DAY,
      expected: { stock: 10, rate: 100, lastUpdateMs: T0 + DAY },
    },
    {
      name: "raw, the rate stops at zero after 2.5 days",
      entry: { rate: 10, fullRate: 100 },
      elapsedMs: 3 * DAY,
      expected: { stock: 300, rate: 0 },
    },
    {
      name: "raw, the clock moved back",
      entry: { stock: 10, rate: 100, fullRate: 100 },
      elapsedMs: -HOUR,
      expected: { stock: 10, rate: 100, lastUpdateMs: T0 },
    },
    {
      name: "product, the order of 100 ends at progress 95 + 10",
      entry: { itemType: 2, stock: 7, rate: 10, fullRate: 10 },
      factory: factory({ progress: 95 }),
      elapsedMs: HOUR,
      expected: { stock: 12, rate: 10 },
      factoryAfter: { productivity: 0, ordered: 0, progress: 0 },
    },
    {
      name: "product, the order of 100 ends as its progress reaches 100",
      entry: { itemType: 2, stock: 7, rate: 10, fullRate: 10 },
      factory: factory({ progress: 90 }),
      elapsedMs: HOUR,
      expected: { stock: 17, rate: 10 },
      factoryAfter: { productivity: 0, ordered: 0, progress: 0 },
    },
    {
      name: "product, a record already past its amount ends the order and adds nothing",
      entry: { itemType: 2, stock: 7, rate: 10, fullRate: 10 },
      factory: factory({ progress: 105 }),
      elapsedMs: HOUR,
      expected: { stock: 7 },
      factoryAfter: { productivity: 0, ordered: 0, progress: 0 },
    },
    {
      name: "product, the order moves on",
      entry: { itemType: 2, rate: 10, fullRate: 10 },
      factory: factory({ progress: 20 }),
      elapsedMs: HOUR / 2,
      expected: { stock: 5 },
      factoryAfter: { productivity: 1, ordered: 100, progress: 25 },
    },
    {
      name: "product, the factory burns",
      entry: { itemType: 2, stock: 7, rate: 10, fullRate: 10 },
      factory: factory({ burn: afterBurnSeconds }),
      elapsedMs: HOUR,
      expected: { stock: 7 },
      factoryAfter: { productivity: 0, ordered: 100, progress: 0 },
    },
    {
      name: "product, a boost of 2 has ended",
      entry: { itemType: 2, rate: 40, fullRate: 40 },
      factory: factory({ productivity: 0, b: 2, be: Math.floor(T0 / 1000) }),
      elapsedMs: HOUR,
      expected: { stock: 0, rate: 20, fullRate: 20 },
      factoryAfter: { b: 1, be: 0 },
    },
    {
      name: "product without a factory",
      entry: { itemType: 2, stock: 7, rate: 10, fullRate: 10 },
      elapsedMs: HOUR,
      expected: { stock: 7, lastUpdateMs: T0 + HOUR },
    },
    {
      name: "the cap: stock 5000 at level 1 with a positive rate",
      entry: { stock: 5000, warehouseLevel: 1, rate: 100, fullRate: 100 },
      elapsedMs: HOUR,
      expected: { stock: 5000, isFull: true, fillRatio: 1 },
    },
    {
      name: "level 0 holds nothing and reads as full",
      entry: { itemType: 7, stock: 10, warehouseLevel: 0 },
      elapsedMs: HOUR,
      expected: { stock: 0, isFull: true, fillRatio: 1 },
    },
  ];

  it.each(cases)("$name", ({ entry: input, factory: record, elapsedMs, expected, factoryAfter }) => {
    const before = entry(input);
    const step = extrapolateStock(before, record ?? null, clockAt(T0 + elapsedMs));
    // Compares only the fields a case lists; the rest of the entry is free.
    expect(step.entry).toMatchObject(close(expected));
    expect(step.capped).toBe(step.entry.isFull);
    if (factoryAfter === undefined) expect(step.factory).toBeNull();
    else expect(step.factory).toMatchObject({ ...record, ...factoryAfter });
  });

  it("adds nothing more once an order has ended, and keeps the ended record", () => {
    const first = extrapolateStock(
      entry({ itemType: 2, stock: 7, rate: 10 }),
      factory({ progress: 95 }),
      clockAt(T0 + HOUR),
    );
    const ended = first.factory as FactoryRecord;
    // The second step must start from the ended record: with the old one at progress 95 it would
    // add the last 5 units again and reach 17.
    const second = extrapolateStock(first.entry, ended, clockAt(T0 + 2 * HOUR));
    expect(second.entry.stock).toBeCloseTo(12, 9);
    expect(second.factory).toBeNull();
  });

  // The second row's rate reaches zero after 2.5 of its 3 days, so the small steps also cross the
  // point where the gain stops.
  it.each([
    { rate: 100, fullRate: 100, days: 1 },
    { rate: 10, fullRate: 100, days: 3 },
  ])(
    "gives the same raw stock in one step as in one-second steps (r $rate, f $fullRate, $days days)",
    ({ rate, fullRate, days }) => {
      const start = entry({ rate, fullRate });
      const once = extrapolateStock(start, null, clockAt(T0 + days * DAY)).entry;
      let stepped = start;
      // Each pass starts from the entry of the pass before, whose last time has moved on by one
      // second.
      for (let s = 1; s <= days * 86_400; s++) stepped = extrapolateStock(stepped, null, clockAt(T0 + s * 1000)).entry;
      expect(Math.abs(stepped.stock - once.stock)).toBeLessThan(1e-6);
      expect(Math.abs(stepped.rate - once.rate)).toBeLessThan(1e-9);
    },
  );
});

// At level 1 the room is 5000. With r = f = 10 the mines yield at most 240² / (2 × 9.6) = 3000
// units before they stop, hence 0. With r = f = 100 the root is (2400 − √4,800,000) / 96, about
// 2.18 days.
describe("timeUntilWarehouseFull", () => {
  it.each([
    { name: "a product at rate 0", entry: { itemType: 2, rate: 0 }, factory: factory({ ordered: 10_000 }), ms: 0 },
    { name: "raw, r = f = 10 never fills 5000", entry: { rate: 10, fullRate: 10 }, ms: 0 },
    { name: "raw, r = f = 100 from 0", entry: { rate: 100, fullRate: 100 }, ms: 188_198_792 },
    { name: "raw, r = f = 100 from 4000", entry: { stock: 4000, rate: 100, fullRate: 100 }, ms: 36_305_106 },
    { name: "raw, from a given amount", entry: { rate: 100, fullRate: 100 }, amount: 4000, ms: 36_305_106 },
    { name: "a product whose order ends first", entry: { itemType: 2, rate: 100 }, factory: factory(), ms: 0 },
    {
      name: "a product whose order outlasts the room",
      entry: { itemType: 2, stock: 1000, rate: 100 },
      factory: factory({ ordered: 10_000, progress: 5000 }),
      ms: Math.trunc((4000 / 100) * HOUR),
    },
    { name: "a product without a factory", entry: { itemType: 2, rate: 100 }, ms: 0 },
    { name: "money", entry: { itemId: 1, rate: 100, fullRate: 100 }, ms: 0 },
  ])("$name: $ms ms", ({ entry: input, factory: record, amount, ms }) => {
    // Without an amount the entry's own stock counts, which is 0 unless the case sets it.
    expect(timeUntilWarehouseFull(entry({ warehouseLevel: 1, ...input }), record ?? null, amount)).toBe(ms);
  });
});

describe("warehouseFullReminder", () => {
  // The due time is a delay in whole seconds, not a time of day: 3,600,500 ms becomes 3600. The id
  // is the base 1,708,000,000 plus item 5.
  const schedule = (dueSeconds: number) => ({
    action: "schedule",
    id: 1_708_000_005,
    dueSeconds,
    titleKey: "Key_lagervoll",
    itemId: 5,
    payload: { navi: "PAGE_WAREHOUSE" },
  });
  // Carries the same id as the scheduled reminder, so it withdraws that item's reminder and no
  // other.
  const cancel = { action: "cancel", id: 1_708_000_005 };

  // The horizon is exclusive: one millisecond below five days still schedules, exactly five days
  // cancels. Kind 7 gives null rather than a cancel, since it has no such reminder.
  it.each([
    { itemType: 1, rate: 10, ms: 3_600_500, expected: schedule(3600) },
    { itemType: 2, rate: 10, ms: 431_999_999, expected: schedule(431_999) },
    { itemType: 1, rate: 10, ms: 0, expected: cancel },
    { itemType: 2, rate: 10, ms: 432_000_000, expected: cancel },
    { itemType: 1, rate: 0, ms: 3_600_000, expected: cancel },
    { itemType: 7, rate: 10, ms: 3_600_000, expected: null },
  ])("kind $itemType, rate $rate, $ms ms", ({ itemType, rate, ms, expected }) => {
    expect(warehouseFullReminder(entry({ itemType, rate }), ms)).toEqual(expected);
  });
});
