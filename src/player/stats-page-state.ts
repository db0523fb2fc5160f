import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";

/** The statistics page's tabs: income and expenses, cash flow, counters. */
export type StatsTab = 0 | 1 | 2;

/** The days the range buttons offer. */
export const STATS_RANGE_DAYS = [7, 30, 90] as const;

/**
 * The statistics page's own state: the tab and the two ranges. The income
 * range only narrows the chart (its reload asks for the whole history); the
 * cash-flow range is what the postings request asks for.
 */
export class StatsPageState extends Notifier {
  private currentTab: StatsTab = 0;
  private income = 90;
  private cashflow = 90;

  constructor(private readonly game: Game) {
    super();
  }

  get tab(): StatsTab {
    return this.currentTab;
  }

  get incomeRange(): number {
    return this.income;
  }

  get cashflowRange(): number {
    return this.cashflow;
  }

  selectTab(tab: StatsTab): void {
    if (tab === this.currentTab) return;
    this.currentTab = tab;
    this.notify();
  }

  /** Shows the last `days` days of income and expenses, loading the history again. */
  selectIncomeRange(days: number): void {
    this.income = days;
    this.notify();
    void this.game.stats.loadStatsIncomeExpenses();
  }

  /** Loads the cash flow of the last `days` days. */
  selectCashflowRange(days: number): void {
    this.cashflow = days;
    this.notify();
    void this.game.stats.loadStatsPostings(days);
  }

  /**
   * The page's show hook: starts the three loads one after the other
   * without waiting for their answers, logging how long each start took.
   */
  show(): void {
    const { stats, platform } = this.game;
    const log = this.game.logging.logger("player");
    const started = (name: string, start: () => Promise<unknown>) => {
      const from = platform.clock.now();
      void start();
      log.line(`Deltat ${name}: ${platform.clock.now() - from} ms`);
    };
    started("CashData", () => stats.loadStatsIncomeExpenses());
    started("CashDirectionData", () => stats.loadStatsPostings(this.cashflow));
    started("StatsData", () => stats.loadOverallStats());
  }
}
