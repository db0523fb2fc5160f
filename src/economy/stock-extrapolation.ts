import type { FactoryRecord } from "@/production/records";
import { MONEY_ITEM_ID, type WarehouseEntry } from "./records";
import { capacityForLevel } from "./warehouse-state";

/**
 * The stock of the warehouse between two loads. Raw materials (kind 1) grow
 * by their mines' rate, which falls by 4 % of the full rate per day as the
 * mines wear; products (kind 2) grow by the running order of the factory
 * that makes them; every extrapolated kind is capped at its slot's capacity.
 *
 * This runs step-wise, from each entry's own last time to now, instead of
 * computing the value at now from what the server said: a product's step
 * moves the factory's order on in place (its progress, and its end when the
 * ordered amount is reached), and the next step starts from that record.
 * The raw-material step is the exact integral of its falling rate, so any
 * split of a span into steps gives the same stock as one step.
 */

/** The item kinds the warehouse holds and extrapolates; money (item 1) is never extrapolated. */
export const warehouseItemTypes: readonly number[] = [1, 2, 5, 7, 10];

const RAW_MATERIAL = 1;
const PRODUCT = 2;
const MS_PER_DAY = 86_400_000;
const MS_PER_HOUR = 3_600_000;
/** The share of the full rate a raw material's rate loses per day. */
const DAILY_RATE_LOSS = 0.04;

/** Reminders further ahead than this (5 days) are not scheduled. */
export const WAREHOUSE_FULL_HORIZON_MS = 432_000_000;
/** The warehouse-full reminder of item i has the id 1,708,000,000 + i (kind code 8000). */
export const WAREHOUSE_FULL_NOTIFICATION_BASE = 1_708_000_000;

export function isWarehouseItemType(itemType: number): boolean {
  return warehouseItemTypes.includes(itemType);
}

/** The clocks one extrapolation reads. */
export interface ExtrapolationClock {
  /** Unix milliseconds plus the app's server-time offset: the elapsed time runs on it. */
  readonly nowMs: number;
  /** Unix seconds of the device: a boost's end and a fire are compared with it. */
  readonly nowSeconds: number;
}

/** What one step gives: the advanced entry, the producing factory's record when it changed, and whether the stock was capped. */
export interface ExtrapolationStep {
  readonly entry: WarehouseEntry;
  /** The factory record with its order moved on, or null when it did not change. */
  readonly factory: FactoryRecord | null;
  readonly capped: boolean;
}

/** One step of a factory's running order. */
export interface FactoryOrderStep {
  /** The record after the step; the same object when nothing in it changed. */
  readonly factory: FactoryRecord;
  /** The product's rate per hour after the step: divided by the boost factor when the boost has ended. */
  readonly rate: number;
  /** The boost ended in this step; the product's full rate then takes `rate`. */
  readonly boostEnded: boolean;
  /** Units produced in the step, never below 0 and never past the ordered amount. */
  readonly gain: number;
}

/**
 * Moves a factory's order on by `elapsedMs` at `rate` units per hour. First
 * an ended boost (`b` ≠ 1 and `be` reached) comes off the rate. Then, while
 * an order runs in a working factory: a fire stops the order's production
 * (productivity 0, nothing made); otherwise the progress grows, and once it
 * reaches the ordered amount the order is over (productivity, ordered and
 * progress 0) and only the part up to the ordered amount counts as made.
 */
export function advanceFactoryOrder(
  factory: FactoryRecord,
  rate: number,
  elapsedMs: number,
  nowSeconds: number,
): FactoryOrderStep {
  let record = factory;
  let nextRate = rate;
  let boostEnded = false;
  if (record.b !== 1 && record.be - nowSeconds <= 0) {
    nextRate = rate / record.b;
    boostEnded = true;
    record = { ...record, b: 1, be: 0 };
  }
  let gain = 0;
  if (record.productivity !== 0 && record.active === 1) {
    if (nowSeconds < record.burn) {
      record = { ...record, productivity: 0 };
    } else {
      gain = (nextRate / MS_PER_HOUR) * Math.max(elapsedMs, 0);
      const progress = record.progress + gain;
      // At the ordered amount the order is over, as the server has it.
      if (progress >= record.ordered) {
        // A record that arrives already past its amount yields nothing, not a loss.
        gain = Math.max(gain - (progress - record.ordered), 0);
        record = { ...record, productivity: 0, ordered: 0, progress: 0 };
      } else if (gain !== 0) {
        record = { ...record, progress };
      }
    }
  }
  return { factory: record, rate: nextRate, boostEnded, gain };
}

/**
 * A raw material over `days`: the rate falls linearly by 4 % of the full
 * rate per day and stops at 0; the gain is the integral of that rate, so a
 * worn-out mine adds nothing more and the stock never shrinks.
 */
function rawMaterialStep(rate: number, fullRate: number, days: number): { gain: number; rate: number } {
  const dailyLoss = DAILY_RATE_LOSS * fullRate;
  let span = days;
  if (dailyLoss > 0) span = Math.min(days, Math.max(rate / dailyLoss, 0));
  const gain = 24 * rate * span - 12 * dailyLoss * span * span;
  const nextRate = rate - dailyLoss * days;
  return { gain, rate: dailyLoss > 0 ? Math.max(nextRate, 0) : nextRate };
}

