import { LatestRequest, type LoadStatus, statusAfterFailure } from "@/core/load-status";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { parseQuestList, type QuestRecord } from "./quest-records";
import { requestQuests } from "./requests";

/**
 * `QuestService`: the missions by id, in the order of the last answer. The
 * missions step adds the page's entries, the reminders and the lifecycle
 * (start, check, claim) that set the busy flag.
 */
export class QuestService extends Notifier {
  private quests: ReadonlyMap<number, QuestRecord> = new Map();
  private isBusy = false;
  private loadStatus: LoadStatus = "idle";
  private loaded = false;
  private readonly requests = new LatestRequest();

  constructor(private readonly game: () => Game) {
    super();
  }

  get status(): LoadStatus {
    return this.loadStatus;
  }

  get missions(): ReadonlyMap<number, QuestRecord> {
    return this.quests;
  }

  /** True while a start or claim request runs; the list is not reloaded then. */
  get busy(): boolean {
    return this.isBusy;
  }

  setBusy(busy: boolean): void {
    if (busy === this.isBusy) return;
    this.isBusy = busy;
    this.notify();
  }

  /** Whether a trekking mission is active: the pause hands tracking to the background service then. */
  get hasActiveTrekkingMission(): boolean {
    for (const quest of this.quests.values()) if (quest.type === "trekking" && quest.status === "active") return true;
    return false;
  }

  /**
   * Loads the missions ("questGetData.php" with the app language). While
   * busy it sends nothing and gives false; an empty answer gives false and
   * keeps the missions; an answer that does not parse keeps them too and is
   * reported once. True when a list was applied (an empty list empties the map).
   */
  async loadQuests(): Promise<boolean> {
    if (this.isBusy) return false;
    const game = this.game();
    const ticket = this.requests.begin();
    this.setStatus("loading");
    const text = await requestQuests(game.api, game.translations.currentCode);
    if (!this.requests.isLatest(ticket)) return text !== "";
    if (text === "") {
      this.setStatus(statusAfterFailure(this.loaded));
      return false;
    }
    const parsed = parseQuestList(text, nowUnixSeconds(game.platform.clock));
    if (!parsed.ok) {
      game.logging.logger("activities").error(`Quest data error: ${parsed.reason}`);
      this.setStatus(statusAfterFailure(this.loaded));
      return false;
    }
    this.applyQuests(parsed.value);
    return true;
  }

  /** Replaces the missions; a later record of the same id replaces an earlier one. */
  applyQuests(records: readonly QuestRecord[]): void {
    this.quests = new Map(records.map((record) => [record.mID, record]));
    this.loaded = true;
    this.loadStatus = "ready";
    this.notify();
  }

  /** Empties the missions and clears the busy flag. */
  resetState(): void {
    this.quests = new Map();
    this.isBusy = false;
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
