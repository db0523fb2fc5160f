import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { roundHalfAwayFromZero } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import type { AuctionsInner } from "./auction-actions";
import type { LuxuryTile } from "./luxury-grid";
import {
  type AuctionHistoryEntry,
  type AuctionListItem,
  type AuctionRecord,
  LUXURY_ITEM_TYPE,
  parseAuctionListItems,
  parseAuctionRecord,
  parseAuctionStats,
} from "./records";
import { postAuctionsGetData, postAuctionsGetLastWin, postAuctionsGetStats } from "./requests";

type AuctionActions = typeof import("./auction-actions");

export type { AuctionHistoryEntry, AuctionRecord, AuctionRecordResult } from "./records";
export { parseAuctionRecord } from "./records";

/** What the auctions holder reaches of the game. */
export type AuctionsNeighbours = Pick<
  Game,
  "api" | "app" | "player" | "platform" | "warehouse" | "items" | "toasts" | "translations" | "quests"
>;

/** A luxury item with this "factor1" in the catalogue is unique: won once, never auctioned again. */
const UNIQUE_FACTOR = 2;

/**
 * The auctions: the one running auction and whether the player leads it,
 * the luxury items with their alerts and last wins, the luxury grid's tiles,
 * the player's auction statistics, and the player's bid. The currency the
 * player's leading bids bind is held reserved in the warehouse; when another
 * bidder takes the lead, it goes back to the stock at once.
 */
export class AuctionsState extends Notifier {
  // Maps are replaced whole on every change, never changed in place, so a
  // view that still holds the old map keeps a consistent picture.
  private running: AuctionRecord | null = null;
  private topBidder = false;
  /** The id of the auction whose record named the player as leader; null while the player leads none. */
  private ledId: number | null = null;
  private lastNow = 0;
  private ended: ReadonlyMap<number, boolean> = new Map();
  private items: ReadonlyMap<number, AuctionListItem> = new Map();
  private stats: ReadonlyMap<string, number> = new Map();
  private readonly auctionLoad = new LoadSlot(() => this.notify());
  private readonly lastWinsLoad = new LoadSlot(() => this.notify());
  private readonly statsLoad = new LoadSlot(() => this.notify());
  private bidMark = 0;
  private bidPending = false;
  private tiles: readonly LuxuryTile[] = [];
  private actionsCode: Promise<AuctionActions | null> | null = null;

  constructor(
    private readonly log: Logger,
    private readonly game: () => AuctionsNeighbours,
  ) {
    super();
  }

  /** The auction shown and bid on, its end time corrected by the server-time offset; null when none runs. */
  get currentAuction(): AuctionRecord | null {
    return this.running;
  }

  /** Whether the player leads the current auction; the resume reconnects the realtime channel only then. */
  get isTopBidder(): boolean {
    return this.topBidder;
  }

  /** "now" of the last applied record (server seconds). */
  get lastServerNow(): number {
    return this.lastNow;
  }

  /** Auction ids this client counts as over; a later record of one of them is never applied. */
  get endedAuctions(): ReadonlyMap<number, boolean> {
    return this.ended;
  }

  /** The luxury items by item id, from "auctionsGetLastWin.php". */
  get listItems(): ReadonlyMap<number, AuctionListItem> {
    return this.items;
  }

  /** The player's auction statistics by key ("numAuctions", "numBids", "sumSpent"). */
  get auctionStats(): ReadonlyMap<string, number> {
    return this.stats;
  }

  /** When the last bid started or was accepted (device milliseconds); the bid button waits 500 ms after it. */
  get lastBidMark(): number {
    return this.bidMark;
  }

  /** A bid was sent and its answer has not come yet: no second one goes out. */
  get isBidPending(): boolean {
    return this.bidPending;
  }

  /** The luxury item grid's tiles, in the grid's order. */
  get luxuryTiles(): readonly LuxuryTile[] {
    return this.tiles;
  }

  /** The item's entry of the luxury list, or the item's default entry when the list has none. */
  listItemOrDefault(itemId: number): AuctionListItem {
    const entry = this.items.get(itemId);
    if (entry !== undefined) return entry;
    const def = this.game().items.itemDefById(itemId);
    const isUnique = def !== null && def.itemType === LUXURY_ITEM_TYPE && def.factor1 === UNIQUE_FACTOR;
    return { itemID: itemId, isUnique, alert: false, lastWin: null };
  }

  /** A bid starts or was accepted now; notifies. */
  markBidTime(): void {
    this.bidMark = this.game().platform.clock.now();
    this.notify();
  }

  /** The countdown of an auction ran out: this client counts it as over; notifies. */
  markAuctionEnded(id: number): void {
    this.ended = new Map(this.ended).set(id, true);
    this.notify();
  }

