import type { ItemAmount } from "./records";

/**
 * The figures of a production order's panel, as pure functions: the most
 * the materials in stock allow, the production time split into days, hours
 * and minutes, and the slider's range.
 */

/**
 * No material limits the order. The server's own "no limit" is the largest
 * 64-bit integer, which a JS number cannot hold; infinity compares the same
 * way and cannot be mistaken for an amount.
 */
export const UNLIMITED_ORDER = Number.POSITIVE_INFINITY;

/**
 * The most that can be ordered with the stock: for each material, the whole
 * batches its stock (whole units) holds times the product's units per batch
 * ("factor2"), truncated; the smallest of these, and 0 when negative. A
 * product without materials is unlimited.
 */
export function mostOrderable(
  materialsPerBatch: readonly ItemAmount[],
  productFactor2: number,
  stockOf: (itemId: number) => number,
): number {
  let most = UNLIMITED_ORDER;
  for (const { itemId, amount } of materialsPerBatch) {
    const batches = Math.trunc(Math.trunc(stockOf(itemId)) / amount);
    most = Math.min(most, Math.trunc(batches * productFactor2));
  }
  return Math.max(most, 0);
}

export interface OrderTime {
  readonly days: number;
  readonly hours: number;
  readonly minutes: number;
}

/**
 * Seconds as the panel's three fields. The minutes are rounded up in reals,
 * so 3599 s read 0 d 0 h 60 min: the 60 is kept, the fields' bounds hold
 * only for what the player types.
 */
export function orderTimeOf(seconds: number): OrderTime {
  return {
    days: Math.trunc(seconds / 86_400),
    hours: Math.trunc(seconds / 3600) % 24,
    minutes: Math.ceil((seconds / 60) % 60),
  };
}

/** The seconds of typed fields, each cut to whole units; a field that reads as no number counts 0. */
export function orderTimeSeconds({ days, hours, minutes }: OrderTime): number {
  const whole = (value: number) => (Number.isFinite(value) ? Math.trunc(value) : 0);
  return whole(days) * 86_400 + whole(hours) * 3600 + whole(minutes) * 60;
}

/** The units one batch makes, as the slider's step: never below 1, so a "factor2" under 1 still moves it. */
export function orderStep(productFactor2: number): number {
  return Math.max(1, Math.trunc(productFactor2));
}

/**
 * The slider's end: the larger of the most orderable and the units per
 * batch, so the track never collapses. An unlimited order ends at the
 * product's warehouse capacity instead, which keeps the track usable.
 */
export function orderSliderMax(most: number, productFactor2: number, capacity: number): number {
  if (most === UNLIMITED_ORDER) return capacity;
  return Math.max(most, Math.trunc(productFactor2));
}

/** Whether the amount can be sent: at least 1, within what the stock allows, of a product that makes units. */
export function canOrder(amount: number, most: number, productFactor2: number): boolean {
  return amount >= 1 && amount <= most && productFactor2 > 0;
}
