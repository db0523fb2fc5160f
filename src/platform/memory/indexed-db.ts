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

  /**
   * `available: false` plays a browser without IndexedDB; `refuseOpen` one
   * whose engine fails every open with a DOMException of that name (a
   * private window: "InvalidStateError"; a full disk: "QuotaExceededError").
   */
  constructor(options: { available?: boolean; refuseOpen?: string } = {}) {
    const available = options.available ?? true;
    const factory = new FakeIDBFactory();
    this.factory = !available ? null : options.refuseOpen ? refusingFactory(factory, options.refuseOpen) : factory;
    this.keyRange = available ? FakeIDBKeyRange : null;
  }
}

/** A factory whose open requests fail, as an engine that refuses reports it: an error event on the request. */
function refusingFactory(engine: IDBFactory, errorName: string): IDBFactory {
  return {
    open(): IDBOpenDBRequest {
      const request = Object.assign(new EventTarget(), {
        error: null as DOMException | null,
        readyState: "pending" as IDBRequestReadyState,
        result: undefined,
        source: null,
        transaction: null,
        onerror: null as ((event: Event) => void) | null,
        onsuccess: null,
        onblocked: null,
        onupgradeneeded: null,
      });
      request.addEventListener("error", (event) => request.onerror?.(event));
      // Reported after the caller has set its handlers, as the engine does.
      void Promise.resolve().then(() => {
        request.error = new DOMException(`The engine refused to open the database (${errorName})`, errorName);
        request.readyState = "done";
        request.dispatchEvent(new Event("error", { cancelable: true }));
      });
      return request as unknown as IDBOpenDBRequest;
    },
    deleteDatabase: (name) => engine.deleteDatabase(name),
    databases: () => engine.databases(),
    cmp: (first, second) => engine.cmp(first, second),
  };
}
