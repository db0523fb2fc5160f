import type { TabLock, TabLockRequest } from "../tab-lock";

interface Waiter {
  readonly name: string;
  readonly onAcquired: () => void;
  live: boolean;
}

/** Locks of this tab and, by the knob, of another tab. */
export class MemoryTabLock implements TabLock {
  private readonly elsewhere = new Set<string>();
  private readonly holders = new Map<string, Waiter>();
  private readonly waiting: Waiter[] = [];

  /** Knob: another tab holds the lock. */
  holdElsewhere(name: string): void {
    this.elsewhere.add(name);
  }

  /** Knob: the other tab lets go; the first request waiting gets it. */
  releaseElsewhere(name: string): void {
    this.elsewhere.delete(name);
    this.grantNext(name);
  }

  /** Whether this tab holds the lock now. */
  holds(name: string): boolean {
    return this.holders.has(name);
  }

  request(name: string, onAcquired: () => void): TabLockRequest {
    const waiter: Waiter = { name, onAcquired, live: true };
    const free = !this.elsewhere.has(name) && !this.holders.has(name);
    if (free) {
      this.holders.set(name, waiter);
      onAcquired();
    } else {
      this.waiting.push(waiter);
    }
    return {
      immediate: Promise.resolve(free),
      release: () => {
        if (!waiter.live) return;
        waiter.live = false;
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) this.waiting.splice(at, 1);
        if (this.holders.get(name) === waiter) {
          this.holders.delete(name);
          this.grantNext(name);
        }
      },
    };
  }

  private grantNext(name: string): void {
    if (this.elsewhere.has(name) || this.holders.has(name)) return;
    const at = this.waiting.findIndex((waiter) => waiter.name === name);
    if (at < 0) return;
    const [next] = this.waiting.splice(at, 1);
    if (next === undefined) return;
    this.holders.set(name, next);
    next.onAcquired();
  }
}
