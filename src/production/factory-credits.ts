import { roundToDecimals } from "@/core/numbers";
import type { ItemDef } from "@/economy/records";
import type { FactoryRecord, ItemAmount } from "./records";

/**
 * The factories' figures in credits: what materials, a next level and the
 * levels so far cost at given prices. They need no record of the player's
 * (a kind not owned counts as level 1), so the holder reads them at any
 * time; production-math.ts holds the rates and times and re-exports these.
 */

/** Item 1 is money: its amounts are credits and are never priced. */
export const MONEY_ITEM_ID = 1;

/**
 * Credits cut toward zero, after rounding off the binary error of the reals
 * (6 decimals), so that 720 × 1.15 counts 828 and not 827.
 */
export function wholeCredits(credits: number): number {
  return Math.trunc(roundToDecimals(6, credits));
}

/** The kind's building slots × count. */
export function scaledSlots(slots: readonly ItemAmount[], count: number): ItemAmount[] {
  return slots.map(({ itemId, amount }) => ({ itemId, amount: amount * count }));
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
