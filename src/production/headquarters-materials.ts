import type { ItemCatalog } from "@/economy/item-catalog";

/** The highest headquarters level; it asks for no more materials. */
export const HQ_MAX_LEVEL = 10;

/** The catalogue items that hold the materials of each level: item 105 + L for the step from level L to L + 1. */
export const hqMaterialItemIds: readonly number[] = [105, 106, 107, 108, 109, 110, 111, 112, 113, 114];

/** One material slot of a level: its position (0 to 3, the request's "resNr" − 1), the material and the amount due. */
export interface HqMaterialSlot {
  readonly slot: number;
  readonly itemId: number;
  readonly required: number;
}

/** The picture of the headquarters at `level`; a `variant` other than 0 is the luxury form. */
export function hqThumbnailAsset(level: number, variant: number): string {
  return variant === 0 ? `assets/images/hq_thumb_${level}.png` : `assets/images/hq_thumb_${level}_${variant}.png`;
}

/**
 * The four material slots of the step from `level` to the next, by
 * position (item 105 + level's slots 1 to 4), so that a slot keeps its
 * number when one before it is empty; an empty slot is null. All null at
 * the highest level, which asks for nothing more.
 */
export function hqMaterialSlots(items: Pick<ItemCatalog, "itemDefById">, level: number): (HqMaterialSlot | null)[] {
  const itemId = level >= 1 ? hqMaterialItemIds[level] : undefined;
  const def = itemId === undefined ? null : items.itemDefById(itemId);
  if (def === null) return [null, null, null, null];
  const raw: [number, number][] = [
    [def.material1, def.materialQty1],
    [def.material2, def.materialQty2],
    [def.material3, def.materialQty3],
    [def.material4, def.materialQty4],
  ];
  return raw.map(([material, required], slot) =>
    material === 0 || required === 0 ? null : { slot, itemId: material, required },
  );
}
