/*
 * Runs one shared list of cases against both LocalDatabase implementations, then tests opening,
 * reopening, index upgrades and chunked writes on their own. The shared cases build their
 * databases through a factory, so the same case can run on either engine. For the Dexie tests the
 * rows live in the injected MemoryIndexedDb, not in the DexieLocalDatabase: passing the same one
 * to two databases simulates a reconnect, while a new one starts empty. Loggers are injected too,
 * either silent or recording, so that failures can be counted.
 */
import { Dexie } from "dexie";
import { describe, expect, it } from "vitest";
import { MemoryIndexedDb } from "@/platform/memory/indexed-db";
import { DexieLocalDatabase } from "./dexie-local-database";
import {
  type ChatMessage,
  chatMessageToRow,
  type DatabaseLogger,
  LOCAL_DATABASE_NAME,
  type LocalDatabase,
} from "./local-database";
import { localDatabaseCases, type MakeLocalDatabase } from "./local-database-suite";
import { MemoryLocalDatabase } from "./memory-local-database";

const quiet: DatabaseLogger = { line() {}, error() {} };

/**
 * Hands each case the factory rather than a finished database, so a case can build as many as it
 * needs, with its own logger or the quiet default.
 */
function describeLocalDatabase(label: string, makeDb: MakeLocalDatabase): void {
  describe(label, () => {
    for (const testCase of localDatabaseCases) {
      it(testCase.name, () => testCase.run(makeDb));
    }
  });
}

// A fresh in-memory IndexedDB per database, so no case sees another's rows.
describeLocalDatabase("DexieLocalDatabase on fake-indexeddb", async (logger = quiet) => {
  return new DexieLocalDatabase(new MemoryIndexedDb(), { logger });
});
describeLocalDatabase("MemoryLocalDatabase", async (logger = quiet) => new MemoryLocalDatabase({ logger }));

describe("opening", () => {
  // Called inside each test, so the error count starts at zero every time.
  function recording() {
    const errors: string[] = [];
    return { errors, logger: { line() {}, error: (message: string) => errors.push(message) } };
  }

  it.each([
    [
      "Dexie without an IndexedDB",
      (logger: DatabaseLogger) => new DexieLocalDatabase(new MemoryIndexedDb({ available: false }), { logger }),
    ],
    [
      "the memory database switched off",
      (logger: DatabaseLogger) => new MemoryLocalDatabase({ logger, available: false }),
    ],
  ])("%s: open fails, is logged once, and leaves every call empty", async (_label, make) => {
    const { errors, logger } = recording();
    const db: LocalDatabase = make(logger);
    expect(await db.open()).toBe(false);
    expect(db.isOpen).toBe(false);
    // Comparing the whole array checks the wording and also that one failed open logs exactly one
    // error.
    expect(errors).toEqual(["Cannot open the local database: this browser has no IndexedDB"]);
    expect(await db.lastLogEntryId()).toBe(0);
    expect(
      await db.storeChatEntry({
        msgID: 1,
        uID: 1,
        uN: "",
        uLVL: 1,
        msg: "",
        pm: 0,
        tuN: "",
        tuLVL: 1,
        nat: "",
        ch: "all",
      }),
    ).toBe(0);
  });

  it.each(["InvalidStateError", "QuotaExceededError"])(
    "Dexie whose engine refuses the open (%s): logged once, not open, every call empty",
    async (refusal) => {
      const { errors, logger } = recording();
      const db = new DexieLocalDatabase(new MemoryIndexedDb({ refuseOpen: refusal }), { logger });
      // Taken before open() is called, so this covers a caller already waiting when the attempt
      // fails: it must get false rather than hang.
      const firstAttempt = db.whenOpened();
      expect(await db.open()).toBe(false);
      expect([db.isOpen, await firstAttempt]).toEqual([false, false]);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(new RegExp(`^Cannot open the local database: .*${refusal}`));
      expect(await db.addToStoredTotals(4, 1, 9)).toBe(false);
      expect([await db.allLootRows(), await db.latestStoredChatMessageId()]).toEqual([[], 0]);
      // Still one error after the write and both reads: calls on a database that never opened give
      // their empty answers without logging again.
      expect(errors).toHaveLength(1);
    },
  );

  it("keeps its rows under its name across connections; a closed one answers empty", async () => {
    const indexedDb = new MemoryIndexedDb();
    const first = new DexieLocalDatabase(indexedDb, { logger: quiet });
    expect(await first.open()).toBe(true);
    await first.addToStoredTotals(4, 1, 9);
    first.close();
    expect(first.isOpen).toBe(false);
    expect(await first.allLootRows()).toEqual([]);

    const second = new DexieLocalDatabase(indexedDb, { logger: quiet, chromeTransactionDurability: "strict" });
    expect(await second.open()).toBe(true);
    // Item 4 had no row before, so its sums start from zero and equal the last values: 1 crate, 9
    // content.
    expect(await second.allLootRows()).toEqual([
      { itemID: 4, lastSumContent: 9, lastSumCrates: 1, sumContent: 9, sumCrates: 1 },
    ]);
    second.close();
  });
});

