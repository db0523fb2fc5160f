import type { TabLock, TabLockRequest } from "../tab-lock";

/**
 * Web Locks: the lock is held across every tab of the origin while a
 * request holds it, and is let go when the tab closes. A browser without
 * them (none of the current ones) lets every tab hold it. The requests
 * load with the first one: the first screen never asks.
 */
export class WebTabLock implements TabLock {
  /** How many requests of this tab hold each lock now (one, in practice). */
  private readonly held = new Map<string, number>();

  holds(name: string): boolean {
    return (this.held.get(name) ?? 0) > 0;
  }

  request(name: string, onAcquired: () => void): TabLockRequest {
    let released = false;
    let inner: TabLockRequest | null = null;
    const immediate = import("./web-locks").then(
      ({ requestWebLock }) => {
        if (released) return false;
        inner = requestWebLock(name, onAcquired, this.held);
        return inner.immediate;
      },
      // A chunk the network lost: no lock, no stream; the next start asks again.
      () => false,
    );
    return {
      immediate,
      release: () => {
        released = true;
        inner?.release();
      },
    };
  }
}
