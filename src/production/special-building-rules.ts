import type { ItemDef } from "@/economy/records";
import { needLevelOf } from "./need-level";
import type { ItemAmount } from "./records";

/**
 * The rules of special buildings that need no holder: the fixed ids,
 * the page's row order and the materials of the next level. This module
 * imports nothing at run time but the need-level helper, so the areas that
 * read a building's level can take its id from here.
 */

/** Special building ids with a fixed role elsewhere in the game. */
export const SpecialBuildingId = {
  /** The recycling dialog needs it and reads its level. */
  recycling: 59,
  /** The casino entry of the page of special buildings; the casino status reads its level. */
  casino: 62,
  lootRange: 65,
  /** A mine accident's message tells of the lower penalty while it is built. */
  mineAccident: 72,
  /** Attack range and attack values of the troop units 102, 103 and 104. */
  attackRange: 86,
  /** Defence values of the units 96, 98 and 99. */
  defence: 97,
  scanner: 116,
  scanDrone: 119,
  /** The payout costs of a strike. */
  strikeCosts: 122,
  /** Repair range and crate pick-up distances; it also lowers the transport cost rate. */
  repairRange: 123,
} as const;

/** The item type of special buildings in the catalogue. */
export const SPECIAL_BUILDING_TYPE = 6;

/** The highest level a special building reaches. */
export const SPECIAL_BUILDING_MAX_LEVEL = 10;

/** One row of the page of special buildings: a catalogue building (built or not) with its list key "dir" + id. */
export interface SpecialBuildingListRow {
  readonly buildingId: number;
  readonly key: string;
}

/**
 * The page order: built buildings before those not built; within each group
 * by the level needed, ascending, a building without one last.
 */
export function specialBuildingItemOrder(
  a: Pick<ItemDef, "itemId" | "requiredLevel">,
  b: Pick<ItemDef, "itemId" | "requiredLevel">,
  isBuilt: (id: number) => boolean,
): number {
  const built = Number(isBuilt(b.itemId)) - Number(isBuilt(a.itemId));
  if (built !== 0) return built;
  // Both may be unreachable (Infinity): a subtraction would give NaN.
  const [left, right] = [needLevelOf(a), needLevelOf(b)];
  return left < right ? -1 : left > right ? 1 : 0;
}

/** One row per building of `defs`, in page order; equal ones keep their catalogue order. */
export function specialBuildingRows(
  defs: readonly Pick<ItemDef, "itemId" | "requiredLevel">[],
  isBuilt: (id: number) => boolean,
): SpecialBuildingListRow[] {
  return [...defs]
    .sort((a, b) => specialBuildingItemOrder(a, b, isBuilt))
    .map((def) => ({ buildingId: def.itemId, key: `dir${def.itemId}` }));
}

/**
 * The materials of the next level: each base amount × (level + 1)², so a
 * building not built (level 0) costs its base amounts.
 */
export function specialBuildingRequirements(level: number, baseAmounts: readonly ItemAmount[]): ItemAmount[] {
  const factor = (level + 1) ** 2;
  return baseAmounts.map(({ itemId, amount }) => ({ itemId, amount: Math.trunc(amount * factor) }));
}

/** Whether every requirement is covered by the stock that `stockOf` reads. */
export function requirementsCovered(requirements: readonly ItemAmount[], stockOf: (itemId: number) => number): boolean {
  return requirements.every(({ itemId, amount }) => stockOf(itemId) >= amount);
}
