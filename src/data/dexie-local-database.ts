import { type ChromeTransactionDurability, Dexie, type EntityTable, type Table } from "dexie";
import type { IndexedDbPort } from "@/platform/indexed-db";
import {
  byTimeDescending,
  type ChatMessage,
  type ChatRow,
  chatMessageToRow,
  chatRowToMessage,
  type DatabaseLogger,
  type EventLogRow,
  errorText,
  isTradeOfItem,
  LOCAL_DATABASE_NAME,
  type LoadChatOptions,
  type LocalDatabase,
  type LootLogRow,
  nextTask,
  OpenGate,
  SCAN_SECTOR_CHUNK_ROWS,
  type ScanMapRow,
  type ScanSector,
  TRADE_EVENTS,
  WRITE_CHUNK_ROWS,
  writeChunks,
} from "./local-database";

// Only ScanMap's key is assigned by the database; the others are the rows' own ids.
type TklocalDexie = Dexie & {
  ScanMap: EntityTable<ScanMapRow, "id">;
  LootLog: Table<LootLogRow, number>;
  Chat: Table<ChatRow, number>;
  EventLog: Table<EventLogRow, number>;
};

/**
 * The collections and their indexes.
 *
 * ScanMap: the (resID, secX, secY) index is deliberately not unique. An
 * IndexedDB unique index does not replace a row that collides with it: the
 * `put` fails with a ConstraintError and aborts the transaction. The row of
 * a triple is replaced instead by looking up its id and writing under that
 * id, both in one read-write transaction (see `storeScanSector`).
 *
 * Chat: "[channel+pmUserID+msgID]" (the channel's own messages under
 * pmUserID 0) and "[pmUserID+msgID]" (one private conversation) let the
 * newest messages be read in bulk from the end of a key range instead of
 * walking the collection with a filter.
 */
const SCHEMA_V1 = {
  ScanMap: "++id, [resID+secX+secY], [secX+secY]",
  LootLog: "itemID",
  Chat: "msgID, userID, pmUserID, channel, [channel+msgID]",
  EventLog: "entryID, ts, event",
};
const SCHEMA = { ...SCHEMA_V1, Chat: "msgID, userID, pmUserID, channel, [channel+pmUserID+msgID], [pmUserID+msgID]" };
/** The most rows one request may ask for (IndexedDB's count is an unsigned 32-bit number); more means all. */
const MOST_ROWS_PER_REQUEST = 2 ** 32 - 1;
/** Requests issued in one task: the engine's cost of each adds up in the task that issues them. */
const REQUESTS_PER_TASK = 8;
/** Rows one read asks for at most: the rows of an answer are read back in the task that receives it. */
const ROWS_PER_REQUEST = 200;

export interface DexieLocalDatabaseOptions {
  logger: DatabaseLogger;
  /** Defaults to "tklocaldb"; the browser tests use names of their own. */
  name?: string;
  /**
   * Chromium's commit durability of read-write transactions. Left unset,
   * Dexie's default applies; "strict" waits until the data is flushed to
   * disk before a write resolves.
   */
  chromeTransactionDurability?: ChromeTransactionDurability;
  /** The yield between two chunks of a batch write; a later task of the event loop by default. */
  yieldBetweenChunks?: () => Promise<void>;
}

/** The local database on IndexedDB through Dexie. */
export class DexieLocalDatabase implements LocalDatabase {
  private readonly db: TklocalDexie | null;
  private readonly log: DatabaseLogger;
  private readonly yieldBetweenChunks: () => Promise<void>;
  private opened = false;

