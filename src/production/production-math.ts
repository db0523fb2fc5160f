import { roundToDecimals } from "@/core/numbers";
import type { ItemDef } from "@/economy/records";
import { scaledSlots } from "./factory-credits";
import type { FactoryRecord, ItemAmount } from "./records";

export { factoryValueOf, MONEY_ITEM_ID, materialCost, upgradeCostSum, wholeCredits } from "./factory-credits";

/**
 * The factories' arithmetic over explicit inputs: a factory's record, the
 * definitions of its kind (F) and product (P), now in device seconds. The
 * server decides every real outcome; these figures drive what the screens
 * show, what the order panel allows and when the reminder fires. The rates
 * and times are here; the figures in credits are in factory-credits.ts.
 */

/** What one factory's figures are computed from; `record` null when the kind is not owned. */
export interface FactoryInputs {
  readonly record: FactoryRecord | null;
  readonly kind: ItemDef | null;
  readonly product: ItemDef | null;
  readonly nowSeconds: number;
}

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

/** The materials of the next level: the kind's building slots × (L + 1)²; empty when not owned. */
export function upgradeRequirements(record: FactoryRecord | null, buildingSlots: readonly ItemAmount[]): ItemAmount[] {
  if (record === null) return [];
  return scaledSlots(buildingSlots, (record.level + 1) ** 2);
}
