import type { TabLockRequest } from "../tab-lock";

/**
 * The Web Locks request behind `WebTabLock`, loaded with the first start
 * of the position stream. `held` counts this tab's holds per lock name.
 */
export function requestWebLock(name: string, onAcquired: () => void, held: Map<string, number>): TabLockRequest {
  return new WebLockRequests(held).request(name, onAcquired);
}

class WebLockRequests {
  constructor(private readonly held: Map<string, number>) {}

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