  /**
   * Turns the auction alert of a luxury item on or off ("auctionsSetAlert.php"):
   * the request toggles it on the server, so on "ok" the item's entry (its
   * default entry when the list has none) takes the inverted flag. Any other
   * answer changes nothing and shows the apology. The grid is rebuilt after
   * every answer. True on "ok".
   */
  async setAuctionAlert(itemId: number): Promise<boolean> {
    const code = await this.loadActionsCode();
    if (code !== null) return code.setAuctionAlert(this.inner(), itemId);
    this.showApology();
    return false;
  }

  /**
   * Bids the offered amount on the running auction ("auctionsBid.php"); true
   * when the server took it. Nothing goes out without an auction or while an
   * earlier bid waits for its answer, and nothing is sent again: the server
   * may have booked a bid whose answer was lost. On "ok" the bid moves from
   * the currency's stock into its reserved amount; the next record tells
   * whether the player leads. Any other answer changes nothing but the toast.
   */
  async placeAuctionBid(): Promise<boolean> {
    const auction = this.running;
    if (auction === null || this.bidPending) {
      this.markBidTime();
      return false;
    }
    this.bidPending = true;
    this.markBidTime();
    const code = await this.loadActionsCode();
    if (code !== null) return code.placeAuctionBid(this.inner(), auction);
    this.bidPending = false;
    this.showApology();
    this.notify();
    return false;
  }

  /** Rebuilds the luxury grid's tiles from the catalogue, the warehouse and the luxury list; notifies. */
  async buildLuxuryItemList(): Promise<void> {
    const code = await this.loadActionsCode();
    if (code !== null) code.buildLuxuryTiles(this.inner());
  }

  /** The actions' chunk, loaded once; null (and an error record) when it fails, tried again next time. */
  private loadActionsCode(): Promise<AuctionActions | null> {
    this.actionsCode ??= import("./auction-actions").catch((error: unknown) => {
      this.actionsCode = null;
      this.log.error(`Cannot load the auctions' actions: ${String(error)}`, error);
      return null;
    });
    return this.actionsCode;
  }

  /** What the actions' chunk reaches of this holder. */
  private inner(): AuctionsInner {
    return {
      holder: this,
      log: this.log,
      game: this.game(),
      setItems: (items) => {
        this.items = items;
      },
      setTiles: (tiles) => {
        this.tiles = tiles;
      },
      settleBid: () => {
        this.bidPending = false;
      },
      showApology: () => this.showApology(),
    };
  }

  private showApology(): void {
    const game = this.game();
    game.toasts.showToast(game.translations.translate("Key_sorrydaliefwasschief"));
  }

  /** The state of the running-auction load. */
  get status(): LoadStatus {
    return this.auctionLoad.status;
  }

  get lastWinsStatus(): LoadStatus {
    return this.lastWinsLoad.status;
  }

  get statsStatus(): LoadStatus {
    return this.statsLoad.status;
  }

  /**
   * Applies one record text (the realtime channel's "updauctdata") by the
   * merge rule. A text that does not parse, the empty text of a payload-less
   * event included, is logged and dropped without notifying and without a
   * warehouse reload: nothing was applied. Only an empty answer of
   * "auctionsGetData.php" means that no auction runs. Gives whether the
   * record parsed; the holder has notified when it settles.
   */
  applyAuctionData(text: string): Promise<boolean> {
    const parsed = parseAuctionRecord(text);
    if (!parsed.ok) {
      this.log.error(`Auctiondata update: ${parsed.error}`);
      return Promise.resolve(false);
    }
    const warehouseWork = this.applyRecord(parsed.record);
    // A record that needs no warehouse work is in at once, and so is its notification.
    if (warehouseWork === null) {
      this.notify();
      return Promise.resolve(true);
    }
    return warehouseWork.then(() => {
      this.notify();
      return true;
    });
  }

  /**
   * Loads the running auction (the job "cronAuctionRefresh" polls it every
   * 7 s), then rebuilds the luxury grid. An empty answer means no auction
   * runs: the current auction goes, the leader flag and "now" stay (a failed
   * request answers empty too, and must not end a lead), and the warehouse
   * is loaded again. Gives true when a record came and parsed.
   */
  async refreshAuctions(): Promise<boolean> {
    let noAuction = false;
    const got = await this.auctionLoad.run({
      fetch: () => postAuctionsGetData(this.game().api),
      parse: (text) => {
        const parsed = parseAuctionRecord(text);
        return parsed.ok ? { ok: true, value: parsed.record } : { ok: false, reason: parsed.error };
      },
      apply: (record) => this.applyRecord(record) ?? undefined,
      empty: () => {
        this.running = null;
        noAuction = true;
      },
      log: this.log,
      errorText: (reason) => `Auctiondata update: ${reason}`,
    });
    if (noAuction) await this.game().warehouse.loadWarehouse();
    await this.buildLuxuryItemList();
    return got;
  }

