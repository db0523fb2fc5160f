import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { NotBuilt } from "@/core/not-built";
import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { parseQuestList, type QuestRecord } from "./quest-records";
import { requestQuests } from "./requests";

/**
 * Reports a game event to the missions, achievements and statistics;
 * `followUp` asks for the mission and achievement check afterwards.
 */
export type AddMissionProgress = (key: string, amount: number, source: string, followUp: boolean) => unknown;

/**
 * `QuestService`: the missions by id, in the order of the last answer. The
 * missions step adds the page's entries, the reminders and the lifecycle
 * (start, check, claim) that set the busy flag.
 */
export class QuestService extends Notifier {
  private quests: ReadonlyMap<number, QuestRecord> = new Map();
  private isBusy = false;
  private readonly load = new LoadSlot(() => this.notify());
  private progressHandler: AddMissionProgress | null = null;
  private progressStub: (() => Promise<boolean>) | null = null;

  constructor(private readonly game: () => Game) {
    super();
  }

  get status(): LoadStatus {
    return this.load.status;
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
    return this.load.run({
      fetch: () => requestQuests(game.api, game.translations.currentCode),
      parse: (text) => parseQuestList(text, nowUnixSeconds(game.platform.clock)),
      apply: (records) => this.setQuests(records),
      log: game.logging.logger("activities"),
      errorText: (reason) => `Quest data error: ${reason}`,
    });
  }

  /**
   * The one place game events are counted (the ping's distances and steps,
   * scans, loot): adds `amount` to the counter `key` and advances the
   * missions that count it; with `followUp` the missions and achievements
   * are checked afterwards. The counters come with the missions' step; until
   * then a report is dropped, logged once.
   */
  addMissionProgress(key: string, amount: number, source = "undef", followUp = true): unknown {
    if (this.progressHandler !== null) return this.progressHandler(key, amount, source, followUp);
    this.progressStub ??= new NotBuilt(this.game().logging.logger("activities")).operation("addMissionProgress");
    return this.progressStub();
  }

  /** Puts `handler` behind `addMissionProgress` (tests listen there); null restores the stand-in. */
  setMissionProgressHandler(handler: AddMissionProgress | null): void {
    this.progressHandler = handler;
  }

  /** Replaces the missions; a later record of the same id replaces an earlier one. */
  applyQuests(records: readonly QuestRecord[]): void {
    this.setQuests(records);
    this.load.markReady();
    this.notify();
  }

  private setQuests(records: readonly QuestRecord[]): void {
    this.quests = new Map(records.map((record) => [record.mID, record]));
  }

  /** Empties the missions and clears the busy flag. */
  resetState(): void {
    this.quests = new Map();
    this.isBusy = false;
    this.load.reset();
    this.notify();
  }
}
