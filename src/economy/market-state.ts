import { LoadSlot, type LoadStatus, namedLoadReport, STRICT_LOAD_OPTIONS } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { pageKeys } from "@/core/pages";
import type { Game } from "@/game";
import type { MarketFigures, MarketGroupRow } from "./market-list";
import { LOGISTICS_BUILDING_ID, transportCostRateFor } from "./market-rules";
import { COMPUTER_MARKET_USER_ID, type MarketEntry, parseMarketEntries } from "./records";
import { fetchMarketData, MARKET_PAGE_SIZE_ALL, MARKET_PAGE_SIZE_DEFAULT } from "./requests";

export type { MarketGroupRow, MarketRequestRow } from "./market-list";
export type { MarketEntry } from "./records";

/** The name the market page's row order is stored under ("sortOrderList-" + name), as the warehouse list's. */
export const MARKET_LIST_NAME = "marketList";

/** The per-user setting that asks for the whole market list instead of its first page. */

/** The fill colour before the market's code is in: the colour of a slot without an entry. */
const UNLOADED_FILL_COLOUR = 0xff4b8e4c;

/** How many own requests the player may hold until the server's setting says otherwise. */
export const DEFAULT_QUERY_LIMIT = 10;

/** The code the list is rebuilt with, in a chunk of its own. */
type MarketListCode = typeof import("./market-list");
/** The code of the three market actions, in a chunk of its own. */
type MarketActionsCode = typeof import("./market-actions");

const EMPTY_FIGURES: MarketFigures = {
  sellableValueByItem: new Map(),
  sellableValueTotal: 0,
  aiMarketValueTotal: 0,
  queriesLeft: DEFAULT_QUERY_LIMIT,
  bestPriceByItem: new Map(),
  bestBidderByItem: new Map(),
  ownRequestsByItem: new Map(),
  ownRequestsBelowMarketByItem: new Map(),
  friendRequestsByItem: new Map(),
  watchedRequestsByItem: new Map(),
  listRows: [],
};

/** The market actions under way: one request per thing at a time. */
export interface MarketActionsInFlight {
  /** Items whose purchase request is out. */
  readonly asks: Set<number>;
  /** Requests being sold into, by request id. */
  readonly sales: Set<number>;
  /** Own requests being cancelled, by request id. */
  readonly cancels: Set<number>;
}

/**
 * The market: every open purchase request by id, loaded from
 * "marketGetData.php"; the best request price of each item, which becomes
 * its market price in the catalogue, and the computer-run market's bid,
 * which becomes its computer price; and the figures and rows of the last
 * rebuild (what the stock would fetch, best bids, own, friends' and watched
 * players' requests, one group row per item). The rebuild's code loads with
 * the first market load (market-list.ts); the actions' code with the first
 * action (market-actions.ts).
 */
