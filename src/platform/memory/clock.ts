import type { Clock, TimerId } from "../clock";

interface MemoryTimer {
  id: TimerId;
  due: number;
  interval: number | null;
  fn: () => void;
}

/**
 * A clock that moves only when a test moves it. `advance` runs every timer
 * that falls due, in due order (ties in arming order), with `now` set to
 * each timer's due time while it runs.
 */
export class MemoryClock implements Clock {
  private current: number;
  private readonly timers = new Map<TimerId, MemoryTimer>();
  private nextId = 1;
  private isHalted = false;

  constructor(startMs = Date.UTC(2026, 0, 1, 12, 0, 0)) {
    this.current = startMs;
  }

  get halted(): boolean {
    return this.isHalted;
  }

  now(): number {
    return this.current;
  }

  /** Knob: sets the wall time without running timers. */
  setNow(ms: number): void {
    this.current = ms;
  }

  setTimer(fn: () => void, ms: number): TimerId {
    return this.arm(fn, ms, null);
  }

  setRepeating(fn: () => void, ms: number): TimerId {
    return this.arm(fn, ms, Math.max(1, ms));
  }

  clearTimer(id: TimerId): void {
    this.timers.delete(id);
  }

  pendingTimers(): number {
    return this.timers.size;
  }

  halt(): void {
    this.isHalted = true;
    this.timers.clear();
  }

  /** Runs time forward by `ms`, firing what falls due on the way. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const next = this.nextDue();
      if (!next || next.due > end) break;
      this.current = next.due;
      if (next.interval === null) this.timers.delete(next.id);
      else next.due += next.interval;
      next.fn();
    }
    this.current = end;
  }

  /** Runs time forward and lets promise callbacks settle after each step. */
  async advanceAsync(ms: number, stepMs = ms): Promise<void> {
    let left = ms;
    while (left > 0) {
      const step = Math.min(stepMs, left);
      this.advance(step);
      left -= step;
      await flushMicrotasks();
    }
    await flushMicrotasks();
  }

  private nextDue(): MemoryTimer | undefined {
    let best: MemoryTimer | undefined;
    for (const t of this.timers.values()) {
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  }

  private arm(fn: () => void, ms: number, interval: number | null): TimerId {
    const id = this.nextId++;
    if (this.isHalted) return id;
    this.timers.set(id, { id, due: this.current + Math.max(0, ms), interval, fn });
    return id;
  }
}

/** Lets pending promise callbacks run (a few turns, for chained awaits). */
export async function flushMicrotasks(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
