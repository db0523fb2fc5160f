import type {
  ChatMessage,
  DatabaseLogger,
  EventLogRow,
  LoadChatOptions,
  LocalDatabase,
  LootLogRow,
  ScanMapRow,
  ScanSector,
} from "./local-database";
import { OpenGate } from "./local-database";

/**
 * The local database whose engine (Dexie, a fifth of the start-up script)
 * loads as its own chunk on first use, so the first screen draws without it.
 * Start-up opens the database right after the first frame, so it has loaded
 * by the time any loader reads or writes.
 *
 * Once loaded, every call goes straight to the engine, with no promise hop
 * of its own, so the operations inside `runDbWriteTransaction` reach Dexie
 * exactly as they would without this wrapper. When the chunk cannot be
 * loaded (the network went away), the database stays closed and every
 * operation gives its empty answer, as after a refused open.
 */
export class LazyLocalDatabase implements LocalDatabase {
  private engine: LocalDatabase | null = null;
  private loading: Promise<LocalDatabase> | null = null;

  constructor(
    private readonly load: () => Promise<LocalDatabase>,
    private readonly log: DatabaseLogger,
  ) {}

  get isOpen(): boolean {
    return this.engine?.isOpen ?? false;
  }

  open(): Promise<boolean> {
    return this.call((db) => db.open());
  }

  whenOpened(): Promise<boolean> {
    return this.call((db) => db.whenOpened());
  }

  close(): void {
    if (this.engine !== null) this.engine.close();
    else void this.loaded().then((db) => db.close());
  }

  storeChatEntry(message: ChatMessage): Promise<number> {
    return this.call((db) => db.storeChatEntry(message));
  }

  storeChatEntries(messages: readonly ChatMessage[]): Promise<number> {
    return this.call((db) => db.storeChatEntries(messages));
  }

  deleteStoredChatEntry(message: ChatMessage): Promise<boolean> {
    return this.call((db) => db.deleteStoredChatEntry(message));
  }

  latestStoredChatMessageId(): Promise<number> {
    return this.call((db) => db.latestStoredChatMessageId());
  }

  latestStoredChatMessageIdInChannel(channel: string): Promise<number> {
    return this.call((db) => db.latestStoredChatMessageIdInChannel(channel));
  }

  loadStoredChatMessages(channel: string, options?: LoadChatOptions): Promise<ChatMessage[]> {
    return this.call((db) => db.loadStoredChatMessages(channel, options));
  }

  addToStoredTotals(itemID: number, crates: number, content: number): Promise<boolean> {
    return this.call((db) => db.addToStoredTotals(itemID, crates, content));
  }

  clearLastLootAmounts(): Promise<boolean> {
    return this.call((db) => db.clearLastLootAmounts());
  }

  allLootRows(): Promise<LootLogRow[]> {
    return this.call((db) => db.allLootRows());
  }

  deleteAllLootRows(): Promise<boolean> {
    return this.call((db) => db.deleteAllLootRows());
  }

  storeScanSectors(rows: readonly ScanMapRow[]): Promise<number> {
    return this.call((db) => db.storeScanSectors(rows));
  }

  storeScanSector(row: ScanMapRow): Promise<number> {
    return this.call((db) => db.storeScanSector(row));
  }

  searchCachedSectors<S extends ScanSector>(sectors: S[]): Promise<S[]> {
    return this.call((db) => db.searchCachedSectors(sectors));
  }

  lastLogEntryId(): Promise<number> {
    return this.call((db) => db.lastLogEntryId());
  }

  storeLogEntry(row: EventLogRow): Promise<number> {
    return this.call((db) => db.storeLogEntry(row));
  }

  storeLogEntries(rows: readonly EventLogRow[]): Promise<number> {
    return this.call((db) => db.storeLogEntries(rows));
  }

  allLogEntries(): Promise<EventLogRow[]> {
    return this.call((db) => db.allLogEntries());
  }

  logEntriesByEvents(eventIds: readonly number[]): Promise<EventLogRow[]> {
    return this.call((db) => db.logEntriesByEvents(eventIds));
  }

  itemTradeEvents(itemId: number): Promise<EventLogRow[]> {
    return this.call((db) => db.itemTradeEvents(itemId));
  }

  clearLocalDatabase(): Promise<boolean> {
    return this.call((db) => db.clearLocalDatabase());
  }

  runDbWriteTransaction(work: () => Promise<void>): Promise<boolean> {
    return this.call((db) => db.runDbWriteTransaction(work));
  }

  private call<T>(operation: (db: LocalDatabase) => Promise<T>): Promise<T> {
    return this.engine !== null ? operation(this.engine) : this.loaded().then(operation);
  }

  private loaded(): Promise<LocalDatabase> {
    this.loading ??= this.load().then(
      (engine) => {
        this.engine = engine;
        return engine;
      },
      (error: unknown) => {
        this.log.error(`Cannot load the local database: ${String(error)}`, error);
        this.engine = new ClosedLocalDatabase();
        return this.engine;
      },
    );
    return this.loading;
  }
}

/**
 * The engine that stands in for one that could not load: it never opens, and
 * every call gives the empty answer a closed database gives. Kept here, and
 * not the in-memory database, so that the start-up script does not carry a
 * whole database for a failure case.
 */
class ClosedLocalDatabase implements LocalDatabase {
  readonly isOpen = false;
  private readonly gate = new OpenGate();

  open(): Promise<boolean> {
    return this.gate.track(Promise.resolve(false));
  }

  whenOpened(): Promise<boolean> {
    return this.gate.wait(false);
  }

  close(): void {}

  async storeChatEntry(): Promise<number> {
    return 0;
  }

  async storeChatEntries(): Promise<number> {
    return 0;
  }

  async deleteStoredChatEntry(): Promise<boolean> {
    return false;
  }

  async latestStoredChatMessageId(): Promise<number> {
    return 0;
  }

  async latestStoredChatMessageIdInChannel(): Promise<number> {
    return 0;
  }

  async loadStoredChatMessages(): Promise<ChatMessage[]> {
    return [];
  }

  async addToStoredTotals(): Promise<boolean> {
    return false;
  }

  async clearLastLootAmounts(): Promise<boolean> {
    return false;
  }

  async allLootRows(): Promise<LootLogRow[]> {
    return [];
  }

  async deleteAllLootRows(): Promise<boolean> {
    return false;
  }

  async storeScanSector(): Promise<number> {
    return 0;
  }

  async storeScanSectors(): Promise<number> {
    return 0;
  }

  async searchCachedSectors<S extends ScanSector>(sectors: S[]): Promise<S[]> {
    return sectors;
  }

  async lastLogEntryId(): Promise<number> {
    return 0;
  }

  async storeLogEntry(): Promise<number> {
    return 0;
  }

  async storeLogEntries(): Promise<number> {
    return 0;
  }

  async allLogEntries(): Promise<EventLogRow[]> {
    return [];
  }

  async logEntriesByEvents(): Promise<EventLogRow[]> {
    return [];
  }

  async itemTradeEvents(): Promise<EventLogRow[]> {
    return [];
  }

  async clearLocalDatabase(): Promise<boolean> {
    return false;
  }

  async runDbWriteTransaction(): Promise<boolean> {
    return false;
  }
}
