import { roundToDecimals } from "@/core/numbers";
import type { ItemDef } from "@/economy/records";
import type { FactoryRecord, ItemAmount } from "./records";

/**
 * The factories' arithmetic over explicit inputs: a factory's record, the
 * definitions of its kind (F) and product (P), now in device seconds. The
 * server decides every real outcome; these figures drive what the screens
 * show, what the order panel allows and when the reminder fires.
 */

/** What one factory's figures are computed from; `record` null when the kind is not owned. */
export interface FactoryInputs {
  readonly record: FactoryRecord | null;
  readonly kind: ItemDef | null;
  readonly product: ItemDef | null;
  readonly nowSeconds: number;
}

/** Item 1 is money: its amounts are credits and are never priced. */
export const MONEY_ITEM_ID = 1;

/** The plain rate per second: level × F.factor2 × P.factor2 / 3600 (never one level more); 0 without the inputs. */
function plainRatePerSecond({ record, kind, product }: FactoryInputs): number {
  if (record === null || kind === null || product === null) return 0;
  return (record.level * kind.factor2 * product.factor2) / 3600;
}

/**
 * Units of P per hour: (L, or L + 1 with the option) × F.factor2 ×
 * P.factor2 × m, where m = b while now < be, else 1; rounded to 11
 * decimals, half away from zero. Without a record or either definition: 0.
 */
export function hourlyOutput(inputs: FactoryInputs, plusOneLevel = false): number {
  const { record, kind, product, nowSeconds } = inputs;
  if (record === null || kind === null || product === null) return 0;
  const level = plusOneLevel ? record.level + 1 : record.level;
  const modifier = nowSeconds < record.be ? record.b : 1;
  return roundToDecimals(11, level * kind.factor2 * product.factor2 * modifier);
}

/**
 * Whole seconds for `amount` units. r = L × F.f2 × P.f2 / 3600 (never
 * L + 1); rb = r × b; T = max(be − now, 0); y = x − rb × T. When y < 0 the
 * time is y/rb + T, otherwise y/r + T; truncated. A plain rate of 0 or
 * less, or an amount of 0 or less, takes 0 seconds (never Infinity or NaN).
 */
export function secondsToProduce(inputs: FactoryInputs, amount: number): number {
  const r = plainRatePerSecond(inputs);
  if (r <= 0 || amount <= 0 || inputs.record === null) return 0;
  const rb = r * inputs.record.b;
  const t = Math.max(inputs.record.be - inputs.nowSeconds, 0);
  const y = amount - rb * t;
  const seconds = y < 0 ? y / rb + t : y / r + t;
  return Math.trunc(seconds);
}

/**
 * Whole units made in `seconds`. T = be − now, but 0 when it is less than 1
 * (this T rule differs from `secondsToProduce`'s on purpose). Then
 * s < T → r × b × s, else r × b × T + r × (s − T); truncated.
 */
export function outputInSeconds(inputs: FactoryInputs, seconds: number): number {
  const r = plainRatePerSecond(inputs);
  if (r <= 0 || inputs.record === null) return 0;
  const b = inputs.record.b;
  const left = inputs.record.be - inputs.nowSeconds;
  const t = left < 1 ? 0 : left;
  const units = seconds < t ? r * b * seconds : r * b * t + r * (seconds - t);
  return Math.max(Math.trunc(units), 0);
}

/**
 * Credits cut toward zero, after rounding off the binary error of the reals
 * (6 decimals), so that 720 × 1.15 counts 828 and not 827.
 */
export function wholeCredits(credits: number): number {
  return Math.trunc(roundToDecimals(6, credits));
}

/** The kind's building slots × count. */
function scaledSlots(slots: readonly ItemAmount[], count: number): ItemAmount[] {
  return slots.map(({ itemId, amount }) => ({ itemId, amount: amount * count }));
}

/** The materials of the next level: the kind's building slots × (L + 1)²; empty when not owned. */
export function upgradeRequirements(record: FactoryRecord | null, buildingSlots: readonly ItemAmount[]): ItemAmount[] {
  if (record === null) return [];
  return scaledSlots(buildingSlots, (record.level + 1) ** 2);
}

/** Money adds the amount itself; any other item adds amount × its price. */
function creditsOf(requirements: readonly ItemAmount[], priceOf: (itemId: number) => number): number {
  let sum = 0;
  for (const { itemId, amount } of requirements) sum += itemId === MONEY_ITEM_ID ? amount : amount * priceOf(itemId);
  return sum;
}

/** The level the value and cost sum count from: the record's, or 1 for a kind not owned. */
const countedLevel = (record: FactoryRecord | null) => (record === null ? 1 : record.level);

/** The next level's cost in credits: the slots with count (L + 1)², L = 1 when not owned (so 4). */
export function upgradeCostSum(
  record: FactoryRecord | null,
  buildingSlots: readonly ItemAmount[],
  priceOf: (itemId: number) => number,
): number {
  const level = countedLevel(record);
  return wholeCredits(creditsOf(scaledSlots(buildingSlots, (level + 1) ** 2), priceOf));
}

/** The factory's value: the slots with count L(L + 1)(2L + 1)/6 (every level so far), L = 1 when not owned. */
export function factoryValueOf(
  record: FactoryRecord | null,
  buildingSlots: readonly ItemAmount[],
  priceOf: (itemId: number) => number,
): number {
  const level = countedLevel(record);
  return wholeCredits(creditsOf(scaledSlots(buildingSlots, (level * (level + 1) * (2 * level + 1)) / 6), priceOf));
}

/**
 * Credits the materials of `units` of P cost: for each (item, a) of P's
 * materials × units, batches = ceil(a / P.factor2); money adds the batches,
 * any other item price × batches × (1 + transport rate), logging "Itemamt "
 * with the price. Truncated (`wholeCredits`). Without P, or with a P.factor2 of 0 or less
 * (no batch size known), 0.
 */
export function materialCost(
  product: ItemDef | null,
  materials: readonly ItemAmount[],
  priceOf: (itemId: number) => number,
  transportRate: number,
  debug: (line: string) => void,
): number {
  if (product === null || product.factor2 <= 0) return 0;
  let sum = 0;
  for (const { itemId, amount } of materials) {
    const batches = Math.ceil(amount / product.factor2);
    if (itemId === MONEY_ITEM_ID) {
      sum += batches;
      continue;
    }
    const price = priceOf(itemId);
    debug(`Itemamt ${price}`);
    sum += price * batches * (1 + transportRate);
  }
  return wholeCredits(sum);
}
