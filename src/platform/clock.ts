/**
 * The clock port: wall time and every timer of the game. Nothing in the game
 * calls `Date.now`, `setTimeout` or `setInterval` directly, so tests can run
 * time forward on the memory clock and "no timer left" can be checked.
 */
export type TimerId = number;

export interface Clock {
  /** Milliseconds since the epoch (may carry a fraction on the web). */
  now(): number;
  /** Runs `fn` once after `ms` milliseconds; returns an id for `clearTimer`. */
  setTimer(fn: () => void, ms: number): TimerId;
  /** Runs `fn` every `ms` milliseconds until cleared. */
  setRepeating(fn: () => void, ms: number): TimerId;
  /** Cancels a timer; an unknown or finished id is ignored. */
  clearTimer(id: TimerId): void;
  /** How many timers are armed and not yet finished or cleared. */
  pendingTimers(): number;
  /**
   * Cancels every armed timer and refuses new ones from then on: used when
   * the app closes, so that nothing runs after it.
   */
  halt(): void;
  /** Whether `halt` has been called. */
  readonly halted: boolean;
}
