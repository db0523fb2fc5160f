import { scheduleWarehouseFullNotification } from "@/background/warehouse-full-reminder";
import { LoadSlot, type LoadStatus, namedLoadReport, STRICT_LOAD_OPTIONS } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { roundToDecimals } from "@/core/numbers";
import { pageKeys } from "@/core/pages";
import { nowUnixMillis, nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { MONEY_ITEM_ID, parseWarehouseList, type WarehouseEntry } from "./records";
import { fetchWarehouseData } from "./requests";
import {
  type ExtrapolationClock,
  type ExtrapolationStep,
  extrapolateStock,
  isWarehouseItemType,
} from "./stock-extrapolation";

export type { WarehouseEntry } from "./records";
export { MONEY_ITEM_ID } from "./records";

/** The space of a warehouse slot without an entry (a level-1 slot). */
export const DEFAULT_CAPACITY = 5000;

/** The name the warehouse page's row order is stored under ("sortOrderList-" + name). */
export const WAREHOUSE_LIST_NAME = "warehouseList";

const RAW_MATERIAL = 1;
const PRODUCT = 2;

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

/** What the mine list shows of one raw material: its output and the mines that make it. */
export interface MineOutputSummary {
  /** Whole part of the rate per hour. */
  readonly rate: number;
  /** Whole part of the full rate per hour. */
  readonly fullRate: number;
  readonly mineCount: number;
  /** The mines' mean condition in percent. */
  readonly averageCondition: number;
  /** The market value of an hour's whole output. */
  readonly hourlyValue: number;
}

export interface AddStockOptions {
  /** The amount also comes off `reserved` (an outbid amount returned from an auction). */
  readonly lowerReserved?: boolean;
  /** Notify at the end (default); off for a caller that adds several items and notifies once. */
  readonly notifyListeners?: boolean;
}

export interface RemoveStockOptions {
  /** The amount is also added to `reserved` (a bid paid in this item). */
  readonly raiseReserved?: boolean;
}

/** What the warehouse reaches of the game. */
export type WarehouseNeighbours = Pick<
  Game,
  "api" | "achievements" | "items" | "platform" | "app" | "mines" | "factories" | "translations" | "localNotifications"
>;

/**
 * The player's goods, one entry per item id; empty until the first load.
 * Readers never close the app when the data is missing: a cost line or an
 * amount drawn before the warehouse has loaded shows 0 and leaves one log
 * line. Failing the start on empty warehouse data is the loader's business
 * (`loadWarehouse` says false, and the cascade stops there).
 *
 * The stock runs on between loads step by step, from each entry's own last
 * time: a product's step moves its factory's order on in place (and ends
 * it), so the next step has to start from that record rather than from what
 * the server said. The one-second job recounts and notifies once.
 */
export class WarehouseState extends Notifier {
  /** The name the warehouse page's row order is stored under. */
  readonly listName = WAREHOUSE_LIST_NAME;
  private entries: ReadonlyMap<number, WarehouseEntry> = new Map();
  private listTime = 0;
  private full = 0;
  private rows: readonly number[] = [];
  private snapshot: ReadonlyMap<number, number> = new Map();
  private summaries: ReadonlyMap<number, MineOutputSummary> = new Map();
  private summaryTime = 0;
  private missingDataLogged = false;
  private missingMoneyLogged = false;
  private readonly noBuildingLogged = new Set<number>();
  private readonly load = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);

  constructor(
    private readonly log: Logger,
    private readonly game: () => WarehouseNeighbours,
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

  /** "lastupdateTS" of money (item 1) in the last list applied; 0 before. */
  get lastListTime(): number {
    return this.listTime;
  }

  /** How many entries the last recount found at their capacity. */
  get fullCount(): number {
    return this.full;
  }

  /** The warehouse page's rows: item ids of the shown kinds, by kind, then by translated name. */
  get listEntries(): readonly number[] {
    return this.rows;
  }

  /** Item id → stock, a copy for the special buildings page. */
  get stockSnapshot(): ReadonlyMap<number, number> {
    return this.snapshot;
  }

  /** Raw material id → its output summary, for the mine list. */
  get mineSummaries(): ReadonlyMap<number, MineOutputSummary> {
    return this.summaries;
  }

  /** Unix seconds of the last summary refresh; 0 before. */
  get mineSummaryTime(): number {
    return this.summaryTime;
  }

  /**
   * Loads the warehouse ("lagerGetData.php"): true when a list came and
   * parsed (also when it was older than the one applied, and dropped);
   * false for an empty answer or one that does not parse, and the old
   * entries stay.
   */
  loadWarehouse(): Promise<boolean> {
    return this.load.run({
      ...namedLoadReport(this.log, "warehouse"),
      fetch: () => fetchWarehouseData(this.game().api),
      parse: parseWarehouseList,
      apply: (entries) => {
        this.applyList(entries);
      },
    });
  }

  /** Applies a parsed list (see `applyList`) and notifies when it was taken. */
  applyWarehouseList(list: readonly WarehouseEntry[]): void {
    if (this.applyList(list)) this.notify();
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
   * from its catalogue definition, extrapolated once, with the views and
   * rows refreshed (null when the catalogue lacks the item, or before the
   * warehouse has loaded at all).
   */
  getWarehouseEntry(itemId: number): WarehouseEntry | null {
    const existing = this.entries.get(itemId);
    if (existing !== undefined) return existing;
    const game = this.game();
    const def = game.items.itemDefById(itemId);
    // A lone entry in an unloaded warehouse would pass for loaded data.
    if (def === null || this.entries.size === 0) return null;
    const made = completeWarehouseEntry({
      itemId,
      itemType: def.itemType,
      stock: 0,
      warehouseLevel: 1,
      lastUpdateMs: nowUnixMillis(game.platform.clock),
      sourceBuildingId: game.items.findBuildingByOutputItem(itemId)?.itemId ?? 0,
    });
    const entry = this.advance(made, this.extrapolationClock())?.entry ?? made;
    this.entries = new Map(this.entries).set(itemId, entry);
    this.refreshWarehouseViews(true);
    this.buildWarehouseListEntries();
    this.notify();
    return entry;
  }

  /**
   * Adds |amount| to the whole part of the item's stock (the extrapolated
   * fraction goes: the server books whole units). An item without an entry
   * gets one, and the warehouse is loaded again instead: the server's list
   * already holds what was added, so the amount itself is not added.
   */
  async addWarehouseStock(itemId: number, amount: number, options: AddStockOptions = {}): Promise<void> {
    const entry = this.entries.get(itemId);
    if (entry === undefined) {
      this.getWarehouseEntry(itemId);
      await this.loadWarehouse();
      return;
    }
    const units = Math.abs(amount);
    this.setEntry({
      ...entry,
      stock: Math.trunc(entry.stock) + units,
      reserved: options.lowerReserved === true ? entry.reserved - units : entry.reserved,
    });
    this.recountWarehouse();
    this.refreshWarehouseViews(true);
    if (options.notifyListeners !== false) this.notify();
  }

  /**
   * Takes |amount| off the whole part of the item's stock, without a floor:
   * the server has booked it, and its next list brings its figure. An item
   * without an entry stays without one.
   */
  removeWarehouseStock(itemId: number, amount: number, options: RemoveStockOptions = {}): void {
    const entry = this.entries.get(itemId);
    if (entry === undefined) return;
    const units = Math.abs(amount);
    this.setEntry({
      ...entry,
      stock: Math.trunc(entry.stock) - units,
      reserved: options.raiseReserved === true ? entry.reserved + units : entry.reserved,
    });
    this.recountWarehouse();
    this.refreshWarehouseViews(true);
    this.notify();
  }

  /** Adds |amount| to the whole part of the player's money. */
  addPlayerMoney(amount: number): void {
    this.changeMoney(Math.abs(amount));
  }

  /**
   * Takes |amount| off the whole part of the player's money, without a
   * floor: the server has already charged it, and the next load brings its
   * figure.
   */
  deductPlayerMoney(amount: number): void {
    this.changeMoney(-Math.abs(amount));
  }

  /**
   * Extrapolates every entry to now and counts the full ones. Skipped while
   * a load is under way: its list replaces the entries anyway, and its
   * times are the server's.
   */
  recountWarehouse(): void {
    if (this.isLoading) return;
    const clock = this.extrapolationClock();
    let full = 0;
    let next: Map<number, WarehouseEntry> | null = null;
    for (const [itemId, entry] of this.entries) {
      const step = this.advance(entry, clock);
      if (step === null) continue;
      if (step.capped) full++;
      if (step.entry === entry) continue;
      next ??= new Map(this.entries);
      next.set(itemId, step.entry);
    }
    if (next !== null) this.entries = next;
    this.full = full;
  }

  /**
   * Rebuilds the stock copy while the special buildings page shows, and the
   * mine summaries while the mine list shows; `force` rebuilds both.
   */
  refreshWarehouseViews(force = false): void {
    const { app } = this.game();
    if (force || app.pageVisible(pageKeys.specialBuildings)) this.refreshSpecialBuildingStocks();
    if (force || app.pageVisible(pageKeys.mines)) this.refreshMineSummaries();
  }

  /** Rebuilds the page rows: the shown kinds, by kind (the definition's), then by translated name. */
  buildWarehouseListEntries(): void {
    const { items, translations } = this.game();
    const rows: { itemId: number; kind: number; name: string }[] = [];
    for (const entry of this.entries.values()) {
      if (!isWarehouseItemType(entry.itemType)) continue;
      const kind = items.itemDefById(entry.itemId)?.itemType ?? entry.itemType;
      rows.push({ itemId: entry.itemId, kind, name: translations.itemName(entry.itemId) });
    }
    rows.sort((a, b) => a.kind - b.kind || compareText(a.name, b.name));
    this.rows = rows.map((row) => row.itemId);
  }

  /** Replaces every entry; a later entry of the same id replaces an earlier one. */
  replaceAll(entries: readonly WarehouseEntryInput[]): void {
    this.setEntries(entries.map(completeWarehouseEntry));
    this.notify();
  }

  resetState(): void {
    const changed = this.entries.size > 0 || this.status !== "idle" || this.rows.length > 0;
    this.load.reset();
    this.missingDataLogged = false;
    this.missingMoneyLogged = false;
    this.noBuildingLogged.clear();
    this.listTime = 0;
    this.full = 0;
    this.rows = [];
    this.snapshot = new Map();
    this.summaries = new Map();
    this.summaryTime = 0;
    if (!changed) return;
    this.entries = new Map();
    this.notify();
  }

  /**
   * The list-time test, then the list: a list whose money entry is older
   * than the last one applied left the server before it, and is dropped
   * whole (false); an equal time is applied, and a list without money skips
   * the test. Each entry is extrapolated once, and the views and rows are
   * rebuilt. The caller notifies.
   */
  private applyList(list: readonly WarehouseEntry[]): boolean {
    const money = list.find((entry) => entry.itemId === MONEY_ITEM_ID);
    if (money !== undefined) {
      if (money.lastUpdateMs < this.listTime) return false;
      this.listTime = money.lastUpdateMs;
    }
    const clock = this.extrapolationClock();
    const next = new Map<number, WarehouseEntry>();
    for (const entry of list) next.set(entry.itemId, entry);
    for (const [itemId, entry] of next) {
      const step = this.advance(entry, clock);
      if (step !== null) next.set(itemId, step.entry);
    }
    this.setEntries(next.values());
    this.refreshWarehouseViews(true);
    this.buildWarehouseListEntries();
    return true;
  }

  private changeMoney(delta: number): void {
    const entry = this.entries.get(MONEY_ITEM_ID);
    // Without a money entry there is nothing to change; the next load brings one.
    if (entry === undefined) return;
    this.setEntry({ ...entry, stock: Math.trunc(entry.stock) + delta });
    this.refreshWarehouseViews(true);
    // Money changes may complete an achievement.
    this.game().achievements.requestAchievementCheck();
    this.notify();
  }

  /**
   * One extrapolation step of an entry; null for money and the kinds the
   * warehouse does not extrapolate (they stay the same objects). A changed
   * factory record goes back into the factories holder without notifying:
   * the job notifies both holders once per run.
   */
  private advance(entry: WarehouseEntry, clock: ExtrapolationClock): ExtrapolationStep | null {
    if (entry.itemId === MONEY_ITEM_ID || !isWarehouseItemType(entry.itemType)) return null;
    const game = this.game();
    const factory = entry.itemType === PRODUCT ? (game.factories.factoryById(entry.sourceBuildingId) ?? null) : null;
    const step = extrapolateStock(entry, factory, clock);
    if (step.factory !== null) game.factories.replaceFactoryRecord(step.factory);
    scheduleWarehouseFullNotification(game, step.entry, step.factory ?? factory);
    return step;
  }

  /** The elapsed time runs on the server-corrected clock; a boost's end and a fire on the device's seconds. */
  private extrapolationClock(): ExtrapolationClock {
    const { platform, app } = this.game();
    return {
      nowMs: nowUnixMillis(platform.clock) + app.serverTimeOffsetMs,
      nowSeconds: nowUnixSeconds(platform.clock),
    };
  }

  private refreshSpecialBuildingStocks(): void {
    const snapshot = new Map<number, number>();
    for (const entry of this.entries.values()) snapshot.set(entry.itemId, entry.stock);
    this.snapshot = snapshot;
  }

  /**
   * One summary per raw material: the mines of the building that makes it
   * (count, mean condition), its whole rates and the market value of an
   * hour's output. A raw material no building makes is the catalogue's
   * fault; it is left out, logged once. A new row keeps the mean as
   * computed; an existing row takes it rounded to two decimals.
   */
  private refreshMineSummaries(): void {
    const { items, mines, platform } = this.game();
    const next = new Map(this.summaries);
    for (const entry of this.entries.values()) {
      if (items.itemDefById(entry.itemId)?.itemType !== RAW_MATERIAL) continue;
      const building = items.findBuildingByOutputItem(entry.itemId);
      if (building === null) {
        if (!this.noBuildingLogged.has(entry.itemId)) {
          this.noBuildingLogged.add(entry.itemId);
          this.log.line(`NO BUILDING MAKES ITEM ${entry.itemId}: LEFT OUT OF THE MINE SUMMARIES`);
        }
        continue;
      }
      const stats = mines.mineConditionStats(building.itemId);
      const old = next.get(entry.itemId);
      const rate = Math.trunc(entry.rate);
      const row: MineOutputSummary = {
        rate,
        fullRate: Math.trunc(entry.fullRate),
        mineCount: stats.count,
        averageCondition: old === undefined ? stats.averageCondition : roundToDecimals(2, stats.averageCondition),
        hourlyValue: items.itemBaseValue(entry.itemId) * rate,
      };
      // The same object while nothing changed, so a view selecting a row draws only what moved.
      if (old === undefined || !sameSummary(old, row)) next.set(entry.itemId, row);
    }
    this.summaries = next;
    this.summaryTime = nowUnixSeconds(platform.clock);
  }

  private setEntry(entry: WarehouseEntry): void {
    this.entries = new Map(this.entries).set(entry.itemId, entry);
  }

  private setEntries(entries: Iterable<WarehouseEntry>): void {
    this.entries = new Map([...entries].map((entry) => [entry.itemId, entry]));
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

function sameSummary(a: MineOutputSummary, b: MineOutputSummary): boolean {
  return (
    a.rate === b.rate &&
    a.fullRate === b.fullRate &&
    a.mineCount === b.mineCount &&
    a.averageCondition === b.averageCondition &&
    a.hourlyValue === b.hourlyValue
  );
}

/** Texts in code-unit order: the same order on every device, where `localeCompare` follows the device's locale. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