  constructor(indexedDb: IndexedDbPort, options: DexieLocalDatabaseOptions) {
    this.log = options.logger;
    this.yieldBetweenChunks = options.yieldBetweenChunks ?? nextTask;
    const { factory, keyRange } = indexedDb;
    // Without an engine there is no Dexie at all: Dexie would otherwise fall
    // back to the global indexedDB, which the port just said is missing.
    if (!factory || !keyRange) {
      this.db = null;
      return;
    }
    const db = new Dexie(options.name ?? LOCAL_DATABASE_NAME, {
      indexedDB: factory,
      IDBKeyRange: keyRange,
      // Nothing opens behind the game's back: before `open` every call
      // gives its empty answer, as after a failed open.
      autoOpen: false,
      ...(options.chromeTransactionDurability
        ? { chromeTransactionDurability: options.chromeTransactionDurability }
        : {}),
    }) as TklocalDexie;
    // Indexes only: IndexedDB builds new ones from the stored rows during the upgrade, which keeps them.
    db.version(1).stores(SCHEMA_V1);
    db.version(2).stores(SCHEMA);
    db.on("blocked", () => this.log.line("Local database: open waits for another tab to close it"));
    // Another tab upgrading the schema asks this connection to go; Dexie
    // closes it, and from then on every call gives its empty answer.
    db.on("versionchange", () => {
      this.opened = false;
    });
    this.db = db;
  }

  get isOpen(): boolean {
    return this.opened && this.db?.isOpen() === true;
  }

  private readonly gate = new OpenGate();

  whenOpened(): Promise<boolean> {
    return this.gate.wait(this.isOpen);
  }

  open(): Promise<boolean> {
    return this.gate.track(this.openOnce());
  }

  private async openOnce(): Promise<boolean> {
    if (this.isOpen) return true;
    if (!this.db) {
      this.log.error("Cannot open the local database: this browser has no IndexedDB");
      return false;
    }
    try {
      await this.db.open();
      this.opened = true;
      return true;
    } catch (error) {
      // Refused (private mode, blocked by the user), quota exceeded, or an
      // engine error: the game runs on without the cache.
      this.opened = false;
      this.log.error(`Cannot open the local database: ${errorText(error)}`, error);
      return false;
    }
  }

  close(): void {
    this.opened = false;
    this.db?.close();
  }

  /** Runs a query when open; any failure is logged and gives `empty`. */
  private async run<T>(what: string, empty: T, query: (db: TklocalDexie) => Promise<T>): Promise<T> {
    const db = this.db;
    if (!db || !this.isOpen) return empty;
    try {
      return await query(db);
    } catch (error) {
      this.log.error(`Local database: ${what} failed: ${errorText(error)}`, error);
      return empty;
    }
  }

  /**
   * Writes rows in chunks, one read-write transaction per chunk: bulkPut's
   * error is not caught inside the transaction, so a chunk with a bad row
   * aborts whole. Stops at the first failed chunk (the cause, a full disk
   * or a closed connection, would fail the rest too).
   */
  private putInChunks<R>(
    what: string,
    rows: readonly R[],
    table: (db: TklocalDexie) => Table<R, number>,
  ): Promise<number> {
    return this.writeInChunks(what, rows, async (db, chunk) => {
      const target = table(db);
      await db.transaction("rw", target, () => target.bulkPut(chunk));
    });
  }

  /** The chunked write itself: `write` makes one chunk's transaction, which must fail whole or not at all. */
  private async writeInChunks<R>(
    what: string,
    rows: readonly R[],
    write: (db: TklocalDexie, chunk: R[]) => Promise<void>,
    chunkRows = WRITE_CHUNK_ROWS,
  ): Promise<number> {
    let stored = 0;
    const chunks = writeChunks(rows, chunkRows);
    for (const [index, chunk] of chunks.entries()) {
      if (index > 0) await this.yieldBetweenChunks();
      const ok = await this.run(`${what} (rows ${stored + 1} to ${stored + chunk.length})`, false, async (db) => {
        await write(db, chunk);
        return true;
      });
      if (!ok) break;
      stored += chunk.length;
    }
    return stored;
  }

  storeChatEntry(message: ChatMessage): Promise<number> {
    return this.run(`storing chat message ${message.msgID}`, 0, async (db) => {
      await db.transaction("rw", db.Chat, () => db.Chat.put(chatMessageToRow(message)));
      return message.msgID;
    });
  }

  storeChatEntries(messages: readonly ChatMessage[]): Promise<number> {
    return this.putInChunks("storing chat messages", messages.map(chatMessageToRow), (db) => db.Chat);
  }

