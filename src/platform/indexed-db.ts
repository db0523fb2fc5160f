/**
 * The IndexedDB port: the factory and key-range class that the local object
 * database runs on. Both are null where the browser offers no IndexedDB (some
 * private modes, locked-down web views); the database then stays closed and
 * every query gives its empty answer, so the game runs without a cache.
 * Handing them in, rather than reading globals, lets Node tests give each
 * database its own in-memory engine.
 */
export interface IndexedDbPort {
  /** The engine's factory (`indexedDB`), null when there is none. */
  readonly factory: IDBFactory | null;
  /** The engine's key-range class (`IDBKeyRange`), null when there is none. */
  readonly keyRange: typeof IDBKeyRange | null;
}
