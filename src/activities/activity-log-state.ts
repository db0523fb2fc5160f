import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import { Notifier } from "@/core/notifier";
import { pageKeys } from "@/core/pages";
import { nextTask } from "@/data/local-database";
import type { Game } from "@/game";
import { type LogEntry, logEntryFromRow, logEntryToRow, parseLogEntries } from "./activity-log-records";
import type { LogEntryText } from "./log-entry-text";
import { requestLogEntries } from "./requests";

/** A row of the log page: the entry with its texts as the rebuild made them, and its date. */
export interface LogRow {
  readonly entryID: number;
  /** "loglistitem" + entryID: ids are unique where times are not. */
  readonly key: string;
  readonly entry: LogEntry;
  readonly text: LogEntryText;
  /** The numeric date and the 24-hour time, each blank a line break. */
  readonly date: string;
}

/**
 * The activity log. The events live in the local database's `EventLog`;
 * this holder fetches the ones newer than the newest stored and builds the
 * log page's rows, with their texts, from what is stored.
 */
export class ActivityLogState extends Notifier {
  private stored = 0;
  private listRows: readonly LogRow[] = [];
  private listRequest = 0;
  /** The filter and search of the rows last asked for; null until the page has built its rows. */
  private shownList: { search: string | null; filterIds: readonly number[] | null } | null = null;
  private readonly load = new LoadSlot(() => this.notify());
  /** The loaded entries not yet written, in order; every read of the stored log waits for them. */
  private storing: Promise<void> = Promise.resolve();
  /**
   * The newest stored entry id, read at the reset before loading, so that
   * the cascade's load sends its request without waiting for a read of the
   * database. Taken by the next load (only loads write the log, so nothing
   * was written in between; every clear of the database is followed by a
   * new loading run, whose reset reads again). Once read, the id is taken
   * without an await, so nothing else queued (a render of the loading
   * screen) runs before the request.
   */
  private readAhead: { id: Promise<number>; read: number | null } | null = null;
  /** Grows with each reset: a write that a reset overtook still stores its rows but no longer counts them here. */
  private resets = 0;

  constructor(private readonly game: () => Game) {
    super();
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** The log page's rows, newest first, as the last `showLogList` built them. */
  get rows(): readonly LogRow[] {
    return this.listRows;
  }

  /** How many entries the last load stored, once written; the list is rebuilt when it is above 0. */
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
   *
   * It settles once the answer is taken, before the entries are written: the
   * write starts a task later, so that the cascade's next request (sent
   * within the same task) leaves first. Every read of the stored log waits
   * for it (`whenStored`).
   */
  async loadLogs(): Promise<boolean> {
    const game = this.game();
    const log = game.logging.logger("activities");
    return this.load.run({
      fetch: async () => {
        const ahead = this.readAhead;
        this.readAhead = null;
        const lastId = ahead?.read ?? (await (ahead?.id ?? this.readLastEntryId()));
        if (lastId > 0) log.line(`LAST LOG ENTRY TS: ${lastId}`);
        return requestLogEntries(game.api, lastId);
      },
      parse: parseLogEntries,
      apply: (entries) => {
        this.storing = this.storing.then(() => this.writeEntries(entries));
      },
      log,
      errorText: (reason) => `Log data error: ${reason}`,
    });
  }

  private async readLastEntryId(): Promise<number> {
    const db = this.game().localDb;
    await db.whenOpened();
    await this.storing;
    return db.lastLogEntryId();
  }

  /** Settles when every loaded entry so far is in the local database (or could not be written). */
  whenStored(): Promise<void> {
    return this.storing;
  }

  private async writeEntries(entries: readonly LogEntry[]): Promise<void> {
    const db = this.game().localDb;
    const resets = this.resets;
    await nextTask();
    // In chunks of at most 200 rows, each its own transaction; an entry already stored is replaced.
    const stored = await db.storeLogEntries(entries.map(logEntryToRow));
    if (resets !== this.resets) return;
    this.stored = stored;
    // Fresh entries join the rows at once, under the filter and search they show, whether the page is on screen or
    // not (its frame stays mounted, so it would otherwise show the old rows when it comes back); a page not yet
    // started builds them when it starts.
    const shown = this.shownList;
    if (stored > 0 && (shown !== null || this.logPageOnScreen())) {
      await this.rebuildRows(++this.listRequest, shown?.search ?? null, shown?.filterIds ?? null);
    }
  }

