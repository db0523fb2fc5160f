import { LoadSlot, type LoadStatus, namedLoadReport, STRICT_LOAD_OPTIONS } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { nowUnixMillis } from "@/core/time";
import type { Game } from "@/game";
import { MONEY_ITEM_ID, parseWarehouseList, type WarehouseEntry } from "./records";
import { fetchWarehouseData } from "./requests";

export type { WarehouseEntry } from "./records";
export { MONEY_ITEM_ID } from "./records";

/** The space of a warehouse slot without an entry (a level-1 slot). */
export const DEFAULT_CAPACITY = 5000;

/** The fields every entry has; `replaceAll` fills the others (no rates, no reservation, no alert). */
export type WarehouseEntryInput = Pick<WarehouseEntry, "itemId" | "stock" | "warehouseLevel"> & Partial<WarehouseEntry>;

/** A whole entry from its required fields. */
export function completeWarehouseEntry(input: WarehouseEntryInput): WarehouseEntry {
  return {
    lastUpdateMs: 0,
    itemType: 0,
    sourceBuildingId: 0,
    rate: 0,
    fullRate: 0,
    hasPriceAlert: false,
    reserved: 0,
    fillRatio: 0,
    isFull: false,
    ...input,
  };
}

/** The space of a warehouse slot of that level. */
export function capacityForLevel(level: number): number {
  return level * level * DEFAULT_CAPACITY;
}

/**
 * The player's goods, one entry per item id; empty until the first load.
 * Readers never close the app when the data is missing: a cost line or an
 * amount drawn before the warehouse has loaded shows 0 and leaves one log
 * line. Failing the start on empty warehouse data is the loader's business
 * (`loadWarehouse` says false, and the cascade stops there).
 * The stock is what the server said; extrapolating it comes with the
 * warehouse's own step.
 */
export class WarehouseState extends Notifier {
  private entries: ReadonlyMap<number, WarehouseEntry> = new Map();
  private missingDataLogged = false;
  private missingMoneyLogged = false;
  private readonly load = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);

  constructor(
    private readonly log: Logger,
    private readonly game: () => Pick<Game, "api" | "achievements" | "items" | "platform">,
  ) {
    super();
  }

  /** The last load of the warehouse. */
  get status(): LoadStatus {
    return this.load.status;
  }

  /** Whether a warehouse request is under way. */
  get isLoading(): boolean {
    return this.load.status === "loading";
  }

  /**
   * Loads the warehouse ("lagerGetData.php"): true when a list was applied;
   * false for an empty answer or one that does not parse, and the old
   * entries stay.
   */
  loadWarehouse(): Promise<boolean> {
    return this.load.run({
      ...namedLoadReport(this.log, "warehouse"),
      fetch: () => fetchWarehouseData(this.game().api),
      parse: parseWarehouseList,
      apply: (entries) => this.setEntries(entries),
    });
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

  /**
   * The player's money: the whole part of item 1's stock. A warehouse
   * without item 1 is the server's fault; it reads 0, logged once per list,
   * so the header shows a number instead of stopping the app.
   */
  get playerMoney(): number {
    const entry = this.warehouseEntryById(MONEY_ITEM_ID);
    if (entry === null && this.entries.size > 0 && !this.missingMoneyLogged) {
      this.missingMoneyLogged = true;
      this.log.line("WAREHOUSE HAS NO MONEY ENTRY, MONEY READS 0");
    }
    return Math.trunc(entry?.stock ?? 0);
  }

  /**
   * The item's entry; an item without one gets an empty level-1 entry made
   * from its catalogue definition (null when the catalogue lacks the item,
   * or before the warehouse has loaded at all).
   */
  getWarehouseEntry(itemId: number): WarehouseEntry | null {
    const existing = this.entries.get(itemId);
    if (existing !== undefined) return existing;
    const game = this.game();
    const def = game.items.itemDefById(itemId);
    // A lone entry in an unloaded warehouse would pass for loaded data.
    if (def === null || this.entries.size === 0) return null;
    const entry = completeWarehouseEntry({
      itemId,
      itemType: def.itemType,
      stock: 0,
      warehouseLevel: 1,
      lastUpdateMs: nowUnixMillis(game.platform.clock),
      sourceBuildingId: game.items.findBuildingByOutputItem(itemId)?.itemId ?? 0,
    });
    this.entries = new Map(this.entries).set(itemId, entry);
    this.notify();
    return entry;
  }

  /**
   * Adds |amount| to the whole part of the item's stock and notifies. An
   * item without an entry gets one, and the warehouse is loaded again
   * instead: the server's list already holds what was added, so the amount
   * itself is not added.
   */
  async addWarehouseStock(itemId: number, amount: number): Promise<void> {
    const entry = this.entries.get(itemId);
    if (entry === undefined) {
      this.getWarehouseEntry(itemId);
      await this.loadWarehouse();
      return;
    }
    this.entries = new Map(this.entries).set(itemId, { ...entry, stock: Math.trunc(entry.stock) + Math.abs(amount) });
    this.notify();
  }

  /**
   * Takes |amount| off the item's stock; an item without an entry stays
   * without one. The stock keeps only its whole part, as the server counts
   * what was taken.
   */
  removeWarehouseStock(itemId: number, amount: number): void {
    const entry = this.entries.get(itemId);
    if (entry === undefined) return;
    const next = new Map(this.entries);
    next.set(itemId, { ...entry, stock: Math.trunc(entry.stock) - Math.abs(amount) });
    this.entries = next;
    this.notify();
  }

  /**
   * Takes |amount| off the player's money (item 1), without a floor: the
   * server has already charged it, and the next load brings its figure. A
   * warehouse without a money entry stays as it is. Money changes may
   * complete an achievement, so a check is asked for.
   */
  deductPlayerMoney(amount: number): void {
    if (!this.entries.has(MONEY_ITEM_ID)) return;
    this.game().achievements.requestAchievementCheck();
    this.removeWarehouseStock(MONEY_ITEM_ID, amount);
  }

  /** Replaces every entry; a later entry of the same id replaces an earlier one. */
  replaceAll(entries: readonly WarehouseEntryInput[]): void {
    this.setEntries(entries.map(completeWarehouseEntry));
    this.notify();
  }

  resetState(): void {
    const changed = this.entries.size > 0 || this.status !== "idle";
    this.load.reset();
    this.missingDataLogged = false;
    this.missingMoneyLogged = false;
    if (!changed) return;
    this.entries = new Map();
    this.notify();
  }

  private setEntries(entries: readonly WarehouseEntry[]): void {
    this.entries = new Map(entries.map((entry) => [entry.itemId, entry]));
    this.missingDataLogged = false;
    this.missingMoneyLogged = false;
  }

  private checkData(itemId: number): void {
    if (this.entries.size > 0 || this.missingDataLogged) return;
    // Views refresh every second; one line per load is enough to see the early read.
    this.missingDataLogged = true;
    this.log.line(`WAREHOUSE NOT LOADED, READ OF ITEM ${itemId} GIVES 0`);
  }

  /** The items whose slot upgrade is out (warehouse-upgrade.ts): one request per item at a time. */
  readonly upgradesInFlight = new Set<number>();
}
