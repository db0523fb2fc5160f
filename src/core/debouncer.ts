import type { Clock, TimerId } from "@/platform/clock";

/**
 * Runs the latest of a burst of requests once, a fixed time after the last
 * one: each request cancels the pending timer and arms a new one with its
 * action. One clock-port timer at most.
 */
export class Debouncer {
  private timer: TimerId | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly delayMs = 1000,
  ) {}

  /** Whether an action waits to run. */
  get pending(): boolean {
    return this.timer !== null;
  }

  run(action: () => void): void {
    this.cancel();
    this.timer = this.clock.setTimer(() => {
      this.timer = null;
      action();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer === null) return;
    this.clock.clearTimer(this.timer);
    this.timer = null;
  }
}
