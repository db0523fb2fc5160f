import { IDBFactory as FakeIDBFactory, IDBKeyRange as FakeIDBKeyRange } from "fake-indexeddb";
import type { IndexedDbPort } from "../indexed-db";

/**
 * An in-memory IndexedDB (fake-indexeddb) with a fresh factory per instance,
 * so two tests never see each other's databases. It follows the standard
 * closely but not wholly; the browser tests run the same database suite on
 * Chromium's engine.
 */
export class MemoryIndexedDb implements IndexedDbPort {
  readonly factory: IDBFactory | null;
  readonly keyRange: typeof IDBKeyRange | null;

  /** `available: false` plays a browser without IndexedDB. */
  constructor(options: { available?: boolean } = {}) {
    const available = options.available ?? true;
    this.factory = available ? new FakeIDBFactory() : null;
    this.keyRange = available ? FakeIDBKeyRange : null;
  }
}
