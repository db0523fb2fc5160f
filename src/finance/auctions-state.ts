import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { roundHalfAwayFromZero } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import type { LuxuryTile } from "./luxury-grid";
import {
  type AuctionHistoryEntry,
  type AuctionListItem,
  type AuctionRecord,
  parseAuctionHistory,
  parseAuctionListItems,
  parseAuctionRecord,
  parseAuctionStats,
} from "./records";
import {
  postAuctionsGetData,
  postAuctionsGetItemHistory,
  postAuctionsGetLastWin,
  postAuctionsGetStats,
} from "./requests";

export type { AuctionHistoryEntry, AuctionRecord, AuctionRecordResult } from "./records";
export { parseAuctionRecord } from "./records";

/** What the auctions holder reaches of the game. */
export type AuctionsNeighbours = Pick<Game, "api" | "app" | "player" | "platform">;

/**
 * The auctions: the running auction and whether the player leads it, the
 * luxury items with their last wins, the player's auction statistics, and
 * the latest record of each item as the realtime channel brought it. The
 * auctions step adds the bid, the alerts, the grid and the release of the
 * reserved currency when the player is outbid.
 */
export class AuctionsState extends Notifier {
  // Maps are replaced whole on every change, never changed in place, so a
  // view that still holds the old map keeps a consistent picture.
  private byItem: ReadonlyMap<number, AuctionRecord> = new Map();
  private running: AuctionRecord | null = null;
  private topBidder = false;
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

  constructor(
    private readonly log: Logger,
    private readonly game: () => AuctionsNeighbours,
  ) {
    super();
  }

  /** The latest record of each auctioned item as it arrived, by item id. */
  get entries(): ReadonlyMap<number, AuctionRecord> {
    return this.byItem;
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
    return this.items.get(itemId) ?? { itemID: itemId, isUnique: false, alert: false, lastWin: null };
  }

  markBidTime(): void {
    this.bidMark = this.game().platform.clock.now();
  }

  /** The countdown of an auction ran out: this client counts it as over; notifies. */
  markAuctionEnded(id: number): void {
    this.ended = new Map(this.ended).set(id, true);
    this.notify();
  }

  /** Turns the auction alert of a luxury item on or off ("auctionsSetAlert.php"). */
  async setAuctionAlert(itemId: number): Promise<boolean> {
    void itemId;
    return false;
  }

  /** Bids the offered amount on the running auction ("auctionsBid.php"); true when the server took it. */
  async placeAuctionBid(): Promise<boolean> {
    return false;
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
   * Applies one record text (the realtime channel's "updauctdata"): the item's
   * entry takes it, and the merge rule decides whether it becomes the current
   * auction. A text that does not parse, the empty text of a payload-less
   * event included, is logged and dropped without notifying; only an empty
   * answer of "auctionsGetData.php" means that no auction runs. Returns
   * whether the record parsed.
   */
  applyAuctionData(text: string): boolean {
    const parsed = parseAuctionRecord(text);
    if (!parsed.ok) {
      this.log.error(`Auctiondata update: ${parsed.error}`);
      return false;
    }
    this.merge(parsed.record);
    this.notify();
    return true;
  }

  /**
   * Loads the running auction (the job "cronAuctionRefresh" polls it every
   * 7 s). An empty answer means no auction runs: the current auction goes,
   * the leader flag and "now" stay. Gives true when a record came and parsed.
   */
  refreshAuctions(): Promise<boolean> {
    return this.auctionLoad.run({
      fetch: () => postAuctionsGetData(this.game().api),
      parse: (text) => {
        const parsed = parseAuctionRecord(text);
        return parsed.ok ? { ok: true, value: parsed.record } : { ok: false, reason: parsed.error };
      },
      apply: (record) => this.merge(record),
      empty: () => {
        this.running = null;
      },
      log: this.log,
      errorText: (reason) => `Auctiondata update: ${reason}`,
    });
  }

  /** Loads the luxury items with their last wins; the old map stays on failure. */
  loadLastAuctionWins(): Promise<boolean> {
    return this.lastWinsLoad.run({
      fetch: () => postAuctionsGetLastWin(this.game().api),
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
    const answer = await postAuctionsGetItemHistory(this.game().api, itemId);
    if (answer === "") return [];
    const parsed = parseAuctionHistory(answer);
    if (parsed.ok) return parsed.value;
    this.log.error(`Auction get history data error: ${parsed.reason}`);
    return [];
  }

  /**
   * The merge rule. Realtime events, polls and page loads arrive in any
   * order; only a record strictly newer by the server's "now" is applied, so
   * a late poll cannot undo a newer realtime record. An auction this client
   * counts as over never comes back.
   */
  private merge(record: AuctionRecord): void {
    this.byItem = new Map(this.byItem).set(record.itemID, record);
    if (record.now <= this.lastNow) return;
    if (this.ended.get(record.id) === true) return;
    const { app, platform, player } = this.game();
    this.lastNow = record.now;
    // The end time is made comparable with the device clock once, here.
    const corrected = { ...record, endTime: record.endTime + roundHalfAwayFromZero(app.serverTimeOffsetMs / 1000) };
    this.ended = new Map(this.ended).set(record.id, corrected.endTime < nowUnixSeconds(platform.clock));
    this.running = corrected;
    // Before the player has loaded nobody can lead for this client; the
    // realtime channel only connects after the player load anyway.
    this.topBidder = player.record !== null && record.userID === player.record.uID;
  }

  resetState(): void {
    const changed =
      this.byItem.size > 0 ||
      this.running !== null ||
      this.topBidder ||
      this.lastNow !== 0 ||
      this.ended.size > 0 ||
      this.items.size > 0 ||
      this.stats.size > 0 ||
      [this.auctionLoad, this.lastWinsLoad, this.statsLoad].some((load) => load.status !== "idle");
    for (const load of [this.auctionLoad, this.lastWinsLoad, this.statsLoad]) load.reset();
    this.byItem = new Map();
    this.running = null;
    this.topBidder = false;
    this.lastNow = 0;
    this.ended = new Map();
    this.items = new Map();
    this.stats = new Map();
    if (changed) this.notify();
  }
}
