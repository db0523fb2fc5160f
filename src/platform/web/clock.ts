/*
 * Hands out its own numeric timer ids and maps each to its native handle, so that pending timers
 * can be counted, cleared one by one or dropped together by a halt. Both setters go through one
 * private method, and nothing here lifts a halt once it is set.
 */
import type { Clock, TimerId } from "../clock";

/** The browser clock: `Date.now` and the window's timers, with a count of the armed ones. */
export class WebClock implements Clock {
  private readonly armed = new Map<TimerId, { repeating: boolean; native: ReturnType<typeof setTimeout> }>();
  private nextId = 1;
  private isHalted = false;

  get halted(): boolean {
    return this.isHalted;
  }

  now(): number {
    return Date.now();
  }

  setTimer(fn: () => void, ms: number): TimerId {
    return this.arm(fn, ms, false);
  }

  setRepeating(fn: () => void, ms: number): TimerId {
    return this.arm(fn, ms, true);
  }

  clearTimer(id: TimerId): void {
    const entry = this.armed.get(id);
    if (!entry) return;
    this.armed.delete(id);
    if (entry.repeating) clearInterval(entry.native);
    else clearTimeout(entry.native);
  }

  pendingTimers(): number {
    return this.armed.size;
  }

  halt(): void {
    this.isHalted = true;
    for (const id of [...this.armed.keys()]) this.clearTimer(id);
  }

  private arm(fn: () => void, ms: number, repeating: boolean): TimerId {
    const id = this.nextId++;
    // After a halt the caller still gets a fresh id, but nothing is armed, and clearing that id
    // does nothing.
    if (this.isHalted) return id;
    const delay = Math.max(0, ms);
    const native = repeating
      ? setInterval(fn, delay)
      : setTimeout(() => {
          // Removed before the callback runs, so a callback that counts pending timers or throws
          // leaves no stale entry of its own.
          this.armed.delete(id);
          fn();
        }, delay);
    this.armed.set(id, { repeating, native });
    return id;
  }
}
