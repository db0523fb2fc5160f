import type { ChromeTransactionDurability } from "dexie";
import { DexieLocalDatabase } from "@/data/dexie-local-database";
import { type ChatMessage, type DatabaseLogger, LOCAL_DATABASE_NAME, type LocalDatabase } from "@/data/local-database";
import { localDatabaseCases } from "@/data/local-database-suite";
import type { IndexedDbPort } from "@/platform/indexed-db";

/**
 * The browser tests' hooks for the local database. fake-indexeddb follows
 * the IndexedDB standard only in part, so the shared suite also runs here,
 * on the browser's own engine; and the persistence test writes through the
 * database the game uses, "tklocaldb", and reads it back after a reload and
 * after a browser restart.
 */

export interface NamedDatabaseOptions {
  durability?: ChromeTransactionDurability;
  logger?: DatabaseLogger;
}

/** Makes an unopened database under the given name on the browser's IndexedDB. */
export type MakeNamedDatabase = (name: string, options?: NamedDatabaseOptions) => LocalDatabase;

export interface DatabaseSuiteResult {
  passed: number;
  failed: Array<{ name: string; error: string }>;
}

export interface DatabaseHarnessHooks {
  /** Runs every case of the shared suite, each on fresh databases of its own, deleted afterwards. */
  runDatabaseSuite(): Promise<DatabaseSuiteResult>;
  /** Stores one channel message in "tklocaldb" (strict durability); its msgID, or 0. */
  storeChatRow(msgID: number, channel?: string): Promise<number>;
  /** The stored messages of the channel (and the private ones) in "tklocaldb", newest first. */
  loadChatRows(channel?: string): Promise<ChatMessage[]>;
}

const QUIET: DatabaseLogger = { line() {}, error() {} };

/** The maker the harness uses: Dexie on the platform's IndexedDB. */
export function dexieDatabaseMaker(indexedDb: IndexedDbPort, logger: DatabaseLogger): MakeNamedDatabase {
  return (name, options = {}) =>
    new DexieLocalDatabase(indexedDb, {
      name,
      logger: options.logger ?? logger,
      chromeTransactionDurability: options.durability,
    });
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = window.indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    request.onblocked = () => resolve();
  });
}

export function databaseHarnessHooks(makeDb: MakeNamedDatabase): DatabaseHarnessHooks {
  let gameDb: Promise<LocalDatabase> | null = null;
  const openGameDb = () => {
    gameDb ??= (async () => {
      const db = makeDb(LOCAL_DATABASE_NAME, { durability: "strict" });
      await db.open();
      return db;
    })();
    return gameDb;
  };
  let runs = 0;

  return {
    async runDatabaseSuite() {
      const result: DatabaseSuiteResult = { passed: 0, failed: [] };
      const run = ++runs;
      for (const [index, testCase] of localDatabaseCases.entries()) {
        const made: Array<{ name: string; db: LocalDatabase }> = [];
        try {
          await testCase.run(async (logger) => {
            const name = `tklocaldb-suite-${Date.now()}-${run}-${index}-${made.length}`;
            const db = makeDb(name, { logger: logger ?? QUIET });
            made.push({ name, db });
            return db;
          });
          result.passed++;
        } catch (error) {
          result.failed.push({ name: testCase.name, error: error instanceof Error ? error.message : String(error) });
        } finally {
          for (const { name, db } of made) {
            db.close();
            await deleteDatabase(name);
          }
        }
      }
      return result;
    },
    async storeChatRow(msgID, channel = "all") {
      const db = await openGameDb();
      return db.storeChatEntry({
        msgID,
        uID: 1,
        uN: "Tester",
        uLVL: 1,
        msg: `persisted ${msgID}`,
        pm: 0,
        tuN: "All",
        tuLVL: 1,
        nat: "World",
        ch: channel,
      });
    },
    async loadChatRows(channel = "all") {
      const db = await openGameDb();
      return db.loadStoredChatMessages(channel, { limit: Number.MAX_SAFE_INTEGER });
    },
  };
}
