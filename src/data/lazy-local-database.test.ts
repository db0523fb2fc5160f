import { describe, expect, it } from "vitest";
import { MemoryIndexedDb } from "@/platform/memory/indexed-db";
import { DexieLocalDatabase } from "./dexie-local-database";
import { LazyLocalDatabase } from "./lazy-local-database";
import type { DatabaseLogger } from "./local-database";
import { localDatabaseCases } from "./local-database-suite";

const quiet: DatabaseLogger = { line() {}, error() {} };

// The engine behind the lazy loader passes every case the engine passes alone, transactions included.
describe("LazyLocalDatabase over Dexie on fake-indexeddb", () => {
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
    const opened = db.whenOpened();
    expect(await db.open()).toBe(false);
    expect(await opened).toBe(false);
    expect(db.isOpen).toBe(false);
    expect(await db.lastLogEntryId()).toBe(0);
    expect(await db.allLogEntries()).toEqual([]);
    expect(await db.clearLocalDatabase()).toBe(false);
    expect(loads).toBe(1);
    expect(errors).toEqual(["Cannot load the local database: TypeError: Failed to fetch dynamically imported module"]);
  });
});