  /**
   * Rebuilds the rows from the stored entries of the filter's events (every
   * entry without a filter), newest first, keeping those whose built title
   * or text contains the search text in any case. Only while the log page
   * is on screen (the main screen shows and the log is its page), unless
   * forced: a page nobody sees is rebuilt when it shows. Each entry's texts
   * are built once per rebuild, with the colour-blind mode of that moment.
   */
  async showLogList(
    search: string | null = null,
    force = false,
    filterIds: readonly number[] | null = null,
  ): Promise<void> {
    if (!force && !this.logPageOnScreen()) return;
    this.shownList = { search, filterIds };
    const request = ++this.listRequest;
    await this.storing;
    await this.rebuildRows(request, search, filterIds);
  }

  /** The log page is on screen: the main screen shows and the log is its page. */
  private logPageOnScreen(): boolean {
    const game = this.game();
    return game.root.page === "main" && game.app.pageVisible(pageKeys.log);
  }

  private async rebuildRows(request: number, search: string | null, filterIds: readonly number[] | null) {
    const game = this.game();
    // The texts' tables are the log page's code, loaded with its first rebuild.
    const [stored, texts] = await Promise.all([
      filterIds === null || filterIds.length === 0
        ? game.localDb.allLogEntries()
        : game.localDb.logEntriesByEvents(filterIds),
      import("./log-entry-text"),
    ]);
    if (request !== this.listRequest) return;
    game.logging.logger("activities").line(`LOG LIST SIZE: ${stored.length}`);
    const wanted = search === null || search === "" ? null : search.toLowerCase();
    const rowDate = (unixts: number) => game.format.formatDate(unixts).replaceAll(" ", "\n");
    const rows: LogRow[] = [];
    for (const row of stored) {
      const entry = logEntryFromRow(row);
      const text = texts.buildLogEntryText(game, entry);
      if (wanted !== null && !text.title.toLowerCase().includes(wanted) && !text.text.toLowerCase().includes(wanted)) {
        continue;
      }
      rows.push(logRow(entry, text, rowDate));
    }
    this.listRows = rows;
    this.notify();
  }

  /** The filter menu's change: the filter's rows without the search (until the field changes again). */
  filterLog(filterIds: readonly number[]): Promise<void> {
    this.game()
      .logging.logger("activities")
      .line(`FILTER LOG: ${filterIds.join(",")}`);
    return this.showLogList(null, false, filterIds);
  }

  /** The search field's listener: every change of its text rebuilds the rows with the chosen filter. */
  applyLogFilterSearch(text: string, filterIds: readonly number[]): Promise<void> {
    this.game().logging.logger("activities").line(`FILTER LOG TEST SEARCH: ${text}`);
    return this.showLogList(text, false, filterIds);
  }

  /** The stored entries stay; only what this holder keeps goes. */
  resetState(): void {
    this.listRows = [];
    this.shownList = null;
    this.listRequest++;
    this.resets++;
    this.stored = 0;
    this.load.reset();
    const ahead = { id: this.readLastEntryId(), read: null as number | null };
    void ahead.id.then((id) => {
      ahead.read = id;
    });
    this.readAhead = ahead;
    this.notify();
  }
}

/**
 * A row whose date is formatted the first time it is read: the windowed
 * list draws a screenful of thousands, and the formatting is the dearest
 * part of a row after its texts.
 */
function logRow(entry: LogEntry, text: LogEntryText, formatDate: (unixts: number) => string): LogRow {
  let date: string | undefined;
  return {
    entryID: entry.entryID,
    key: `loglistitem${entry.entryID}`,
    entry,
    text,
    get date() {
      date ??= formatDate(entry.unixts);
      return date;
    },
  };
}
