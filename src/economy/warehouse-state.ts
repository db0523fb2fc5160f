import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";

/** Item 1 is the player's money; it is held in the warehouse like any good. */
export const MONEY_ITEM_ID = 1;

/** The space of a warehouse slot without an entry (a level-1 slot). */
export const DEFAULT_CAPACITY = 5000;

/**
 * One item of the player's warehouse ("lagerGetData.php"). The economy step
 * adds the time stamp and rates from which the stock is extrapolated; until
 * then the stock is what the server said.
 */
export interface WarehouseEntry {
  /** "itemID" */
  readonly itemId: number;
  /** "bestand": the amount held. */
  readonly stock: number;
  /** "lagerstufe": the level of this item's slot. */
  readonly warehouseLevel: number;
}

/** The space of a warehouse slot of that level. */
export function capacityForLevel(level: number): number {
  return level * level * DEFAULT_CAPACITY;
}

/**
 * The player's goods, one entry per item id; empty until the first load.
 * Readers never close the app when the data is missing: a cost line or an
 * amount drawn before the warehouse has loaded shows 0 and leaves one log
 * line. Failing the start on empty warehouse data is the loader's business.
 */
export class WarehouseState extends Notifier {
  private entries: ReadonlyMap<number, WarehouseEntry> = new Map();
  private missingDataLogged = false;

  constructor(private readonly log: Logger) {
    super();
  }

  /** Whether a warehouse list has arrived. */
  get hasData(): boolean {
    return this.entries.size > 0;
  }

  /** Every entry, in the order the server gave them. */
  get all(): ReadonlyMap<number, WarehouseEntry> {
    return this.entries;
  }

  warehouseEntryById(itemId: number): WarehouseEntry | null {
    this.checkData(itemId);
    return this.entries.get(itemId) ?? null;
  }

  /** The amount held; 0 without an entry. */
  warehouseStock(itemId: number): number {
    return this.warehouseEntryById(itemId)?.stock ?? 0;
  }

  /** The slot's capacity; that of a level-1 slot without an entry. */
  warehouseCapacity(itemId: number): number {
    const entry = this.warehouseEntryById(itemId);
    return entry === null ? DEFAULT_CAPACITY : capacityForLevel(entry.warehouseLevel);
  }

  /** Capacity minus the whole part of the stock; a level-1 slot's capacity without an entry. */
  warehouseFreeSpace(itemId: number): number {
    const entry = this.warehouseEntryById(itemId);
    return entry === null ? DEFAULT_CAPACITY : capacityForLevel(entry.warehouseLevel) - Math.trunc(entry.stock);
  }

  /** Replaces every entry; a later entry of the same id replaces an earlier one. */
  replaceAll(entries: readonly WarehouseEntry[]): void {
    this.entries = new Map(entries.map((entry) => [entry.itemId, entry]));
    this.missingDataLogged = false;
    this.notify();
  }

  resetState(): void {
    this.missingDataLogged = false;
    if (this.entries.size === 0) return;
    this.entries = new Map();
    this.notify();
  }

  private checkData(itemId: number): void {
    if (this.entries.size > 0 || this.missingDataLogged) return;
    // Views refresh every second; one line per load is enough to see the early read.
    this.missingDataLogged = true;
    this.log.line(`WAREHOUSE NOT LOADED, READ OF ITEM ${itemId} GIVES 0`);
  }
}
