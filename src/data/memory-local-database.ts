import {
  byTimeDescending,
  type ChatMessage,
  type ChatRow,
  chatMessageToRow,
  chatRowToMessage,
  type DatabaseLogger,
  type EventLogRow,
  isTradeOfItem,
  type LoadChatOptions,
  type LocalDatabase,
  type LootLogRow,
  OpenGate,
  SCAN_SECTOR_CHUNK_ROWS,
  type ScanMapRow,
  type ScanSector,
  writeChunks,
} from "./local-database";

interface Tables {
  scan: Map<string, Required<ScanMapRow>>;
  loot: Map<number, LootLogRow>;
  chat: Map<number, ChatRow>;
  events: Map<number, EventLogRow>;
}

function copyTables(tables: Tables): Tables {
  return {
    scan: new Map(tables.scan),
    loot: new Map(tables.loot),
    chat: new Map(tables.chat),
    events: new Map(tables.events),
  };
}

/** IndexedDB refuses NaN (and anything not a number here) as a key; so does this twin. */
function isValidKey(key: number): boolean {
  return typeof key === "number" && !Number.isNaN(key);
}

const NOOP_LOGGER: DatabaseLogger = { line() {}, error() {} };

/**
 * The local database over plain Maps, for the tests of other subsystems: the
 * same answers as the IndexedDB one (the shared suite holds both to them),
 * no engine underneath. Each operation does its reading and writing without
 * an await in between, so a read-modify-write is atomic as a transaction
 * would make it. Rows are copied in and out, as the engine clones them.
 */
export class MemoryLocalDatabase implements LocalDatabase {
  /** Knob: false makes `open` fail, as a browser without IndexedDB does. */
  available = true;
  private tables: Tables = { scan: new Map(), loot: new Map(), chat: new Map(), events: new Map() };
  private opened = false;
  /** Set while `runDbWriteTransaction` runs its work, and whether an operation in it failed. */
  private transaction: { failed: boolean } | null = null;
  private nextScanId = 1;
  private readonly log: DatabaseLogger;

  constructor(options: { logger?: DatabaseLogger; available?: boolean } = {}) {
    this.log = options.logger ?? NOOP_LOGGER;
    this.available = options.available ?? true;
  }

  get isOpen(): boolean {
    return this.opened;
  }

  private readonly gate = new OpenGate();

  whenOpened(): Promise<boolean> {
    return this.gate.wait(this.isOpen);
  }

  open(): Promise<boolean> {
    return this.gate.track(this.openOnce());
  }

  private async openOnce(): Promise<boolean> {
    if (!this.available) {
      this.log.error("Cannot open the local database: this browser has no IndexedDB");
      return false;
    }
    this.opened = true;
    return true;
  }

  close(): void {
    this.opened = false;
  }

  async storeChatEntry(message: ChatMessage): Promise<number> {
    if (!this.writable(isValidKey(message.msgID))) return 0;
    this.tables.chat.set(message.msgID, chatMessageToRow(message));
    return message.msgID;
  }

  async storeChatEntries(messages: readonly ChatMessage[]): Promise<number> {
    return this.putInChunks(messages.map(chatMessageToRow), (row) => row.msgID, this.tables.chat);
  }

  async deleteStoredChatEntry(message: ChatMessage): Promise<boolean> {
    if (!this.writable()) return false;
    return this.tables.chat.delete(message.msgID);
  }

  async latestStoredChatMessageId(): Promise<number> {
    return this.newestChatId((row) => row.pmUserID !== 0);
  }

  async latestStoredChatMessageIdInChannel(channel: string): Promise<number> {
    return this.newestChatId((row) => row.channel === channel && row.pmUserID === 0);
  }

  async loadStoredChatMessages(channel: string, options: LoadChatOptions = {}): Promise<ChatMessage[]> {
    const { limit = 400, privateOnly = false, sinceSeconds = 0 } = options;
    if (!this.opened) return [];
    const newest = this.chatRows()
      .filter((row) => row.msgID > sinceSeconds * 1000)
      .sort((a, b) => b.msgID - a.msgID);
    const rows = privateOnly
      ? newest.filter((row) => row.pmUserID !== 0)
      : newest.filter((row) => row.channel === channel || row.pmUserID !== 0).slice(0, Math.max(0, limit));
    return rows.map(chatRowToMessage);
  }

  async addToStoredTotals(itemID: number, crates: number, content: number): Promise<boolean> {
    if (!this.writable(isValidKey(itemID))) return false;
    const old = this.tables.loot.get(itemID);
    this.tables.loot.set(itemID, {
      itemID,
      sumCrates: (old?.sumCrates ?? 0) + crates,
      sumContent: (old?.sumContent ?? 0) + content,
      lastSumCrates: crates,
      lastSumContent: content,
    });
    return true;
  }

  async clearLastLootAmounts(): Promise<boolean> {
    if (!this.writable()) return false;
    for (const [id, row] of this.tables.loot) this.tables.loot.set(id, { ...row, lastSumCrates: 0, lastSumContent: 0 });
    return true;
  }

  async allLootRows(): Promise<LootLogRow[]> {
    if (!this.opened) return [];
    return [...this.tables.loot.values()].sort((a, b) => a.itemID - b.itemID).map((row) => ({ ...row }));
  }

