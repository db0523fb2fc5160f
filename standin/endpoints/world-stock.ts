import type { World, WorldStock } from "../worlds/index";

/** The world's warehouse slot of an item, if the player has one. */
export function slotOf(world: World, itemId: number): WorldStock | undefined {
  return world.warehouse.find((slot) => slot.itemID === itemId);
}

/** The item's slot, made empty at level 1 when the player has none yet (a first delivery of the item). */
export function stockSlot(world: World, itemId: number): WorldStock {
  const found = slotOf(world, itemId);
  if (found !== undefined) return found;
  const slot: WorldStock = {
    itemID: itemId,
    itemType: world.items.find((item) => item.itemID === itemId)?.itemType ?? 0,
    bestand: 0,
    lagerstufe: 1,
    anlageID: 0,
    durchsatz: 0,
    durchsatzFull: 0,
    haspricealert: 0,
    rv: 0,
    updatedAgoMs: 0,
  };
  world.warehouse.push(slot);
  return slot;
}
