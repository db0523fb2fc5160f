import { Debouncer } from "@/core/debouncer";
import { LoadSlot, type LoadStatus } from "@/core/load-slot";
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

type Progress = typeof import("./progress");
type Lifecycle = typeof import("./mission-lifecycle");
type MissionList = typeof import("./mission-list");

/** One shown mission of the missions page, as plain data (the holder imports no views). */
export interface MissionEntry {
  readonly missionId: number;
  /** "dirMission" + id: the entry's list key. */
  readonly dirKey: string;
  /** "entryMission" + id: the key of the entry's view, to scroll it into view. */
  readonly entryKey: string;
  /** A cooling-down mission draws on the darker background. */
  readonly coolingDown: boolean;
}

/** The missions page's list name: its stored manual order is "sortOrderList-missionList". */
export const MISSION_LIST_NAME = "missionList";

/**
 * `QuestService`: the missions by id, in the order of the last answer. The
 * missions step adds the page's entries, the reminders and the lifecycle
 * (start, check, claim) that set the busy flag.
 */
export class QuestService extends Notifier {
  private quests: ReadonlyMap<number, QuestRecord> = new Map();
  private busyCount = 0;
  private readonly load = new LoadSlot(() => this.notify());
  private progressHandler: AddMissionProgress | null = null;
  private entries: readonly MissionEntry[] = [];
  private warehouseFull = false;
  private warehouseFullShownAt = 0;
  private stamp: number;
  private checkDebouncer: Debouncer | null = null;
  /**
   * The acceptances' starts and the claims under way, as "start" or "claim"
   * + mission id: a second one of the same mission sends nothing.
   */
  readonly actionsUnderWay = new Set<string>();
  /** The state check's walk: whether one runs, and whether another was asked for meanwhile. */
  readonly stateCheck = { running: false, rerun: false };
  private applied: Promise<void> = Promise.resolve();

