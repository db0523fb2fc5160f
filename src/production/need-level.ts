import type { ItemDef } from "@/economy/records";

/**
 * The player level a factory kind needs; a kind without "needlvl" is out of
 * reach (Infinity), alike for the row's dimming, its level text and its
 * purchase. The rows' sort counts a missing level as 0 on its own.
 */
export function needLevelOf(def: Pick<ItemDef, "requiredLevel"> | null): number {
  return def?.requiredLevel ?? Number.POSITIVE_INFINITY;
}