/**
 * Advances an entry from its own last time to `clock.nowMs`; pure. Money
 * and kinds outside `warehouseItemTypes` come back as the very same object,
 * with no factory; every other entry comes back as a new object (and only
 * those get a warehouse-full reminder). A zero or negative elapsed time (a
 * clock or offset that moved back) adds nothing and keeps `lastUpdateMs`, so
 * that span is not counted twice once the clock has caught up.
 */
export function extrapolateStock(
  entry: WarehouseEntry,
  factory: FactoryRecord | null,
  clock: ExtrapolationClock,
): ExtrapolationStep {
  if (entry.itemId === MONEY_ITEM_ID || !isWarehouseItemType(entry.itemType)) {
    return { entry, factory: null, capped: false };
  }
  const elapsedMs = clock.nowMs - entry.lastUpdateMs;
  const forward = elapsedMs > 0;
  let { stock, rate, fullRate } = entry;
  let changedFactory: FactoryRecord | null = null;
  if (entry.itemType === RAW_MATERIAL && fullRate !== 0 && forward) {
    const step = rawMaterialStep(rate, fullRate, elapsedMs / MS_PER_DAY);
    stock += step.gain;
    rate = step.rate;
  } else if (entry.itemType === PRODUCT && factory !== null) {
    // The boost's end and a fire depend on the time of day, not on the span: they apply even when no time passed.
    const step = advanceFactoryOrder(factory, rate, forward ? elapsedMs : 0, clock.nowSeconds);
    stock += step.gain;
    rate = step.rate;
    if (step.boostEnded) fullRate = step.rate;
    if (step.factory !== factory) changedFactory = step.factory;
  }
  const capacity = capacityForLevel(entry.warehouseLevel);
  const capped = stock > capacity;
  if (capped) stock = capacity;
  // Field by field: this runs for every entry every second, and a spread with overrides costs many times more.
  const advanced: WarehouseEntry = {
    lastUpdateMs: forward ? clock.nowMs : entry.lastUpdateMs,
    itemId: entry.itemId,
    itemType: entry.itemType,
    stock,
    warehouseLevel: entry.warehouseLevel,
    sourceBuildingId: entry.sourceBuildingId,
    rate,
    fullRate,
    hasPriceAlert: entry.hasPriceAlert,
    reserved: entry.reserved,
    // A level-0 slot holds nothing and reads as full rather than 0 / 0.
    fillRatio: capacity > 0 ? Math.min(stock / capacity, 1) : 1,
    isFull: capped,
  };
  return { entry: advanced, factory: changedFactory, capped };
}

/**
 * Milliseconds until the item's slot is full (whole part), starting from
 * `amount` instead of the stock when given; 0 when the model gives no time
 * (money, other kinds, no rate, a falling rate that never fills the slot, a
 * product whose running order ends first). A full or over-full slot gives 0
 * or less: callers count only a positive value as a time.
 */
export function timeUntilWarehouseFull(entry: WarehouseEntry, factory: FactoryRecord | null, amount?: number): number {
  if (entry.itemId <= MONEY_ITEM_ID || !isWarehouseItemType(entry.itemType)) return 0;
  const room = capacityForLevel(entry.warehouseLevel) - (amount ?? entry.stock);
  const { rate, fullRate } = entry;
  if (entry.itemType === PRODUCT) {
    if (factory === null || rate <= 0) return 0;
    // The order ends before the slot fills: there is no "full" to count down to.
    if (factory.ordered - factory.progress < room) return 0;
    return factory.productivity * Math.trunc((room / rate) * MS_PER_HOUR);
  }
  if (entry.itemType === RAW_MATERIAL && rate > 0 && fullRate > 0) {
    // The smaller root of room = R·t − k·t²/2, with t in days.
    const perDay = rate * 24;
    const k = fullRate * 24 * DAILY_RATE_LOSS;
    const discriminant = perDay * perDay - 2 * k * room;
    if (discriminant < 0) return 0;
    return Math.trunc(((perDay - Math.sqrt(discriminant)) / k) * MS_PER_DAY);
  }
  return 0;
}

/** The warehouse-full reminder of one entry: schedule it, cancel it, or leave it. */
export type WarehouseFullReminder =
  | {
      readonly action: "schedule";
      readonly id: number;
      readonly dueSeconds: number;
      readonly titleKey: "Key_lagervoll";
      readonly itemId: number;
      readonly payload: { readonly navi: "PAGE_WAREHOUSE" };
    }
  | { readonly action: "cancel"; readonly id: number }
  | null;

/**
 * Raw materials and products with a positive rate that fill within five
 * days get a reminder due when the slot is full; every other raw material
 * or product has its reminder cancelled; other kinds are left alone.
 */
export function warehouseFullReminder(entry: WarehouseEntry, timeUntilFullMs: number): WarehouseFullReminder {
  if (entry.itemType !== RAW_MATERIAL && entry.itemType !== PRODUCT) return null;
  const id = WAREHOUSE_FULL_NOTIFICATION_BASE + entry.itemId;
  if (entry.rate > 0 && timeUntilFullMs > 0 && timeUntilFullMs < WAREHOUSE_FULL_HORIZON_MS) {
    return {
      action: "schedule",
      id,
      dueSeconds: Math.trunc(timeUntilFullMs / 1000),
      titleKey: "Key_lagervoll",
      itemId: entry.itemId,
      payload: { navi: "PAGE_WAREHOUSE" },
    };
  }
  return { action: "cancel", id };
}
