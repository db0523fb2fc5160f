import type { TabLock, TabLockRequest } from "../tab-lock";

/**
 * Web Locks: the lock is held while a request's callback has not settled,
 * across every tab of the origin, and is let go when the tab closes. A
 * browser without them (none of the current ones) lets every tab hold it.
 */
export class WebTabLock implements TabLock {
  /** How many requests of this tab hold each lock now (one, in practice). */
  private readonly held = new Map<string, number>();

  holds(name: string): boolean {
    return (this.held.get(name) ?? 0) > 0;
  }

  request(name: string, onAcquired: () => void): TabLockRequest {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    let released = false;
    let letGo: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const abort = new AbortController();
    const holdIt = async (): Promise<void> => {
      if (released) return;
      this.held.set(name, (this.held.get(name) ?? 0) + 1);
      try {
        onAcquired();
        await hold;
      } finally {
        this.held.set(name, (this.held.get(name) ?? 1) - 1);
      }
    };
    if (locks === undefined) {
      const held = holdIt();
      return {
        immediate: Promise.resolve(true),
        release: () => {
          released = true;
          letGo();
          void held;
        },
      };
    }
    let answer: (immediate: boolean) => void = () => undefined;
    const immediate = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    // The lock is held while the callback's promise is pending; `ifAvailable` answers at once when another tab holds it.
    locks
      .request(name, { ifAvailable: true }, async (lock) => {
        if (lock === null) {
          answer(false);
          if (!released) void locks.request(name, { signal: abort.signal }, holdIt).catch(() => undefined);
          return;
        }
        const held = holdIt();
        answer(!released);
        await held;
      })
      .catch(() => answer(false));
    return {
      immediate,
      release: () => {
        released = true;
        letGo();
        abort.abort();
      },
    };
  }
}
