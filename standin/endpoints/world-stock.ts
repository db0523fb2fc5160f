import type { World, WorldStock } from "../worlds/index";
import { worldSlot } from "../worlds/world-records";

/** The world's warehouse slot of an item, if the player has one. */
export function slotOf(world: World, itemId: number): WorldStock | undefined {
  return world.warehouse.find((slot) => slot.itemID === itemId);
}

/** The item's slot, made empty at level 1 when the player has none yet (a first delivery of the item). */
export function stockSlot(world: World, itemId: number): WorldStock {
  const found = slotOf(world, itemId);
  if (found !== undefined) return found;
  const itemType = world.items.find((item) => item.itemID === itemId)?.itemType ?? 0;
  const slot = worldSlot(itemId, itemType, 0, { updatedAgoMs: 0 });
  world.warehouse.push(slot);
  return slot;
}

/**
 * Stops every slot's rate and ends every running factory order (the
 * production model would otherwise give the product slots a rate again),
 * so the stocks stay what the world says between two reads.
 */
export function stopStockRates(world: World): void {
  for (const slot of world.warehouse) {
    slot.durchsatz = 0;
    slot.durchsatzFull = 0;
  }
  for (const factory of world.production.factories) {
    Object.assign(factory, { productivity: 0, ordered: 0, progress: 0 });
  }
}
