import { LoadSlot, type LoadStatus, namedLoadReport, STRICT_LOAD_OPTIONS } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { pageKeys } from "@/core/pages";
import { nowUnixMillis, nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import type { PriceSeries } from "./price-history";
import type { MarketHistoryPoint, PriceAlert } from "./price-records";
import { MONEY_ITEM_ID, parseWarehouseList, type WarehouseEntry } from "./records";
import { fetchWarehouseData } from "./requests";
import type { MineOutputSummary, WarehouseRunNeighbours } from "./warehouse-run";

export type { WarehouseEntry } from "./records";
export { MONEY_ITEM_ID } from "./records";
export type { MineOutputSummary } from "./warehouse-run";

/** The space of a warehouse slot without an entry (a level-1 slot). */
export const DEFAULT_CAPACITY = 5000;

/** The name the warehouse page's row order is stored under ("sortOrderList-" + name). */
export const WAREHOUSE_LIST_NAME = "warehouseList";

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

/** A price history load: the latest one is the only one whose answer is applied. */
export interface PriceHistoryLoad {
  readonly itemId: number;
  readonly range: number;
}

/** What the warehouse reaches of the game. */
export type WarehouseNeighbours = WarehouseRunNeighbours & Pick<Game, "api" | "achievements">;

/** The code the warehouse runs on between loads, in a chunk of its own. */
type WarehouseRun = typeof import("./warehouse-run");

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
 * the server said. The one-second job recounts and notifies once. That code
 * (warehouse-run.ts) loads with the first warehouse load; until it is in,
 * nothing is extrapolated and the summaries and rows stay empty.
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
  private run: WarehouseRun | null = null;
  private runLoad: Promise<WarehouseRun | null> | null = null;
  private readonly load = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);
  private history: MarketHistoryPoint[] = [];
  private historySeries: ReadonlyMap<number, PriceSeries> = new Map();
  private historyLoad: PriceHistoryLoad | null = null;
  private alerts: ReadonlyMap<number, PriceAlert> = new Map();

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

  /** Item id → stock, a copy for the page of special buildings. */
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
      // The code to apply the list with comes while the request is under way.
      fetch: async () => (await Promise.all([fetchWarehouseData(this.game().api), this.loadWarehouseRun()]))[0],
      parse: parseWarehouseList,
      apply: (entries) => {
        this.applyList(entries);
      },
    });
  }

  /**
   * Loads the code the warehouse runs on between loads, once; null (and an
   * error record) when its chunk cannot be loaded, and the next load tries
   * again.
   */
  loadWarehouseRun(): Promise<WarehouseRun | null> {
    this.runLoad ??= import("./warehouse-run").then(
      (run) => {
        this.run = run;
        return run;
      },
      (error: unknown) => {
        this.runLoad = null;
        this.log.error(`Cannot load the warehouse's code: ${String(error)}`, error);
        return null;
      },
    );
    return this.runLoad;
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
    const run = this.run;
    const entry = (run === null ? null : run.advanceEntry(game, made, run.extrapolationClock(game)))?.entry ?? made;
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

  /**
   * Sets one entry's rate per hour (the mines' output after a maintenance);
   * false without an entry. Notifies nothing: the caller refreshes the
   * warehouse next.
   */
  setWarehouseRate(itemId: number, rate: number): boolean {
    const entry = this.entries.get(itemId);
    if (entry === undefined) return false;
    if (entry.rate !== rate) this.setEntry({ ...entry, rate });
    return true;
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
    if (this.isLoading || this.run === null) return;
    const { entries, fullCount } = this.run.recountEntries(this.game(), this.entries);
    this.entries = entries;
    this.full = fullCount;
  }

  /**
   * Rebuilds the stock copy while the page of special buildings shows, and the
   * mine summaries while the mine list shows; `force` rebuilds both.
   */
  refreshWarehouseViews(force = false): void {
    const { app } = this.game();
    if (force || app.pageVisible(pageKeys.specialBuildings)) this.refreshSpecialBuildingStocks();
    if (force || app.pageVisible(pageKeys.mines)) this.refreshMineSummaries();
  }

  /** Rebuilds the page rows: the shown kinds, by kind (the definition's), then by translated name. */
  buildWarehouseListEntries(): void {
    if (this.run !== null) this.rows = this.run.warehouseRows(this.game(), this.entries);
  }

  /** Replaces every entry; a later entry of the same id replaces an earlier one. */
  replaceAll(entries: readonly WarehouseEntryInput[]): void {
    this.setEntries(entries.map(completeWarehouseEntry));
    this.notify();
  }

  // ------------------------------------------------ price history and price alerts (price-history.ts, price-alerts.ts)

  /** The points of the item whose history was loaded last: one list for the whole app. */
  get priceHistory(): MarketHistoryPoint[] {
    return this.history;
  }

  /** Series id → the series the price chart draws; a new map after each load with points. */
  get priceHistorySeries(): ReadonlyMap<number, PriceSeries> {
    return this.historySeries;
  }

  /** The price history load under way; null when none is. */
  get priceHistoryLoad(): PriceHistoryLoad | null {
    return this.historyLoad;
  }

  /** Item id → the player's price alert of the item. */
  get priceAlerts(): ReadonlyMap<number, PriceAlert> {
    return this.alerts;
  }

  /** Empties the history and its series; the answer of a load under way is dropped. */
  clearPriceHistory(): void {
    this.history = [];
    this.historySeries = new Map();
    this.historyLoad = null;
    this.notify();
  }

  /** Starts a history load; from now on only its answer is applied. */
  beginPriceHistoryLoad(itemId: number, range: number): PriceHistoryLoad {
    const load = { itemId, range };
    this.historyLoad = load;
    this.notify();
    return load;
  }

  /**
   * Ends a history load with its points and series (null: the series stay),
   * or with nothing for an answer that brought none. False, with nothing
   * changed, when a later load or a clear has replaced it.
   */
  finishPriceHistoryLoad(
    load: PriceHistoryLoad,
    result: { list: MarketHistoryPoint[]; series: ReadonlyMap<number, PriceSeries> | null } | null,
  ): boolean {
    if (this.historyLoad !== load) return false;
    this.historyLoad = null;
    if (result === null) this.notify();
    else this.storePriceHistory(result.list, result.series);
    return true;
  }

  /** Stores the history and its series (null: the series stay), and notifies. */
  storePriceHistory(list: MarketHistoryPoint[], series: ReadonlyMap<number, PriceSeries> | null): void {
    this.history = list;
    if (series !== null) this.historySeries = series;
    this.notify();
  }

  /** Stores (or, with null, removes) the item's price alert. */
  setPriceAlertLocal(itemId: number, alert: PriceAlert | null): void {
    const had = this.alerts.get(itemId);
    if (alert === null && had === undefined) return;
    const next = new Map(this.alerts);
    if (alert === null) next.delete(itemId);
    else next.set(itemId, alert);
    this.alerts = next;
    this.notify();
  }

  /** Sets the entry's price alert mark; taking it off also removes the local alert. */
  markPriceAlert(itemId: number, on: boolean): void {
    const entry = this.entries.get(itemId);
    const markChanged = entry !== undefined && entry.hasPriceAlert !== on;
    if (markChanged) this.setEntry({ ...entry, hasPriceAlert: on });
    const dropAlert = !on && this.alerts.has(itemId);
    if (dropAlert) {
      const next = new Map(this.alerts);
      next.delete(itemId);
      this.alerts = next;
    }
    if (markChanged || dropAlert) this.notify();
  }

  /** The items whose price alert request is out (price-alerts.ts): one request per item at a time. */
  readonly priceAlertsInFlight = new Set<number>();

  resetState(): void {
    const priceDataChanged = this.history.length > 0 || this.historySeries.size > 0 || this.alerts.size > 0;
    this.history = [];
    this.historySeries = new Map();
    this.historyLoad = null;
    this.alerts = new Map();
    const changed = priceDataChanged || this.entries.size > 0 || this.status !== "idle" || this.rows.length > 0;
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
    this.setEntries(this.run === null ? list : this.run.advancedList(this.game(), list));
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

  private refreshSpecialBuildingStocks(): void {
    const snapshot = new Map<number, number>();
    for (const entry of this.entries.values()) snapshot.set(entry.itemId, entry.stock);
    this.snapshot = snapshot;
  }

  private refreshMineSummaries(): void {
    if (this.run === null) return;
    const game = this.game();
    this.summaries = this.run.mineSummaries(game, this.entries, this.summaries, this.noBuildingLogged, this.log);
    this.summaryTime = nowUnixSeconds(game.platform.clock);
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

  /** The items whose recycling request is out (recycling.ts): one request per item at a time. */
  readonly recyclingsInFlight = new Set<number>();
}