  deleteStoredChatEntry(message: ChatMessage): Promise<boolean> {
    return this.run(`deleting chat message ${message.msgID}`, false, (db) =>
      db.transaction("rw", db.Chat, async () => {
        if ((await db.Chat.get(message.msgID)) === undefined) return false;
        await db.Chat.delete(message.msgID);
        return true;
      }),
    );
  }

  latestStoredChatMessageId(): Promise<number> {
    return this.run("reading the newest private message id", 0, (db) =>
      db.transaction("r", db.Chat, async () => {
        const newest = await inGroups(await privatePartners(db), (partner) =>
          db.Chat.where("[pmUserID+msgID]")
            .between([partner, Dexie.minKey], [partner, Dexie.maxKey])
            .reverse()
            .limit(1)
            .primaryKeys(),
        );
        return Math.max(0, ...newest.flat());
      }),
    );
  }

  latestStoredChatMessageIdInChannel(channel: string): Promise<number> {
    return this.run("reading the newest channel message id", 0, async (db) => {
      const [newest] = await channelRows(db, channel, Dexie.minKey).reverse().limit(1).primaryKeys();
      return newest ?? 0;
    });
  }

  /**
   * Bulk reads through the indexes: the channel's newest messages, then
   * each conversation's newest rows above the oldest channel message kept
   * (an older private row cannot be among the newest `limit`), merged
   * newest first. Each read goes in pages of `ROWS_PER_REQUEST` rows, so no
   * task takes back more than a page of rows.
   */
  loadStoredChatMessages(channel: string, options: LoadChatOptions = {}): Promise<ChatMessage[]> {
    const { limit: asked = 400, privateOnly = false, sinceSeconds = 0 } = options;
    const limit = asked >= MOST_ROWS_PER_REQUEST ? Number.POSITIVE_INFINITY : asked;
    const above = sinceSeconds * 1000;
    return this.run("loading chat messages", [], (db) =>
      db.transaction("r", db.Chat, async () => {
        if (privateOnly) return newestFirst(await privateMessages(db, above, Number.POSITIVE_INFINITY), Infinity);
        if (limit <= 0) return [];
        const inChannel = await newestInRange(db, "[channel+pmUserID+msgID]", [channel, 0], above, limit);
        const oldestKept = inChannel.length === limit ? (inChannel.at(-1)?.msgID ?? above) : above;
        return newestFirst([...inChannel, ...(await privateMessages(db, Math.max(above, oldestKept), limit))], limit);
      }),
    );
  }

  addToStoredTotals(itemID: number, crates: number, content: number): Promise<boolean> {
    // Read and write in one read-write transaction: IndexedDB runs
    // overlapping read-write transactions on a store one after the other,
    // so a second call reads what the first wrote.
    return this.run(`adding loot of item ${itemID}`, false, (db) =>
      db.transaction("rw", db.LootLog, async () => {
        const old = await db.LootLog.get(itemID);
        await db.LootLog.put({
          itemID,
          sumCrates: (old?.sumCrates ?? 0) + crates,
          sumContent: (old?.sumContent ?? 0) + content,
          lastSumCrates: crates,
          lastSumContent: content,
        });
        return true;
      }),
    );
  }

  clearLastLootAmounts(): Promise<boolean> {
    return this.run("clearing the last loot amounts", false, (db) =>
      db.transaction("rw", db.LootLog, async () => {
        await db.LootLog.toCollection().modify({ lastSumCrates: 0, lastSumContent: 0 });
        return true;
      }),
    );
  }

  allLootRows(): Promise<LootLogRow[]> {
    return this.run("reading the loot log", [], (db) => db.LootLog.toArray());
  }

  deleteAllLootRows(): Promise<boolean> {
    return this.run("deleting the loot log", false, (db) =>
      db.transaction("rw", db.LootLog, async () => {
        await db.LootLog.clear();
        return true;
      }),
    );
  }

