import { LatestRequest, type LoadStatus, statusAfterFailure } from "@/core/load-status";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { logEntryToRow, parseLogEntries } from "./activity-log-records";
import { requestLogEntries } from "./requests";

/**
 * The activity log. The events live in the local database's `EventLog`;
 * this holder fetches the ones newer than the newest stored. The log step
 * adds the list rows, the filters and the search built from the stored rows.
 */
export class ActivityLogState extends Notifier {
  private loadStatus: LoadStatus = "idle";
  private stored = 0;
  private loaded = false;
  private readonly requests = new LatestRequest();

  constructor(private readonly game: () => Game) {
    super();
  }

  get status(): LoadStatus {
    return this.loadStatus;
  }

  /** How many entries the last load stored; the list is rebuilt when it is above 0. */
  get lastStoredCount(): number {
    return this.stored;
  }

  /**
   * Loads the new entries ("protokollGetData.php" with the newest stored
   * entry id) and stores them. It waits for the local database's first open:
   * start-up opens it beside the loading routine, and asking with id 0 from
   * a database not yet open would fetch the whole log again. An empty answer
   * gives false and changes nothing; an answer that does not parse stores
   * nothing and is reported once. True when a list came, "[]" included.
   */
  async loadLogs(): Promise<boolean> {
    const game = this.game();
    const log = game.logging.logger("activities");
    const ticket = this.requests.begin();
    this.setStatus("loading");
    await game.localDb.whenOpened();
    const lastId = await game.localDb.lastLogEntryId();
    if (lastId > 0) log.line(`LAST LOG ENTRY TS: ${lastId}`);
    const text = await requestLogEntries(game.api, lastId);
    if (!this.requests.isLatest(ticket)) return text !== "";
    if (text === "") {
      this.setStatus(statusAfterFailure(this.loaded));
      return false;
    }
    const parsed = parseLogEntries(text);
    if (!parsed.ok) {
      log.error(`Log data error: ${parsed.reason}`);
      this.setStatus(statusAfterFailure(this.loaded));
      return false;
    }
    // In chunks of at most 200 rows, each its own transaction; an entry already stored is replaced.
    this.stored = await game.localDb.storeLogEntries(parsed.value.map(logEntryToRow));
    this.loaded = true;
    this.loadStatus = "ready";
    this.notify();
    return true;
  }

  /** The stored entries stay; only what this holder keeps goes. */
  resetState(): void {
    this.stored = 0;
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
