import { LatestRequest, LoadSlot, type LoadStatus } from "@/core/load-slot";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { requestOverallStats } from "./requests";
import { currentPlayerId } from "./state";
import type { CashflowDirection, CreditsHistoryPoint } from "./stats-chart-records";
import type { BalanceSeries, MonetaryItemSlice } from "./stats-charts";
import { parseStatsList, type StatsEntry } from "./stats-records";

// The charts' and the share page's code is needed only by the statistics page and the share dialog.
const charts = () => import("./stats-charts");

/**
 * The player's statistics counters by event id, and those of a player chosen
 * for comparison, the balance chart and the cash-flow slices. Between loads
 * the progress reports add to the own counters. Own and compared counters
 * load in slots of their own, so a reload of the own counters never drops a
 * comparison just chosen; each answer still goes where its first user id
 * says.
 */
export class StatsState extends Notifier {
  private own: ReadonlyMap<string, StatsEntry> = new Map();
  private compared: ReadonlyMap<string, StatsEntry> = new Map();
  private readonly load = new LoadSlot(() => this.notify(), { hasData: () => this.own.size > 0 });
  private readonly compareLoad = new LoadSlot(() => this.notify());
  private balance: ReadonlyMap<string, BalanceSeries> = new Map();
  private slices: readonly MonetaryItemSlice[] = [];
  private readonly postings = new LatestRequest();
  private readonly history = new LatestRequest();

  constructor(private readonly game: () => Game) {
    super();
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** The player's own counters by event id. */
  get ownCounters(): ReadonlyMap<string, StatsEntry> {
    return this.own;
  }

  /** The compared player's counters by event id; empty when none is chosen. */
  get comparedCounters(): ReadonlyMap<string, StatsEntry> {
    return this.compared;
  }

  /** Income ("0", bars), expenses ("1", bars) and balance ("2", a line), as far as the history has them. */
  get balanceChart(): ReadonlyMap<string, BalanceSeries> {
    return this.balance;
  }

  get monetaryItemSlices(): readonly MonetaryItemSlice[] {
    return this.slices;
  }

  /**
   * Loads the counters ("statsLoadOverallData.php", with "comp" for a
   * compared player). An empty answer applies an empty list, as the server's
   * clients do: the own counters stay and the comparison is cleared; the
   * result is then false. An answer that does not parse changes nothing and
   * is reported once. Applying a non-empty list needs the loaded player.
   */
  async loadOverallStats(comparedPlayerId: number | null = null): Promise<boolean> {
    const game = this.game();
    return (comparedPlayerId === null ? this.load : this.compareLoad).run({
      fetch: () => requestOverallStats(game.api, comparedPlayerId),
      parse: parseStatsList,
      apply: (list) => this.setStatsList(list),
      empty: () => this.setStatsList([]),
      log: game.logging.logger("player"),
      errorText: (reason) => `Stats data error: ${reason}`,
    });
  }

  /**
   * Replaces the own counters when the list is the player's (its first
   * element carries the player's id), else the compared ones; a later
   * element of the same event id wins.
   */
  applyStatsList(list: readonly StatsEntry[]): void {
    this.setStatsList(list);
    this.load.markReady();
    this.notify();
  }

  private setStatsList(list: readonly StatsEntry[]): void {
    const game = this.game();
    game.logging.logger("player").line("UPDATING STATS LIST DATA FROM SERVER");
    const first = list[0];
    const counters = new Map(list.map((entry) => [entry.eventID, entry]));
    if (first !== undefined && first.userID === currentPlayerId(game.player)) this.own = counters;
    else this.compared = counters;
    game.achievements.requestAchievementCheck("updateStatsGetDataResponse");
  }

  /**
   * The own counter of `eventId`; a zero counter of the player, dated now,
   * is made and kept when there is none. Needs the loaded player.
   */
  statsEntryFor(eventId: string): StatsEntry {
    const entry = this.entryOrNew(eventId);
    if (this.own.get(eventId) === entry) return entry;
    this.own = new Map(this.own).set(eventId, entry);
    this.notify();
    return entry;
  }

  /**
   * Adds `amount` (also 0 or less) to the own counter of `eventId`, made
   * first as `statsEntryFor` makes it. Counters are plain numbers: exact up
   * to 2^53, far beyond what the server counts.
   */
  addToCounter(eventId: string, amount: number): StatsEntry {
    const entry = this.entryOrNew(eventId);
    const next = { ...entry, counter: entry.counter + amount };
    this.own = new Map(this.own).set(eventId, next);
    this.notify();
    return next;
  }

  private entryOrNew(eventId: string): StatsEntry {
    const found = this.own.get(eventId);
    if (found !== undefined) return found;
    const game = this.game();
    return {
      userID: currentPlayerId(game.player),
      eventID: eventId,
      namekey: "",
      counter: 0,
      ordernr: 0,
      impdate: nowUnixSeconds(game.platform.clock),
      lowerIsBetter: false,
    };
  }

  /** Empties the compared counters. */
  clearComparison(): void {
    if (this.compared.size === 0) return;
    this.compared = new Map();
    this.notify();
  }

  /**
   * The cash flow of the last `days` days ("statsLoadCashflowDirections.php"
   * {"t"}); "" gives no slices. An answer that does not parse keeps the old
   * slices, and only the latest request's answer is applied.
   */
  async loadStatsPostings(days: number): Promise<void> {
    const ticket = this.postings.begin();
    const list = await (await charts()).fetchStatsPostings(this.game(), days);
    if (list && this.postings.isLatest(ticket)) await this.updateMonetaryItemsChart(list);
  }

  /**
   * The credits history ("statsLoadCreditsHistory.php"): true for an answer,
   * false for "" (which empties the chart) and for one that does not parse
   * (which keeps it). Only the latest request's answer is applied.
   */
  async loadStatsIncomeExpenses(): Promise<boolean> {
    const ticket = this.history.begin();
    const answer = await (await charts()).fetchCreditsHistory(this.game());
    if (answer && this.history.isLatest(ticket)) await this.updateBalanceChart(answer.list);
    return answer?.answered === true;
  }

  /** Rebuilds the cash-flow slices from the rows. */
  async updateMonetaryItemsChart(list: readonly CashflowDirection[]): Promise<void> {
    this.slices = (await charts()).monetaryItemSlices(this.game(), list);
    this.notify();
  }

  /** Rebuilds the balance chart from the history, closed at now. */
  async updateBalanceChart(list: readonly CreditsHistoryPoint[]): Promise<void> {
    this.balance = (await charts()).balanceChartSeries(this.game(), list);
    this.notify();
  }

  /** A player's share page ("playerShareStats.php" {"stU", "lang"}): server HTML, "" when the fetch fails. */
  async fetchShareStatsPage(playerId: number): Promise<string> {
    try {
      return await (await charts()).fetchShareStatsPage(this.game(), playerId);
    } catch (error) {
      this.game().logging.logError(`Share page: ${String(error)}`, error);
      return "";
    }
  }

  getShareStatsPage(playerId: number): Promise<string> {
    return this.fetchShareStatsPage(playerId);
  }

  resetState(): void {
    this.own = new Map();
    this.compared = new Map();
    this.balance = new Map();
    this.slices = [];
    this.load.reset();
    this.compareLoad.reset();
    this.postings.begin();
    this.history.begin();
    this.notify();
  }
}
