import { capacityForLevel, DEFAULT_CAPACITY, MONEY_ITEM_ID } from "@/economy/warehouse-state";
import type { ItemAmount } from "./records";

/** What the stop confirmation reads of a warehouse entry: its level and stock. */
export interface StopRoomSlot {
  readonly warehouseLevel: number;
  readonly stock: number;
}

export interface StopPreviewInput {
  /** The running order of the record. */
  readonly ordered: number;
  readonly progress: number;
  /** The product's units per batch ("factor2"). */
  readonly unitsPerBatch: number;
  /** The product's materials of one batch. */
  readonly perBatch: readonly ItemAmount[];
  /** The item's warehouse entry; null when the warehouse has none. */
  readonly slotOf: (itemId: number) => StopRoomSlot | null;
}

/** One material that comes back; `back` is null when the product has no batch size to divide by. */
export interface StopReturnLine {
  readonly itemId: number;
  readonly back: number | null;
}

/** A material that would not fit: `excess` units more than its slot has room for. */
export interface StopShortfallLine {
  readonly itemId: number;
  readonly excess: number;
}

export interface StopPreview {
  /** The whole units of the order not made yet. */
  readonly rest: number;
  readonly returned: readonly StopReturnLine[];
  /** Any line here blocks the stop. */
  readonly shortfalls: readonly StopShortfallLine[];
}

/** The materials of `units` units, floored by the batch: the server gives back whole batches' worth only. */
export function materialsBack(perBatch: readonly ItemAmount[], units: number, unitsPerBatch: number): ItemAmount[] {
  if (!(unitsPerBatch > 0)) return [];
  return perBatch.map(({ itemId, amount }) => ({ itemId, amount: Math.floor((amount * units) / unitsPerBatch) }));
}

/**
 * What stopping the order gives back and whether the warehouse can take
 * it. The room of an item is its slot's capacity less the whole stock, a
 * level-1 slot's without an entry; money needs no room. A product without
 * a batch size lists its materials without amounts and checks no room: the
 * server's figures come with the reload after the stop.
 */
export function stopPreview(input: StopPreviewInput): StopPreview {
  const rest = Math.trunc(input.ordered - input.progress);
  if (!(input.unitsPerBatch > 0)) {
    return { rest, returned: input.perBatch.map(({ itemId }) => ({ itemId, back: null })), shortfalls: [] };
  }
  const returned = materialsBack(input.perBatch, rest, input.unitsPerBatch).map(({ itemId, amount }) => ({
    itemId,
    back: amount,
  }));
  const shortfalls: StopShortfallLine[] = [];
  for (const { itemId, back } of returned) {
    if (itemId === MONEY_ITEM_ID) continue;
    const room = roomFor(input.slotOf(itemId));
    if (back > room) shortfalls.push({ itemId, excess: back - room });
  }
  return { rest, returned, shortfalls };
}

function roomFor(slot: StopRoomSlot | null): number {
  return slot === null ? DEFAULT_CAPACITY : capacityForLevel(slot.warehouseLevel) - Math.trunc(slot.stock);
}
