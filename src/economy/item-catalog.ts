import { Notifier } from "@/core/notifier";

/**
 * One item of the game's catalogue ("itemsGetData.php"). The economy step
 * adds the prices, levels and material slots; what the shared formatting
 * needs is here.
 */
export interface ItemDef {
  /** "itemID" */
  readonly itemId: number;
  /** "itemType": 1 raw material, 2 product, 5 loot, 7 units, 9 casino item, 10 factory booster, … */
  readonly itemType: number;
  /** "munit": the unit of its amounts, an index into the unit list; null when the item has none. */
  readonly measureUnit: number | null;
  /** "aPrice": the auction price; null when unknown. */
  readonly auctionPrice: number | null;
}

/** The item definitions by id; empty until the first load. */
export class ItemCatalog extends Notifier {
  private definitions: ReadonlyMap<number, ItemDef> = new Map();

  /** Every definition, in the order the catalogue gave them. */
  get all(): ReadonlyMap<number, ItemDef> {
    return this.definitions;
  }

  itemDefById(itemId: number): ItemDef | null {
    return this.definitions.get(itemId) ?? null;
  }

  /** The auction price; 0 when the item or its price is unknown. */
  itemAuctionPrice(itemId: number): number {
    return this.itemDefById(itemId)?.auctionPrice ?? 0;
  }

  /** Replaces the whole catalogue; a later definition of the same id replaces an earlier one. */
  replaceAll(defs: readonly ItemDef[]): void {
    this.definitions = new Map(defs.map((def) => [def.itemId, def]));
    this.notify();
  }

  resetState(): void {
    if (this.definitions.size === 0) return;
    this.definitions = new Map();
    this.notify();
  }
}

/** The picture of an item among the app's assets. */
export function resourceImagePath(itemId: number): string {
  return `assets/images_res/res${itemId}.png`;
}
