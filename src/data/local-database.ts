export { nextTask } from "@/platform/next-task";

/**
 * The local object database "tklocaldb": four collections of rows kept on the
 * device — scanned map sectors (`ScanMap`), crate-loot sums (`LootLog`), chat
 * messages (`Chat`) and activity-log events (`EventLog`).
 *
 * Every operation is async and none throws: before `open()`, after a failed
 * open, or when the engine refuses a request, a read gives 0, [] or false
 * and a write writes nothing; failures go to the logger. The game keeps
 * working without the cache, it only asks the server for more.
 *
 * Two implementations: `DexieLocalDatabase` over IndexedDB (the browser's,
 * or fake-indexeddb in Node) and `MemoryLocalDatabase` over plain Maps for
 * other subsystems' tests. `local-database-suite.ts` holds the cases both
 * must pass.
 */

/** The database's name on the device. */
export const LOCAL_DATABASE_NAME = "tklocaldb";

/**
 * Batch writes go in chunks of at most this many rows, each chunk one
 * read-write transaction, with a yield to the event loop between chunks:
 * one transaction of thousands of rows would hold the main thread (and the
 * engine's lock) for too long on a phone.
 */
export const WRITE_CHUNK_ROWS = 200;
/**
 * Scan sector rows each carry a picture's Base64 text, and a scan stores
 * hundreds of them while its clouds are made: their chunks are smaller, so
 * that one chunk's cloning and index updates stay short on a phone.
 */
export const SCAN_SECTOR_CHUNK_ROWS = 50;

/** Where the database reports what went wrong; the core `Logger` fits. */
export interface DatabaseLogger {
  /** An operation line. */
  line(text: string): void;
  /** A non-fatal error record. */
  error(message: string, error?: unknown): void;
}

/** One scanned sector image of one resource; (resID, secX, secY) is unique. */
export interface ScanMapRow {
  /** Assigned by the database; a row written again for the same triple keeps it. */
  id?: number;
  resID: number;
  secID: string;
  secX: number;
  secY: number;
  /** The sector's value image as Base64 text. */
  val: string;
}

/** The crate-loot sums of one item since the last reset. */
export interface LootLogRow {
  itemID: number;
  lastSumContent: number;
  lastSumCrates: number;
  sumContent: number;
  sumCrates: number;
}

/** The stored form of a chat message; see `chatMessageToRow`. */
export interface ChatRow {
  /** The message id, which is also its time in milliseconds since the epoch. */
  msgID: number;
  channel: string;
  message: string;
  nation: string;
  /** The recipient of a private message; 0 for a channel message. */
  pmUserID: number;
  pmUserLvl: number;
  pmUserName: string;
  userID: number;
  userLvl: number;
  userName: string;
}

/** One activity-log event. */
export interface EventLogRow {
  entryID: number;
  event: number;
  lat: number;
  lon: number;
  p1: string;
  p2: number;
  p3: number;
  p4: number;
  p5: number;
  targetUserID: number;
  targetUserName: string;
  /** Unix seconds. */
  ts: number;
}

/** One chat message as the game holds it. */
export interface ChatMessage {
  /** The id, also the time in milliseconds since the epoch; messages are ordered by it. */
  msgID: number;
  /** Sender's user id, name and level. */
  uID: number;
  uN: string;
  uLVL: number;
  /** The decoded text. */
  msg: string;
  /** Recipient's user id of a private message; 0 for a channel message. */
  pm: number;
  /** Recipient's name ("All" for a channel message) and level (1 for a channel message). */
  tuN: string;
  tuLVL: number;
  /** Sender's country ("World" when unknown). */
  nat: string;
  /** The channel the message was written in. */
  ch: string;
}

export function chatMessageToRow(message: ChatMessage): ChatRow {
  return {
    msgID: message.msgID,
    channel: message.ch,
    message: message.msg,
    nation: message.nat,
    pmUserID: message.pm,
    pmUserLvl: message.tuLVL,
    pmUserName: message.tuN,
    userID: message.uID,
    userLvl: message.uLVL,
    userName: message.uN,
  };
}

export function chatRowToMessage(row: ChatRow): ChatMessage {
  return {
    msgID: row.msgID,
    uID: row.userID,
    uN: row.userName,
    uLVL: row.userLvl,
    msg: row.message,
    pm: row.pmUserID,
    tuN: row.pmUserName,
    tuLVL: row.pmUserLvl,
    nat: row.nation,
    ch: row.channel,
  };
}

/**
 * The part of a scan-grid sector that the cache lookup needs: its column and
 * row, and the value images found so far by resource id. The scanner's own
 * sector record completes it.
 */
export interface ScanSector {
  secX: number;
  secY: number;
  values: Map<number, string>;
}

export interface LoadChatOptions {
  /** At most this many rows (not applied with `privateOnly`); default 400. */
  limit?: number;
  /** Only private messages, all of them; default false. */
  privateOnly?: boolean;
  /** Only rows with msgID above this × 1000; default 0. */
  sinceSeconds?: number;
}

/** The event kinds of the trade history: a sale (401) and a purchase (402). */
export const TRADE_EVENTS = [401, 402] as const;

/** How close `p2` must be to the item id to count as that item (it is stored as a real). */
export const TRADE_ITEM_TOLERANCE = 0.00001;

