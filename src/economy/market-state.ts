import { LoadSlot, type LoadStatus, namedLoadReport, STRICT_LOAD_OPTIONS } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { type MarketEntry, parseMarketEntries } from "./records";
import { fetchMarketData, MARKET_PAGE_SIZE_ALL, MARKET_PAGE_SIZE_DEFAULT } from "./requests";

export type { MarketEntry } from "./records";

/** One request row under its item's group row: the request, and the amount the row and the sell dialog show. */
export interface MarketRequestRow {
  readonly requestId: number;
  /**
   * The amount shown: the request's own amount, except for the computer-run
   * market, which buys the player's whole stock (10 with none). Kept beside
   * the record, which a sale lowers.
   */
  readonly displayAmount: number;
}

/** One item's group row of the market list: the item and its request rows, best price first. */
export interface MarketGroupRow {
  readonly itemId: number;
  readonly requests: readonly MarketRequestRow[];
}

/** The list of the market page as the server lists it by default. */
export const MARKET_LIST_NAME = "marketList";

/** The per-user setting that asks for the whole market list instead of its first page. */
export const SHOW_ALL_MARKET_ENTRIES_KEY = "settingShowAllMarketEntries";

type MarketGame = Pick<Game, "api" | "items" | "userSettings" | "loading">;

/**
 * The market: every open purchase request by id, loaded from
 * "marketGetData.php", and the best request price of each item, which
 * becomes that item's market price in the catalogue. The figures the market
 * page shows (what the stock would fetch, own and friends' requests, the
 * grouped rows) come with the market's own step.
 */
export class MarketState extends Notifier {
  // Replaced whole on every load, never changed in place.
  private byId: ReadonlyMap<number, MarketEntry> = new Map();
  private readonly load = new LoadSlot(() => this.notify(), STRICT_LOAD_OPTIONS);

  constructor(
    private readonly game: () => MarketGame,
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
    const all = this.game().userSettings.readBool(SHOW_ALL_MARKET_ENTRIES_KEY, false);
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
        fetch: () => fetchMarketData(game.api, this.pageSize),
        parse: parseMarketEntries,
        apply: (entries) => this.applyMarketData(entries),
      });
    } finally {
      if (options.showLoading) game.loading.hideLoadingCircle();
    }
    return true;
  }

  // ---- figures of the last rebuild (filled by the market's own step)

  /** Credits the player's stock of each item would fetch from the requests, best first. */
  get sellableValueByItem(): ReadonlyMap<number, number> {
    return new Map();
  }

  get sellableValueTotal(): number {
    return 0;
  }

  /** The player's whole stock of each item the computer-run market asks for, at its price. */
  get aiMarketValueTotal(): number {
    return 0;
  }

  get queryLimit(): number {
    return 10;
  }

  get queriesLeft(): number {
    return 10;
  }

  get bestPriceByItem(): ReadonlyMap<number, number> {
    return new Map();
  }

  get bestBidderByItem(): ReadonlyMap<number, number> {
    return new Map();
  }

  get ownRequestsByItem(): ReadonlyMap<number, number> {
    return new Map();
  }

  get ownRequestsBelowMarketByItem(): ReadonlyMap<number, number> {
    return new Map();
  }

  get friendRequestsByItem(): ReadonlyMap<number, number> {
    return new Map();
  }

  get watchedRequestsByItem(): ReadonlyMap<number, number> {
    return new Map();
  }

  /** The group rows in list order. */
  get listRows(): readonly MarketGroupRow[] {
    return [];
  }

  /** Rebuilds the figures and rows; while the market page is hidden only when forced. */
  rebuildMarketList(_force = false): void {}

  /** Drops one request and rebuilds the list. */
  removeMarketRequest(_requestId: number): void {}

  /** The status colour of the item's slot at the given stock (green without an entry). */
  warehouseFillColour(_itemId: number, _capacity: number, _stock: number): number {
    return 0xff4b8e4c;
  }

  /** The share of a request's cost added as transport cost, never below 0. */
  transportCostRate(): number {
    return 0.15;
  }

  /** Places a purchase request ("marketNewReq.php"); the answer decides what follows. */
  async placeMarketRequest(
    _itemId: number,
    _amount: number,
    _pricePerUnit: number,
    _totalCost: number,
  ): Promise<void> {}

  /** Sells `amount` into the request ("marketDealReq.php"); true on success. */
  async requestMarketSell(_request: MarketEntry, _amount: number): Promise<boolean> {
    return false;
  }

  /** Cancels one of the player's own requests ("marketCancelReq.php"); true when refunded. */
  async cancelMarketRequest(_request: MarketEntry): Promise<boolean> {
    return false;
  }

  resetState(): void {
    const changed = this.byId.size > 0 || this.status !== "idle";
    this.load.reset();
    if (!changed) return;
    this.byId = new Map();
    this.notify();
  }

  /** Keys the requests by id (a later one of the same id wins) and gives each item its best price. */
  private applyMarketData(entries: readonly MarketEntry[]): void {
    this.byId = new Map(entries.map((entry) => [entry.id, entry]));
    const best = new Map<number, number>();
    for (const entry of this.byId.values()) {
      if (entry.pricePerUnit > (best.get(entry.itemId) ?? Number.NEGATIVE_INFINITY)) {
        best.set(entry.itemId, entry.pricePerUnit);
      }
    }
    this.game().items.applyPrices(
      [...best].map(([itemId, marketPrice]) => ({ itemId, marketPrice })),
      "MARKET DATA",
    );
  }
}
