import { LatestRequest, type LoadStatus, statusAfterFailure } from "@/core/load-status";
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
  private loadStatus: LoadStatus = "idle";
  private loaded = false;
  private readonly requests = new LatestRequest();

  constructor(private readonly game: () => Game) {
    super();
  }

  get status(): LoadStatus {
    return this.loadStatus;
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
    const ticket = this.requests.begin();
    this.setStatus("loading");
    const text = await requestAchievements(game.api, game.translations.currentCode);
    if (!this.requests.isLatest(ticket)) return text !== "";
    if (text === "") {
      this.setStatus(statusAfterFailure(this.loaded));
      return false;
    }
    const parsed = parseAchievements(text);
    if (!parsed.ok) {
      log.error(`Achievements data error: ${parsed.reason}`);
      this.setStatus(statusAfterFailure(this.loaded));
      return false;
    }
    this.applyAchievements(parsed.value);
    return true;
  }

  /** Replaces the rows, sorted. */
  applyAchievements(achievements: readonly Achievement[]): void {
    this.list = [...achievements].sort((a, b) => compareAchievements(a, b, this.progressMap));
    this.loaded = true;
    this.loadStatus = "ready";
    this.notify();
  }

  /** Empties the rows. */
  resetState(): void {
    this.list = [];
    this.loaded = false;
    this.loadStatus = "idle";
    this.notify();
  }

  private setStatus(status: LoadStatus): void {
    if (status === this.loadStatus) return;
    this.loadStatus = status;
    this.notify();
  }
}