  /** Loads the luxury items with their last wins; the old map stays on failure, and an empty answer shows the apology. */
  loadLastAuctionWins(): Promise<boolean> {
    return this.lastWinsLoad.run({
      fetch: async () => {
        const text = await postAuctionsGetLastWin(this.game().api);
        // The one failure of the auctions' loads the player hears of.
        if (text === "") this.showApology();
        return text;
      },
      parse: parseAuctionListItems,
      apply: (list) => {
        this.items = new Map(list.map((item) => [item.itemID, item]));
      },
      // The game's own spelling of this log text.
      log: this.log,
      errorText: (reason) => `Acution luxinfo error: ${reason}`,
    });
  }

  /** Loads the player's auction statistics (the job "cronAuctionStatsRefresh", every 16 s); the old map stays on failure. */
  loadAuctionStats(): Promise<boolean> {
    return this.statsLoad.run({
      fetch: async () => {
        const text = await postAuctionsGetStats(this.game().api);
        this.log.line(`AUCTIONGETSTATS: ${cutForLog(text)}`);
        return text;
      },
      parse: parseAuctionStats,
      apply: (stats) => {
        this.stats = stats;
      },
      log: this.log,
      errorText: (reason) => `Auction Stats update: ${reason}`,
    });
  }

  /**
   * The item's past auctions, in the server's order. An empty answer, and
   * one that does not decode (logged as an error), give an empty list: the
   * views show an item without history then. Nothing is kept here.
   */
  async fetchAuctionHistory(itemId: number): Promise<AuctionHistoryEntry[]> {
    const code = await this.loadActionsCode();
    return code === null ? [] : code.fetchAuctionHistory(this.inner(), itemId);
  }

  /**
   * The merge rule. Realtime events, polls and page loads arrive in any
   * order; only a record strictly newer by the server's "now" is applied, so
   * a late poll cannot undo a newer realtime record. An auction this client
   * counts as over never comes back.
   *
   * Every test and field update runs before the first await, so two records
   * that overlap can never both pass or both release. Gives the warehouse
   * work still to come (the release of the reserved currency, the reload),
   * or null when there is none. Does not notify: the caller does, once.
   */
  private applyRecord(record: AuctionRecord): Promise<void> | null {
    let release: { itemId: number; amount: number } | null = null;
    let reload = false;
    try {
      if (record.now <= this.lastNow) return null;
      if (this.ended.get(record.id) === true) return null;
      const { app, platform, player, warehouse } = this.game();
      this.lastNow = record.now;
      // The end time is made comparable with the device clock once, here.
      const corrected = { ...record, endTime: record.endTime + roundHalfAwayFromZero(app.serverTimeOffsetMs / 1000) };
      this.ended = new Map(this.ended).set(record.id, corrected.endTime < nowUnixSeconds(platform.clock));
      this.running = corrected;
      // Before the player has loaded nobody leads for this client; the
      // realtime channel only connects after the player load anyway.
      const leads = player.record !== null && record.userID === player.record.uID;
      const ledId = this.topBidder ? this.ledId : null;
      this.topBidder = leads;
      this.ledId = leads ? record.id : null;
      if (ledId === null || (leads && ledId === record.id)) return null;
      // The player led and this record names another leader, or belongs to
      // another auction. Of another auction, the led one ended with the
      // player in front and its reservation was spent: nothing goes back.
      // Either way the server's figures follow.
      reload = true;
      if (ledId === record.id) {
        const entry = warehouse.warehouseEntryById(record.cur);
        if (entry !== null) release = { itemId: record.cur, amount: entry.reserved };
      }
    } catch (error) {
      this.log.error(`Auctiondata update: ${String(error)}`, error);
      reload = true;
    }
    return reload ? this.releaseAndReload(release) : null;
  }

  /** Gives back the released currency and reloads the warehouse, with the actions' chunk; without it, only the reload. */
  private async releaseAndReload(release: { itemId: number; amount: number } | null): Promise<void> {
    const code = await this.loadActionsCode();
    if (code !== null) await code.releaseAndReload(this.inner(), release);
    else await this.game().warehouse.loadWarehouse();
  }

  resetState(): void {
    const changed =
      this.running !== null ||
      this.topBidder ||
      this.lastNow !== 0 ||
      this.ended.size > 0 ||
      this.items.size > 0 ||
      this.stats.size > 0 ||
      this.bidMark !== 0 ||
      this.bidPending ||
      this.tiles.length > 0 ||
      [this.auctionLoad, this.lastWinsLoad, this.statsLoad].some((load) => load.status !== "idle");
    for (const load of [this.auctionLoad, this.lastWinsLoad, this.statsLoad]) load.reset();
    this.running = null;
    this.topBidder = false;
    this.ledId = null;
    this.lastNow = 0;
    this.ended = new Map();
    this.items = new Map();
    this.stats = new Map();
    this.bidMark = 0;
    this.bidPending = false;
    this.tiles = [];
    if (changed) this.notify();
  }
}