it("an older database keeps its chat rows when its indexes are upgraded", async () => {
  const indexedDb = new MemoryIndexedDb();
  // Plain Dexie creates the version 1 schema under the same name and in the same engine, so the
  // open below finds an existing database to upgrade.
  const old = new Dexie(LOCAL_DATABASE_NAME, {
    indexedDB: indexedDb.factory ?? undefined,
    IDBKeyRange: indexedDb.keyRange ?? undefined,
  });
  old.version(1).stores({
    ScanMap: "++id, [resID+secX+secY], [secX+secY]",
    LootLog: "itemID",
    Chat: "msgID, userID, pmUserID, channel, [channel+msgID]",
    EventLog: "entryID, ts, event",
  });
  const message = (msgID: number, ch: string, pm: number): ChatMessage => ({
    msgID,
    uID: 5,
    uN: "Ann",
    uLVL: 2,
    msg: `m${msgID}`,
    pm,
    tuN: pm ? "Bob" : "All",
    tuLVL: 1,
    nat: "DE",
    ch,
  });
  // The private message has the middle id and another channel, so the expectations below can tell
  // filtering by pm from filtering by channel or by newest id.
  const stored = [message(1000, "all", 0), message(2000, "de", 42), message(3000, "all", 0)];
  await old.table("Chat").bulkPut(stored.map(chatMessageToRow));
  old.close();

  const db = new DexieLocalDatabase(indexedDb, { logger: quiet });
  expect(await db.open()).toBe(true);
  // Message 2000 was written in "de" but is returned for "all", because private messages are
  // loaded with any channel.
  expect(await db.loadStoredChatMessages("all")).toEqual([stored[2], stored[1], stored[0]]);
  expect(await db.loadStoredChatMessages("priv", { privateOnly: true })).toEqual([stored[1]]);
  // 2000 and not 3000, since only messages with a non-zero pm count here.
  expect(await db.latestStoredChatMessageId()).toBe(2000);
  db.close();
});

it("whenOpened settles with the first open attempt", async () => {
  const db = new MemoryLocalDatabase({ available: true });
  let settled: boolean | null = null;
  void db.whenOpened().then((open) => {
    settled = open;
  });
  // Gives the callback a turn to run, so the null below shows that the gate is still pending.
  await Promise.resolve();
  expect(settled).toBeNull();
  await db.open();
  await Promise.resolve();
  expect(settled).toBe(true);
  expect(await new MemoryLocalDatabase({ available: false }).open()).toBe(false);
});

it("lets the event loop run between two chunks of a scan-sector batch", async () => {
  const order: string[] = [];
  const db = new DexieLocalDatabase(new MemoryIndexedDb(), {
    logger: quiet,
    yieldBetweenChunks: async () => {
      order.push("yield");
    },
  });
  await db.open();
  // 401 is 8 × 50 + 1, so the last chunk holds a single row and a partial chunk is covered too.
  const rows = Array.from({ length: 401 }, (_, i) => ({ resID: 2, secID: `2;1;${i}`, secX: 1, secY: i, val: "v" }));
  expect(await db.storeScanSectors(rows)).toBe(401);
  // Chunks of 50 rows: nine transactions, a yield between two.
  expect(order).toEqual(Array(8).fill("yield"));
});