export interface LocalDatabase {
  /**
   * Opens the database with its four collections; false (and logged) when
   * there is no engine, the open is refused or storage is full. Calling it
   * again while open gives true.
   */
  open(): Promise<boolean>;
  readonly isOpen: boolean;
  /**
   * Settles once the first open attempt has: true when the database is open.
   * Start-up opens the database beside the loading routine, so a loader that
   * stores rows awaits this first instead of dropping them on a closed one.
   */
  whenOpened(): Promise<boolean>;
  /** Closes the connection; every call then gives its empty answer until `open` again. */
  close(): void;

  /** Writes one message (a stored one with the same msgID is replaced); its msgID, or 0 when nothing was written. */
  storeChatEntry(message: ChatMessage): Promise<number>;
  /** Writes messages in chunks, each all or none; the number written. Stops at the first chunk that fails. */
  storeChatEntries(messages: readonly ChatMessage[]): Promise<number>;
  /** Deletes the row of the message's msgID; whether a row was deleted. */
  deleteStoredChatEntry(message: ChatMessage): Promise<boolean>;
  /** The newest msgID of the private messages (pmUserID ≠ 0) of any channel; 0 when none. */
  latestStoredChatMessageId(): Promise<number>;
  /** The newest msgID of the channel messages (pmUserID = 0) of that channel; 0 when none. */
  latestStoredChatMessageIdInChannel(channel: string): Promise<number>;
  /**
   * Messages with msgID above sinceSeconds × 1000, newest first. With
   * `privateOnly` every private message; else the rows of the channel and
   * the private ones, at most `limit`.
   */
  loadStoredChatMessages(channel: string, options?: LoadChatOptions): Promise<ChatMessage[]>;

  /**
   * Adds crates and content to the item's sums (zeros when absent) and sets its
   * last values to them, read and write in one transaction, so that
   * overlapping calls lose nothing.
   */
  addToStoredTotals(itemID: number, crates: number, content: number): Promise<boolean>;
  /** Sets both last values of every row to 0. */
  clearLastLootAmounts(): Promise<boolean>;
  allLootRows(): Promise<LootLogRow[]>;
  deleteAllLootRows(): Promise<boolean>;

  /** Writes one sector image; a row of the same (resID, secX, secY) is replaced. Its id, or 0. */
  storeScanSector(row: ScanMapRow): Promise<number>;
  /** Writes sector images in chunks, each replacing a row of the same resource, column and row; the number written. */
  storeScanSectors(rows: readonly ScanMapRow[]): Promise<number>;
  /** Fills each sector's `values` from the cached images of its column and row; the same list. */
  searchCachedSectors<S extends ScanSector>(sectors: S[]): Promise<S[]>;

  /** The highest stored entryID; 0 when none. */
  lastLogEntryId(): Promise<number>;
  /** Writes one event (replacing one of the same entryID); its entryID, or 0. */
  storeLogEntry(row: EventLogRow): Promise<number>;
  /** Writes events in chunks, each all or none; the number written. Stops at the first chunk that fails. */
  storeLogEntries(rows: readonly EventLogRow[]): Promise<number>;
  /** Every event, entryID descending. */
  allLogEntries(): Promise<EventLogRow[]>;
  /** The events of any of these kinds, entryID descending (none for an empty list). */
  logEntriesByEvents(eventIds: readonly number[]): Promise<EventLogRow[]>;
  /** The purchases and sales of the item (p2 = item id), newest first by ts. */
  itemTradeEvents(itemId: number): Promise<EventLogRow[]>;

  /** Empties all four collections in one transaction. */
  clearLocalDatabase(): Promise<boolean>;
  /**
   * Runs `work` inside one read-write transaction over all four collections:
   * the operations it awaits commit together or, when it throws, not at all.
   * `work` may await only this database's operations: IndexedDB commits a
   * transaction as soon as it has no pending request, so awaiting anything
   * else (a request to the server, a timer) ends it early.
   */
  runDbWriteTransaction(work: () => Promise<void>): Promise<boolean>;
}

/** Splits rows into the chunks that batch writes use. */
export function writeChunks<T>(rows: readonly T[], size = WRITE_CHUNK_ROWS): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < rows.length; start += size) {
    chunks.push(rows.slice(start, start + size));
  }
  return chunks;
}

/** Whether two item ids are the same when one was stored as a real. */
export function isTradeOfItem(row: EventLogRow, itemId: number): boolean {
  return (TRADE_EVENTS as readonly number[]).includes(row.event) && Math.abs(row.p2 - itemId) < TRADE_ITEM_TOLERANCE;
}

/** Newest first by ts; entryID breaks ties so the order does not depend on the engine. */
export function byTimeDescending(a: EventLogRow, b: EventLogRow): number {
  return b.ts - a.ts || b.entryID - a.entryID;
}

/** The text of an error for a log line: its name and message, never the rows it concerned. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return "unknown error";
  }
}

/** The first open attempt's outcome, for `whenOpened`. */
export class OpenGate {
  private settle: (open: boolean) => void = () => undefined;
  private readonly first = new Promise<boolean>((resolve) => {
    this.settle = resolve;
  });

  /** Awaits an open attempt and records its outcome (only the first one settles the gate). */
  async track(attempt: Promise<boolean>): Promise<boolean> {
    const open = await attempt;
    this.settle(open);
    return open;
  }

  wait(isOpen: boolean): Promise<boolean> {
    return isOpen ? Promise.resolve(true) : this.first;
  }
}