export class MarketState extends Notifier {
  // Replaced whole on every change, never changed in place.
  private byId: ReadonlyMap<number, MarketEntry> = new Map();
  private figures: MarketFigures = EMPTY_FIGURES;
  private limit = DEFAULT_QUERY_LIMIT;
  private readonly load = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);
  private listCode: MarketListCode | null = null;
  private listCodeLoad: Promise<MarketListCode | null> | null = null;
  private actionsCodeLoad: Promise<MarketActionsCode | null> | null = null;

  /** The actions under way; a second one for the same thing is not sent. */
  readonly inFlight: MarketActionsInFlight = { asks: new Set(), sales: new Set(), cancels: new Set() };

  constructor(
    private readonly game: () => Game,
    private readonly log: Logger,
  ) {
    super();
  }

  /** The last load of the market. */
  get status(): LoadStatus {
    return this.load.status;
  }

  /** Every loaded request, by request id, in the order the server gave them. */
  get requests(): ReadonlyMap<number, MarketEntry> {
    return this.byId;
  }

  /** The page size the market asks for: the whole list or its first page, by the player's setting. */
  get pageSize(): number {
    const all = this.game().userSettings.get("settingShowAllMarketEntries");
    return all ? MARKET_PAGE_SIZE_ALL : MARKET_PAGE_SIZE_DEFAULT;
  }

  /**
   * Loads the market requests. Always resolves true: the market is loaded
   * again every few seconds while its page is open, so a failed load only
   * keeps the old requests (and `status` says "failed"); the start-up must
   * not stop on it.
   */
  async loadMarketData(options: { showLoading?: boolean } = {}): Promise<boolean> {
    this.log.line("Calling Market Data");
    const game = this.game();
    if (options.showLoading) game.loading.showLoadingCircle();
    try {
      await this.load.run({
        ...namedLoadReport(this.log, "market data"),
        // The code to rebuild the list with comes while the request is under way.
        fetch: async () => (await Promise.all([fetchMarketData(game.api, this.pageSize), this.loadListCode()]))[0],
        parse: parseMarketEntries,
        apply: (entries) => this.applyMarketData(entries),
      });
    } finally {
      if (options.showLoading) game.loading.hideLoadingCircle();
    }
    return true;
  }

  // ---- figures of the last rebuild

  /** Credits the player's stock of each item would fetch from the requests, best first. */
  get sellableValueByItem(): ReadonlyMap<number, number> {
    return this.figures.sellableValueByItem;
  }

  get sellableValueTotal(): number {
    return this.figures.sellableValueTotal;
  }

  /** The player's whole stock of each item the computer-run market asks for, at its price. */
  get aiMarketValueTotal(): number {
    return this.figures.aiMarketValueTotal;
  }

  /** How many own requests the player may hold: the server's "smMaxQueriesThreshold" at the last rebuild. */
  get queryLimit(): number {
    return this.limit;
  }

  /** `queryLimit` less the player's own requests at the last rebuild. */
  get queriesLeft(): number {
    return this.figures.queriesLeft;
  }

  /** The highest price offered per item. */
  get bestPriceByItem(): ReadonlyMap<number, number> {
    return this.figures.bestPriceByItem;
  }

  /** The user id behind each item's best price (the older request at an equal price). */
  get bestBidderByItem(): ReadonlyMap<number, number> {
    return this.figures.bestBidderByItem;
  }

  get ownRequestsByItem(): ReadonlyMap<number, number> {
    return this.figures.ownRequestsByItem;
  }

  /** Own requests priced below the item's computer-run bid. */
  get ownRequestsBelowMarketByItem(): ReadonlyMap<number, number> {
    return this.figures.ownRequestsBelowMarketByItem;
  }

  get friendRequestsByItem(): ReadonlyMap<number, number> {
    return this.figures.friendRequestsByItem;
  }

  get watchedRequestsByItem(): ReadonlyMap<number, number> {
    return this.figures.watchedRequestsByItem;
  }

  /** The group rows in list order (the player's stored order over kind, then name). */
  get listRows(): readonly MarketGroupRow[] {
    return this.figures.listRows;
  }

  /** Rebuilds the figures and rows and notifies; while the market page is hidden only when forced. */
  rebuildMarketList(force = false): void {
    if (this.rebuild(force)) this.notify();
  }

  /** Drops one request and rebuilds the list. */
  removeMarketRequest(requestId: number): void {
    if (!this.byId.has(requestId)) return;
    const next = new Map(this.byId);
    next.delete(requestId);
    this.byId = next;
    this.rebuild(false);
    this.notify();
  }

  /**
   * Books a sale into a request: a player request is lowered by the amount
   * and dropped below 1; the computer-run market's request stays as it is
   * (it buys any amount). Then the list is rebuilt (while its page shows).
   */
  lowerMarketRequest(requestId: number, amount: number): void {
    const request = this.byId.get(requestId);
    if (request !== undefined && request.userId !== COMPUTER_MARKET_USER_ID) {
      const next = new Map(this.byId);
      const left = request.amount - amount;
      if (left < 1) next.delete(requestId);
      else next.set(requestId, { ...request, amount: left });
      this.byId = next;
    }
    this.rebuild(false);
    this.notify();
  }

  /**
   * The status colour of the item's slot at the given stock: the warehouse
   * colour of its entry as if it held that stock (green without an entry).
   */
  warehouseFillColour(itemId: number, capacity: number, stock: number): number {
    // The code comes with the first market load, before any market dialog can open; until then, the plain green.
    return this.listCode?.warehouseFillColourAt(this.game(), itemId, capacity, stock) ?? UNLOADED_FILL_COLOUR;
  }

  /** The share of a request's cost added as transport cost, never below 0 (market-rules.ts). */
  transportCostRate(): number {
    const { config, specialBuildings } = this.game();
    return transportCostRateFor(config, specialBuildings.specialBuildingLevel(LOGISTICS_BUILDING_ID));
  }

  /** Places a purchase request ("marketNewReq.php"); the answer decides what follows. */
  async placeMarketRequest(itemId: number, amount: number, pricePerUnit: number, totalCost: number): Promise<void> {
    await (await this.actions())?.placeMarketRequest(this.game(), itemId, amount, pricePerUnit, totalCost);
  }

  /** Sells `amount` into the request ("marketDealReq.php"); true on success. */
  async requestMarketSell(request: MarketEntry, amount: number): Promise<boolean> {
    return (await (await this.actions())?.requestMarketSell(this.game(), request, amount)) ?? false;
  }

  /** Cancels one of the player's own requests ("marketCancelReq.php"); true when refunded. */
  async cancelMarketRequest(request: MarketEntry): Promise<boolean> {
    return (await (await this.actions())?.cancelMarketRequest(this.game(), request)) ?? false;
  }

  resetState(): void {
    const changed =
      this.byId.size > 0 ||
      this.status !== "idle" ||
      this.figures !== EMPTY_FIGURES ||
      this.limit !== DEFAULT_QUERY_LIMIT;
    this.load.reset();
    if (!changed) return;
    this.byId = new Map();
    this.figures = EMPTY_FIGURES;
    this.limit = DEFAULT_QUERY_LIMIT;
    this.notify();
  }

  /**
   * Applies a loaded list: the requests by id (a later one of the same id
   * wins), each item's best request price as its market price and each
   * computer-run request's price as its computer price, the warehouse
   * views, then the forced rebuild. The load's end notifies once.
   */
  private applyMarketData(entries: readonly MarketEntry[]): void {
    this.byId = new Map(entries.map((entry) => [entry.id, entry]));
    const game = this.game();
    if (this.listCode !== null)
      game.items.applyPrices(this.listCode.marketPriceUpdates(this.byId.values()), "MARKET DATA");
    game.warehouse.refreshWarehouseViews();
    this.rebuild(true);
  }

  /** Rebuilds the figures and rows (market-list.ts); true when it ran: while the market page shows, or forced. */
  private rebuild(force: boolean): boolean {
    const game = this.game();
    const code = this.listCode;
    if (code === null || (!force && !game.app.pageVisible(pageKeys.market))) return false;
    const rebuilt = code.rebuildMarketFigures(game, this.byId.values(), this.log);
    if (rebuilt === null) return false;
    this.limit = rebuilt.queryLimit;
    this.figures = rebuilt.figures;
    return true;
  }

  /** Loads the rebuild's code once; null (and an error record) when its chunk fails, and the next load tries again. */
  private loadListCode(): Promise<MarketListCode | null> {
    this.listCodeLoad ??= import("./market-list").then(
      (code) => {
        this.listCode = code;
        return code;
      },
      (error: unknown) => {
        this.listCodeLoad = null;
        this.log.error(`Cannot load the market list's code: ${String(error)}`, error);
        return null;
      },
    );
    return this.listCodeLoad;
  }

  /**
   * The actions' code, loaded once; null (and an error record) when its
   * chunk cannot be loaded: the action ends there, nothing sent, and the
   * next one tries again.
   */
  private actions(): Promise<MarketActionsCode | null> {
    this.actionsCodeLoad ??= import("./market-actions").catch((error: unknown) => {
      this.actionsCodeLoad = null;
      this.log.error(`Cannot load the market actions' code: ${String(error)}`, error);
      return null;
    });
    return this.actionsCodeLoad;
  }
}
