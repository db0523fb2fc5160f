import type { IndexedDbPort } from "../indexed-db";

/**
 * The window's IndexedDB. Merely reading `indexedDB` can throw a
 * SecurityError (sandboxed frames, storage blocked by the user), and some
 * private modes leave it undefined: both count as "no IndexedDB".
 */
export class WebIndexedDb implements IndexedDbPort {
  readonly factory: IDBFactory | null;
  readonly keyRange: typeof IDBKeyRange | null;

  constructor() {
    let factory: IDBFactory | null = null;
    let keyRange: typeof IDBKeyRange | null = null;
    try {
      factory = typeof indexedDB === "undefined" ? null : indexedDB;
      keyRange = typeof IDBKeyRange === "undefined" ? null : IDBKeyRange;
    } catch {
      factory = null;
    }
    // One without the other is no usable engine.
    this.factory = factory && keyRange ? factory : null;
    this.keyRange = factory && keyRange ? keyRange : null;
  }
}