  /**
   * Each chunk looks up the ids of the stored rows of its triples and puts
   * its rows over them in one transaction. A triple twice in one chunk is
   * written once, the later row: two new rows of one triple would otherwise
   * both be added.
   */
  storeScanSectors(rows: readonly ScanMapRow[]): Promise<number> {
    return this.writeInChunks(
      "storing scan sectors",
      rows,
      (db, chunk) =>
        db.transaction("rw", db.ScanMap, async () => {
          const latest = new Map<string, Omit<ScanMapRow, "id">>();
          for (const { id: _ignored, ...fields } of chunk) latest.set(scanTriple(fields), fields);
          const stored = await db.ScanMap.where("[resID+secX+secY]")
            .anyOf([...latest.values()].map((row) => [row.resID, row.secX, row.secY]))
            .toArray();
          const storedIds = new Map(stored.map((row) => [scanTriple(row), row.id]));
          await db.ScanMap.bulkPut(
            [...latest].map(([triple, fields]) => {
              const id = storedIds.get(triple);
              return id === undefined ? fields : { ...fields, id };
            }),
          );
        }),
      SCAN_SECTOR_CHUNK_ROWS,
    );
  }

  storeScanSector(row: ScanMapRow): Promise<number> {
    return this.run(`storing scan sector ${row.secX}/${row.secY} of resource ${row.resID}`, 0, (db) =>
      db.transaction("rw", db.ScanMap, async () => {
        const existing = await db.ScanMap.where("[resID+secX+secY]").equals([row.resID, row.secX, row.secY]).first();
        const { id: _ignored, ...fields } = row;
        return (await db.ScanMap.put(existing?.id === undefined ? fields : { ...fields, id: existing.id })) ?? 0;
      }),
    );
  }

  async searchCachedSectors<S extends ScanSector>(sectors: S[]): Promise<S[]> {
    if (!this.isOpen) return sectors;
    this.log.line("SEARCH FOR SECTORS IN CACHE...");
    // One query for the whole grid; the same column and row may stand for
    // more than one sector where the grid wraps around the date line.
    const rows = await this.run("searching cached sectors", null, (db) =>
      db.ScanMap.where("[secX+secY]")
        .anyOf(sectors.map((s) => [s.secX, s.secY]))
        .toArray(),
    );
    let count = 0;
    if (rows) {
      const bySector = new Map<string, ScanMapRow[]>();
      for (const row of rows) {
        const key = `${row.secX},${row.secY}`;
        bySector.set(key, [...(bySector.get(key) ?? []), row]);
      }
      for (const sector of sectors) {
        for (const row of bySector.get(`${sector.secX},${sector.secY}`) ?? []) {
          if (row.resID == null || row.val == null) continue;
          sector.values.set(row.resID, row.val);
          count++;
        }
      }
    }
    this.log.line(`SEARCH FOR SECTORS IN CACHE...found ${count} entries`);
    return sectors;
  }

  lastLogEntryId(): Promise<number> {
    return this.run("reading the last log entry id", 0, async (db) => {
      const key = await db.EventLog.orderBy(":id").lastKey();
      return typeof key === "number" ? key : 0;
    });
  }

  storeLogEntry(row: EventLogRow): Promise<number> {
    return this.run(`storing log entry ${row.entryID}`, 0, async (db) => {
      await db.transaction("rw", db.EventLog, () => db.EventLog.put(row));
      return row.entryID;
    });
  }

  storeLogEntries(rows: readonly EventLogRow[]): Promise<number> {
    return this.putInChunks("storing log entries", rows, (db) => db.EventLog);
  }

  allLogEntries(): Promise<EventLogRow[]> {
    return this.run("reading the log entries", [], (db) => db.EventLog.orderBy(":id").reverse().toArray());
  }

  logEntriesByEvents(eventIds: readonly number[]): Promise<EventLogRow[]> {
    if (eventIds.length === 0) return Promise.resolve([]);
    return this.run("reading log entries by event", [], async (db) => {
      const rows = await db.EventLog.where("event").anyOf(eventIds).toArray();
      return rows.sort((a, b) => b.entryID - a.entryID);
    });
  }

