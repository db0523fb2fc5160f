import { Debouncer } from "@/core/debouncer";
import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { type Achievement, compareAchievements, parseAchievements } from "./achievement-records";
import { requestAchievements } from "./requests";

/**
 * The achievements in their list order. The achievements step adds the
 * check that fills the progress map and asks the server, and the claim.
 */
export class AchievementState extends Notifier {
  private list: readonly Achievement[] = [];
  private progressMap: ReadonlyMap<string, number> = new Map();
  private readonly load = new LoadSlot(() => this.notify());
  private checkDebouncer: Debouncer | null = null;

  constructor(private readonly game: () => Game) {
    super();
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  get rows(): readonly Achievement[] {
    return this.list;
  }

  /** Progress by key, as the last check computed it; empty before one. */
  get progress(): ReadonlyMap<string, number> {
    return this.progressMap;
  }

  /**
   * Loads the achievements ("achievementsGetData.php" with the app
   * language). An empty answer gives false with the rows kept; an answer
   * that does not parse keeps them too and is reported once.
   */
  async loadAchievements(): Promise<boolean> {
    const game = this.game();
    const log = game.logging.logger("activities");
    log.line("LOADING ACHIEVEMENTS:");
    return this.load.run({
      fetch: () => requestAchievements(game.api, game.translations.currentCode),
      parse: parseAchievements,
      apply: (achievements) => this.setRows(achievements),
      log,
      errorText: (reason) => `Achievements data error: ${reason}`,
    });
  }

  /**
   * Asks for a check of the achievements after a change that may complete
   * one (money, counters); `reason` names the caller. A burst of requests
   * runs one check, 1 s after the last, with the last reason. Until the
   * check itself exists the debounced run only logs its reason.
   */
  requestAchievementCheck(reason = "undef"): void {
    const game = this.game();
    this.checkDebouncer ??= new Debouncer(game.platform.clock, 1000);
    this.checkDebouncer.run(() => game.logging.logger("activities").line(`CALL ACH check states ${reason}`));
  }

  /** Replaces the rows, sorted. */
  applyAchievements(achievements: readonly Achievement[]): void {
    this.setRows(achievements);
    this.load.markReady();
    this.notify();
  }

  private setRows(achievements: readonly Achievement[]): void {
    this.list = [...achievements].sort((a, b) => compareAchievements(a, b, this.progressMap));
  }

  /** Empties the rows. */
  resetState(): void {
    this.list = [];
    this.checkDebouncer?.cancel();
    this.load.reset();
    this.notify();
  }
}