  async deleteAllLootRows(): Promise<boolean> {
    if (!this.writable()) return false;
    this.tables.loot.clear();
    return true;
  }

  async storeScanSectors(rows: readonly ScanMapRow[]): Promise<number> {
    let stored = 0;
    for (const chunk of writeChunks(rows, SCAN_SECTOR_CHUNK_ROWS)) {
      if (!this.writable()) break;
      for (const row of chunk) this.putScanRow(row);
      stored += chunk.length;
    }
    return stored;
  }

  async storeScanSector(row: ScanMapRow): Promise<number> {
    return this.writable() ? this.putScanRow(row) : 0;
  }

  /** Writes a scan row over the one of its resource, column and row, keeping that row's id. */
  private putScanRow(row: ScanMapRow): number {
    const key = `${row.resID}|${row.secX}|${row.secY}`;
    const id = this.tables.scan.get(key)?.id ?? this.nextScanId++;
    this.tables.scan.set(key, { ...row, id });
    return id;
  }

  async searchCachedSectors<S extends ScanSector>(sectors: S[]): Promise<S[]> {
    if (!this.opened) return sectors;
    this.log.line("SEARCH FOR SECTORS IN CACHE...");
    let count = 0;
    for (const sector of sectors) {
      for (const row of this.tables.scan.values()) {
        if (row.secX !== sector.secX || row.secY !== sector.secY) continue;
        if (row.resID == null || row.val == null) continue;
        sector.values.set(row.resID, row.val);
        count++;
      }
    }
    this.log.line(`SEARCH FOR SECTORS IN CACHE...found ${count} entries`);
    return sectors;
  }

  async lastLogEntryId(): Promise<number> {
    if (!this.opened) return 0;
    let highest = 0;
    for (const id of this.tables.events.keys()) if (id > highest) highest = id;
    return highest;
  }

  async storeLogEntry(row: EventLogRow): Promise<number> {
    if (!this.writable(isValidKey(row.entryID))) return 0;
    this.tables.events.set(row.entryID, { ...row });
    return row.entryID;
  }

  async storeLogEntries(rows: readonly EventLogRow[]): Promise<number> {
    return this.putInChunks(rows, (row) => row.entryID, this.tables.events);
  }

  async allLogEntries(): Promise<EventLogRow[]> {
    return this.eventRows(() => true).sort((a, b) => b.entryID - a.entryID);
  }

  async logEntriesByEvents(eventIds: readonly number[]): Promise<EventLogRow[]> {
    return this.eventRows((row) => eventIds.includes(row.event)).sort((a, b) => b.entryID - a.entryID);
  }

  async itemTradeEvents(itemId: number): Promise<EventLogRow[]> {
    return this.eventRows((row) => isTradeOfItem(row, itemId)).sort(byTimeDescending);
  }

  async clearLocalDatabase(): Promise<boolean> {
    if (!this.writable()) return false;
    this.tables = { scan: new Map(), loot: new Map(), chat: new Map(), events: new Map() };
    return true;
  }

  /**
   * `work`'s writes are undone when it throws or when one of its operations
   * fails, as IndexedDB aborts the whole transaction then.
   */
  async runDbWriteTransaction(work: () => Promise<void>): Promise<boolean> {
    if (!this.writable()) return false;
    if (this.transaction) return this.nestedTransaction(this.transaction, work);
    const before = copyTables(this.tables);
    const transaction = { failed: false };
    this.transaction = transaction;
    try {
      await work();
    } catch (error) {
      transaction.failed = true;
      this.log.error(`Local database: a write transaction failed: ${String(error)}`, error);
    } finally {
      this.transaction = null;
    }
    if (transaction.failed) this.tables = before;
    return !transaction.failed;
  }

  /** A transaction inside one: part of the outer one, as Dexie makes it. */
  private async nestedTransaction(outer: { failed: boolean }, work: () => Promise<void>): Promise<boolean> {
    try {
      await work();
    } catch {
      outer.failed = true;
    }
    return !outer.failed;
  }

  /** Whether a write may go ahead; a refused one inside a transaction fails the transaction. */
  private writable(valid = true): boolean {
    if (!this.opened || this.transaction?.failed) return false;
    if (!valid && this.transaction) this.transaction.failed = true;
    return valid;
  }

  /** Chunks as the IndexedDB one writes them: a chunk with an invalid key is left out whole, and the rest with it. */
  private putInChunks<R extends object>(rows: readonly R[], keyOf: (row: R) => number, table: Map<number, R>): number {
    let stored = 0;
    for (const chunk of writeChunks(rows)) {
      if (!this.writable(chunk.every((row) => isValidKey(keyOf(row))))) break;
      for (const row of chunk) table.set(keyOf(row), { ...row });
      stored += chunk.length;
    }
    return stored;
  }

  private chatRows(): ChatRow[] {
    return [...this.tables.chat.values()];
  }

  private newestChatId(keep: (row: ChatRow) => boolean): number {
    if (!this.opened) return 0;
    let newest = 0;
    for (const row of this.tables.chat.values()) if (keep(row) && row.msgID > newest) newest = row.msgID;
    return newest;
  }

  private eventRows(keep: (row: EventLogRow) => boolean): EventLogRow[] {
    if (!this.opened) return [];
    return [...this.tables.events.values()].filter(keep).map((row) => ({ ...row }));
  }
}
