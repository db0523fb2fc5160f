/*
 * Runs the shared database cases against the lazy wrapper around a Dexie engine, then checks the
 * wrapper when its loader rejects. The shared cases receive a factory, so each database they ask
 * for has its own in-memory IndexedDB. The failure tests ask for whenOpened() before open(), so
 * that the waiting promise must be settled by the refused open. The last test compares the failed
 * wrapper, call by call, with an in-memory database told to be unavailable.
 */
import { describe, expect, it } from "vitest";
import { MemoryIndexedDb } from "@/platform/memory/indexed-db";
import { DexieLocalDatabase } from "./dexie-local-database";
import { LazyLocalDatabase } from "./lazy-local-database";
import type { ChatMessage, DatabaseLogger, EventLogRow, LocalDatabase } from "./local-database";
import { localDatabaseCases } from "./local-database-suite";
import { MemoryLocalDatabase } from "./memory-local-database";

const quiet: DatabaseLogger = { line() {}, error() {} };

// The engine behind the lazy loader passes every case the engine passes alone, transactions included.
describe("LazyLocalDatabase over Dexie on fake-indexeddb", () => {
  // The logger goes to both wrapper and engine, so a case that checks log lines also sees any line
  // the wrapper would add.
  for (const testCase of localDatabaseCases) {
    it(testCase.name, () =>
      testCase.run(
        async (logger = quiet) =>
          new LazyLocalDatabase(async () => new DexieLocalDatabase(new MemoryIndexedDb(), { logger }), logger),
      ),
    );
  }
});

describe("LazyLocalDatabase whose engine cannot load", () => {
  it("logs once, stays closed, and gives every call its empty answer", async () => {
    const errors: string[] = [];
    let loads = 0;
    const db = new LazyLocalDatabase(
      async () => {
        loads++;
        throw new TypeError("Failed to fetch dynamically imported module");
      },
      { line() {}, error: (message) => errors.push(message) },
    );
    // Both this call and open() start while no engine is there. They must share one pending load,
    // which is why the load count below is 1 and not 2.
    const opened = db.whenOpened();
    expect(await db.open()).toBe(false);
    expect(await opened).toBe(false);
    expect(db.isOpen).toBe(false);
    // From here on the wrapper holds its closed engine, so these calls go straight to it and must
    // not try the loader again.
    expect(await db.lastLogEntryId()).toBe(0);
    expect(await db.allLogEntries()).toEqual([]);
    expect(await db.clearLocalDatabase()).toBe(false);
    expect(loads).toBe(1);
    expect(errors).toEqual(["Cannot load the local database: TypeError: Failed to fetch dynamically imported module"]);
  });
});

describe("LazyLocalDatabase whose engine cannot load, against a database that cannot open", () => {
  const message: ChatMessage = {
    msgID: 1_700_000_000_000,
    uID: 7,
    uN: "Ann",
    uLVL: 3,
    msg: "hi",
    pm: 0,
    tuN: "All",
    tuLVL: 1,
    nat: "DE",
    ch: "en",
  };
  const entry: EventLogRow = {
    entryID: 5,
    event: 1,
    lat: 52.5,
    lon: 13.4,
    p1: "",
    p2: 3,
    p3: 10,
    p4: 99,
    p5: 0,
    targetUserID: 0,
    targetUserName: "",
    ts: 1_700_000_000,
  };
  const scanRow = { resID: 2, secID: "10_20", secX: 10, secY: 20, val: "AAAA" };
  // The name labels a failing comparison. Each function builds its arguments when called, so the
  // two databases never share a sector list. open, whenOpened, close and isOpen are checked
  // outside this table.
  const calls: [string, (db: LocalDatabase) => Promise<unknown>][] = [
    ["storeChatEntry", (db) => db.storeChatEntry(message)],
    ["storeChatEntries", (db) => db.storeChatEntries([message])],
    ["deleteStoredChatEntry", (db) => db.deleteStoredChatEntry(message)],
    ["latestStoredChatMessageId", (db) => db.latestStoredChatMessageId()],
    ["latestStoredChatMessageIdInChannel", (db) => db.latestStoredChatMessageIdInChannel("en")],
    ["loadStoredChatMessages", (db) => db.loadStoredChatMessages("en")],
    ["addToStoredTotals", (db) => db.addToStoredTotals(4, 1, 20)],
    ["clearLastLootAmounts", (db) => db.clearLastLootAmounts()],
    ["allLootRows", (db) => db.allLootRows()],
    ["deleteAllLootRows", (db) => db.deleteAllLootRows()],
    ["storeScanSector", (db) => db.storeScanSector(scanRow)],
    ["storeScanSectors", (db) => db.storeScanSectors([scanRow])],
    ["searchCachedSectors", (db) => db.searchCachedSectors([{ secX: 10, secY: 20, values: new Map() }])],
    ["lastLogEntryId", (db) => db.lastLogEntryId()],
    ["storeLogEntry", (db) => db.storeLogEntry(entry)],
    ["storeLogEntries", (db) => db.storeLogEntries([entry])],
    ["allLogEntries", (db) => db.allLogEntries()],
    ["logEntriesByEvents", (db) => db.logEntriesByEvents([1])],
    ["itemTradeEvents", (db) => db.itemTradeEvents(3)],
    ["clearLocalDatabase", (db) => db.clearLocalDatabase()],
    ["runDbWriteTransaction", (db) => db.runDbWriteTransaction(async () => undefined)],
  ];

  it("gives every call the answer of a database that refused to open, and runs no transaction's work", async () => {
    const failing = new LazyLocalDatabase(async () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    }, quiet);
    const refused = new MemoryLocalDatabase({ available: false });
    const opened = failing.whenOpened();
    expect([await failing.open(), await opened]).toEqual([false, false]);
    expect(await refused.open()).toBe(false);
    for (const [name, call] of calls) {
      expect(await call(failing), name).toEqual(await call(refused));
    }
    // The table compares only returned values, and false alone would not show whether the work had
    // run. This flag does: work that ran outside a transaction would write without any rollback.
    let ran = false;
    expect(
      await failing.runDbWriteTransaction(async () => {
        ran = true;
      }),
    ).toBe(false);
    expect(ran).toBe(false);
    // Closing after a failed load must neither throw nor change the closed state.
    failing.close();
    expect(failing.isOpen).toBe(false);
  });
});