  itemTradeEvents(itemId: number): Promise<EventLogRow[]> {
    return this.run(`reading the trade events of item ${itemId}`, [], async (db) => {
      const rows = await db.EventLog.where("event")
        .anyOf([...TRADE_EVENTS])
        .filter((row) => isTradeOfItem(row, itemId))
        .toArray();
      return rows.sort(byTimeDescending);
    });
  }

  clearLocalDatabase(): Promise<boolean> {
    return this.run("clearing the local database", false, (db) =>
      db.transaction("rw", [db.ScanMap, db.LootLog, db.Chat, db.EventLog], async () => {
        await Promise.all([db.ScanMap.clear(), db.LootLog.clear(), db.Chat.clear(), db.EventLog.clear()]);
        return true;
      }),
    );
  }

  runDbWriteTransaction(work: () => Promise<void>): Promise<boolean> {
    // The operations `work` calls open transactions of their own; inside
    // this one Dexie makes them parts of it, so all commit together.
    return this.run("a write transaction", false, (db) =>
      db.transaction("rw", [db.ScanMap, db.LootLog, db.Chat, db.EventLog], async () => {
        await work();
        return true;
      }),
    );
  }
}

/** The channel's own messages (pmUserID 0) with msgID above `above`, oldest first. */
function channelRows(db: TklocalDexie, channel: string, above: number | typeof Dexie.minKey) {
  return db.Chat.where("[channel+pmUserID+msgID]").between(
    [channel, 0, above],
    [channel, 0, Dexie.maxKey],
    false,
    true,
  );
}

/** `read` of each item, at most `REQUESTS_PER_TASK` requests issued at a time. */
async function inGroups<I, R>(items: readonly I[], read: (item: I) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let at = 0; at < items.length; at += REQUESTS_PER_TASK) {
    results.push(...(await Promise.all(items.slice(at, at + REQUESTS_PER_TASK).map(read))));
  }
  return results;
}

/** The other party of every stored private conversation: each pmUserID but 0. */
async function privatePartners(db: TklocalDexie): Promise<number[]> {
  const keys = await db.Chat.orderBy("pmUserID").uniqueKeys();
  return keys.filter((key): key is number => typeof key === "number" && key !== 0);
}

/** Of each conversation its newest messages with msgID above `above`, at most `limit` each. */
async function privateMessages(db: TklocalDexie, above: number, limit: number): Promise<ChatMessage[]> {
  const partners = await privatePartners(db);
  const read = (partner: number) => newestInRange(db, "[pmUserID+msgID]", [partner], above, limit);
  return (await inGroups(partners, read)).flat();
}

/**
 * The newest messages (at most `limit`) of a compound index's rows that
 * start with `prefix` and end in a msgID above `above`, newest first. The
 * rows come in pages of `ROWS_PER_REQUEST`, each read and made messages in
 * the task its answer arrives in, the next page asked from there.
 */
async function newestInRange(
  db: TklocalDexie,
  index: string,
  prefix: readonly (string | number)[],
  above: number,
  limit: number,
): Promise<ChatMessage[]> {
  const messages: ChatMessage[] = [];
  let below: number | typeof Dexie.maxKey = Dexie.maxKey;
  while (messages.length < limit) {
    const page = Math.min(ROWS_PER_REQUEST, limit - messages.length);
    const rows: ChatRow[] = await db.Chat.where(index)
      .between([...prefix, above], [...prefix, below], false, false)
      .reverse()
      .limit(page)
      .toArray();
    for (const row of rows) messages.push(chatRowToMessage(row));
    const oldest = rows.at(-1);
    if (rows.length < page || oldest === undefined) break;
    below = oldest.msgID;
  }
  return messages;
}

/**
 * Messages of newest-first runs merged newest first, at most `limit`. The
 * sort finds the runs and merges them, about n log(runs) comparisons.
 */
function newestFirst(messages: ChatMessage[], limit: number): ChatMessage[] {
  messages.sort((a, b) => b.msgID - a.msgID);
  return messages.length > limit ? messages.slice(0, limit) : messages;
}

/** The unique key of a sector image: its resource, column and row. */
function scanTriple(row: Pick<ScanMapRow, "resID" | "secX" | "secY">): string {
  return `${row.resID}|${row.secX}|${row.secY}`;
}
