import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { Notifier } from "@/core/notifier";
import { pageKeys } from "@/core/pages";
import type { Game } from "@/game";
import { type LogEntry, logEntryFromRow, logEntryToRow, parseLogEntries } from "./activity-log-records";
import { requestLogEntries } from "./requests";

/**
 * The activity log. The events live in the local database's `EventLog`;
 * this holder fetches the ones newer than the newest stored and builds the
 * log page's rows from what is stored. The log step adds the entries' texts
 * and the filter menu.
 */
export class ActivityLogState extends Notifier {
  private stored = 0;
  private listRows: readonly LogEntry[] = [];
  private listRequest = 0;
  private readonly load = new LoadSlot(() => this.notify());

  constructor(private readonly game: () => Game) {
    super();
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** The log page's rows, newest first, as the last `showLogList` built them. */
  get rows(): readonly LogEntry[] {
    return this.listRows;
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
    return this.load.run({
      fetch: async () => {
        await game.localDb.whenOpened();
        const lastId = await game.localDb.lastLogEntryId();
        if (lastId > 0) log.line(`LAST LOG ENTRY TS: ${lastId}`);
        return requestLogEntries(game.api, lastId);
      },
      parse: parseLogEntries,
      apply: async (entries) => {
        // In chunks of at most 200 rows, each its own transaction; an entry already stored is replaced.
        this.stored = await game.localDb.storeLogEntries(entries.map(logEntryToRow));
        if (this.stored > 0) await this.showLogList(null, true);
      },
      log,
      errorText: (reason) => `Log data error: ${reason}`,
    });
  }

  /**
   * Rebuilds the rows from the stored entries of the filter's events (every
   * entry without a filter), newest first, keeping those that contain the
   * search text in any case. Only while the log page is on screen, unless
   * forced: a page nobody sees is rebuilt when it shows. Until the entries'
   * texts exist, the search looks at the texts the entries carry (the other
   * player's name and "p1"), never at markup.
   */
  async showLogList(
    search: string | null = null,
    force = false,
    filterIds: readonly number[] | null = null,
  ): Promise<void> {
    const game = this.game();
    if (!force && !game.app.pageVisible(pageKeys.log)) return;
    const request = ++this.listRequest;
    const rows =
      filterIds === null || filterIds.length === 0
        ? await game.localDb.allLogEntries()
        : await game.localDb.logEntriesByEvents(filterIds);
    if (request !== this.listRequest) return;
    game.logging.logger("activities").line(`LOG LIST SIZE: ${rows.length}`);
    const wanted = search === null || search === "" ? null : search.toLowerCase();
    this.listRows = rows
      .map(logEntryFromRow)
      .filter(
        (entry) =>
          wanted === null ||
          entry.targetUserName.toLowerCase().includes(wanted) ||
          entry.p1.toLowerCase().includes(wanted),
      );
    this.notify();
  }

  /** The search field's listener: every change of its text rebuilds the rows with the chosen filter. */
  applyLogFilterSearch(text: string, filterIds: readonly number[]): Promise<void> {
    this.game().logging.logger("activities").line(`FILTER LOG TEST SEARCH: ${text}`);
    return this.showLogList(text, false, filterIds);
  }

  /** The stored entries stay; only what this holder keeps goes. */
  resetState(): void {
    this.listRows = [];
    this.listRequest++;
    this.stored = 0;
    this.load.reset();
    this.notify();
  }
}