  constructor(private readonly game: () => Game) {
    super();
    this.stamp = 0;
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  get missions(): ReadonlyMap<number, QuestRecord> {
    return this.quests;
  }

  /** True while a start or claim request runs; the list is not reloaded then. */
  get busy(): boolean {
    return this.busyCount > 0;
  }

  /** One more start or claim runs (each `beginBusy` is followed by one `endBusy`, in a finally). */
  beginBusy(): void {
    this.busyCount += 1;
    if (this.busyCount === 1) this.notify();
  }

  endBusy(): void {
    if (this.busyCount === 0) return;
    this.busyCount -= 1;
    if (this.busyCount === 0) this.notify();
  }

  /** The missions page's entries, as the last `buildMissionList` made them. */
  get missionEntries(): readonly MissionEntry[] {
    return this.entries;
  }

  setMissionEntries(entries: readonly MissionEntry[]): void {
    this.entries = entries;
    this.notify();
  }

  /** True while the warehouse-full dialog of a claim is open. */
  get warehouseFullOpen(): boolean {
    return this.warehouseFull;
  }

  setWarehouseFullOpen(open: boolean): void {
    this.warehouseFull = open;
  }

  /** When the warehouse-full dialog was last shown (Unix seconds; 0 at start and after the complete button). */
  get lastWarehouseFullShown(): number {
    return this.warehouseFullShownAt;
  }

  setLastWarehouseFullShown(at: number): void {
    this.warehouseFullShownAt = at;
  }

  /** The time of the list's last change: views that watch it rebuild. */
  get listStamp(): number {
    return this.stamp;
  }

  touchMissionList(): void {
    this.stamp = nowUnixSeconds(this.game().platform.clock);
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
    if (this.busyCount > 0) return false;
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
   * are checked afterwards. A report before the player record is dropped,
   * logged.
   */
  addMissionProgress(key: string, amount: number, source = "undef", followUp = true): unknown {
    if (this.progressHandler !== null) return this.progressHandler(key, amount, source, followUp);
    return this.withCode(
      () => import("./progress"),
      (code: Progress) => code.addMissionProgress(this.game(), key, amount, source, followUp),
    );
  }

  /** Puts `handler` behind `addMissionProgress` (tests listen there); null restores the counters. */
  setMissionProgressHandler(handler: AddMissionProgress | null): void {
    this.progressHandler = handler;
  }

  /**
   * Replaces the missions in list order (a later record of the same id
   * wins), plans each mission's reminders, cancels those of the missions
   * that left the list, and rebuilds the page's entries, also when the page
   * does not show; `listApplied` follows that work.
   */
  applyQuests(records: readonly QuestRecord[]): void {
    void this.setQuests(records);
    this.load.markReady();
    this.notify();
  }

  /** Resolves when the reminders and the entries of the last list applied are done. */
  get listApplied(): Promise<void> {
    return this.applied;
  }

  private setQuests(records: readonly QuestRecord[]): Promise<void> {
    const previous = this.quests;
    this.quests = new Map(records.map((record) => [record.mID, record]));
    const current = this.quests;
    this.applied = this.lifecycle(
      async (code) => code.planListReminders(this.game(), previous, current),
      undefined,
    ).then(() => this.buildMissionList(true));
    return this.applied;
  }

  /** Tells the views that a mission's status, progress or times changed. */
  missionsChanged(): void {
    this.notify();
  }

  // ---------------------------------------------------------------- lifecycle

  /** Asks for the mission state check, 1 s after the last request (one timer at most). */
  requestMissionStateCheck(): void {
    this.checkDebouncer ??= new Debouncer(this.game().platform.clock, 1000);
    this.checkDebouncer.run(() => void this.checkMissionStates());
  }

  /** The acceptance: the permissions a trekking mission needs, then "diaconfstartmission"; true when started. */
  confirmStartMission(missionId: number): Promise<boolean> {
    return this.lifecycle((code) => code.confirmStartMission(this.game(), missionId), false);
  }

  /** Starts a mission ("questStart.php"); true on "ok". */
  startMission(missionId: number): Promise<boolean> {
    return this.lifecycle((code) => code.startMission(this.game(), missionId), false);
  }

  /** Claims what is complete and expires what ran out, one mission after the other; one walk at a time. */
  checkMissionStates(): Promise<void> {
    return this.lifecycle((code) => code.checkMissionStates(this.game()), undefined);
  }

  /** Claims a mission's reward ("questClaimReward.php"); true on "ok". */
  completeMission(missionId: number): Promise<boolean> {
    return this.lifecycle((code) => code.completeMission(this.game(), missionId), false);
  }

  /** Rebuilds the page's entries (only while the missions page shows, unless forced). */
  buildMissionList(force = false): Promise<void> {
    return this.withCode(
      () => import("./mission-list"),
      (code: MissionList) => code.buildMissionList(this.game(), force),
    ) as Promise<void>;
  }

  private lifecycle<T>(action: (code: Lifecycle) => Promise<T>, fallback: T): Promise<T> {
    return this.withCode(() => import("./mission-lifecycle"), action, fallback) as Promise<T>;
  }

  /** Runs `action` with a chunk; an error record and `fallback` when the chunk cannot be loaded. */
  private withCode<C, T>(
    load: () => Promise<C>,
    action: (code: C) => T | Promise<T>,
    fallback?: T,
  ): Promise<T | undefined> {
    return load().then(action, (error: unknown) => {
      this.game()
        .logging.logger("activities")
        .error(`Cannot load the missions' code: ${String(error)}`, error);
      return fallback;
    });
  }

  /** Empties the missions and the entries and clears the busy count (the common reset at the start of loading). */
  resetQuestService(): void {
    this.quests = new Map();
    this.entries = [];
    this.busyCount = 0;
    this.checkDebouncer?.cancel();
    this.load.reset();
    this.notify();
  }

  resetState(): void {
    this.resetQuestService();
  }
}
