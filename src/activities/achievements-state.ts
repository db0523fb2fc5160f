import { Debouncer } from "@/core/debouncer";
import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { type Achievement, compareAchievements, parseAchievements } from "./achievement-records";
import { requestAchievements } from "./requests";

type AchievementActions = typeof import("./achievement-actions");

/**
 * The achievements in their list order, the progress map of the last
 * check, and the check and the claim (their code loads with the first use).
 */
export class AchievementState extends Notifier {
  private list: readonly Achievement[] = [];
  private progressMap: ReadonlyMap<string, number> = new Map();
  private readonly load = new LoadSlot(() => this.notify());
  private checkDebouncer: Debouncer | null = null;
  private checkRun: Promise<void> | null = null;
  private nextCheckReason: string | null = null;
  private readonly claims = new Set<number>();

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
      apply: (achievements) => {
        this.setRows(achievements);
        this.requestAchievementCheck("ach loader");
      },
      log,
      errorText: (reason) => `Achievements data error: ${reason}`,
    });
  }

  /**
   * Asks for a check of the achievements after a change that may complete
   * one (money, counters); `reason` names the caller. A burst of requests
   * runs one check, 1 s after the last, with the last reason.
   */
  requestAchievementCheck(reason = "undef"): void {
    const game = this.game();
    this.checkDebouncer ??= new Debouncer(game.platform.clock, 1000);
    this.checkDebouncer.run(() => void this.runAchievementCheck(reason));
  }

  /**
   * The check: the progress map from the statistics counters and the held
   * game state, then the server asked about every row that reached its
   * target. One at a time: a check asked for while one runs runs once
   * more after it (with the last reason), and the promise ends with that one.
   */
  runAchievementCheck(reason: string): Promise<void> {
    const running = this.checkRun;
    if (running !== null) {
      this.nextCheckReason = reason;
      return running.then(() => this.checkRun ?? undefined);
    }
    this.game().logging.logger("activities").line(`CALL ACH check states ${reason}`);
    const run = this.withActions((code) => code.runAchievementCheck(this.game(), reason), undefined).finally(() => {
      if (this.checkRun !== run) return;
      this.checkRun = null;
      const next = this.nextCheckReason;
      this.nextCheckReason = null;
      if (next !== null) void this.runAchievementCheck(next);
    });
    this.checkRun = run;
    return run;
  }

  /** Whether a check is walking the rows. */
  get isCheckRunning(): boolean {
    return this.checkRun !== null;
  }

  /**
   * Claims an achievement's reward ("achievementsClaim.php"); true for "OK"
   * and "AE". While a claim of the achievement is under way (through the
   * reload that follows it) a second one sends nothing and gives false.
   */
  claimAchievement(achievementId: number): Promise<boolean> {
    if (this.claims.has(achievementId)) return Promise.resolve(false);
    this.claims.add(achievementId);
    this.notify();
    return this.withActions((code) => code.claimAchievement(this.game(), achievementId), false).finally(() => {
      this.claims.delete(achievementId);
      this.notify();
    });
  }

  /** Whether a claim of the achievement is under way: its claim button waits. */
  isClaimRunning(achievementId: number): boolean {
    return this.claims.has(achievementId);
  }

  /** Sets the progress map a check computed. */
  setProgress(progress: ReadonlyMap<string, number>): void {
    this.progressMap = progress;
  }

  /** Replaces the rows by a sorted copy after a change of a row or of the progress, and notifies. */
  refreshAchievementRows(): void {
    this.sortAchievementRows();
    this.notify();
  }

  /** Puts the rows in their order (a sorted copy: views hold the old list). */
  sortAchievementRows(): void {
    this.setRows(this.list);
  }

  /** Replaces one row (a copy: the records are read-only) without notifying; `refreshAchievementRows` follows. */
  replaceAchievementRow(row: Achievement): void {
    this.list = this.list.map((held) => (held.aID === row.aID ? row : held));
  }

  private withActions<T>(action: (code: AchievementActions) => Promise<T>, fallback: T): Promise<T> {
    return import("./achievement-actions").then(action, (error: unknown) => {
      this.game()
        .logging.logger("activities")
        .error(`Cannot load the achievements' actions: ${String(error)}`, error);
      return fallback;
    });
  }

  /** Replaces the rows, sorted, notifies, and asks for a check ("ach loader"). */
  applyAchievements(achievements: readonly Achievement[]): void {
    this.setRows(achievements);
    this.load.markReady();
    this.notify();
    this.requestAchievementCheck("ach loader");
  }

  private setRows(achievements: readonly Achievement[]): void {
    this.list = [...achievements].sort((a, b) => compareAchievements(a, b, this.progressMap));
  }

  /** Empties the rows and drops a pending check; a check under way finishes on the rows it started with. */
  resetAchievementState(): void {
    this.list = [];
    this.checkDebouncer?.cancel();
    this.nextCheckReason = null;
    this.load.reset();
    this.notify();
  }

  /** The holder's share of the common reset. */
  resetState(): void {
    this.resetAchievementState();
  }
}
