/**
 * The tab-lock port: a named lock that one tab of the game holds at a time
 * (the position stream runs only in the tab that holds "kalvoro-tracking").
 * A request either gets the lock at once or waits until the holder lets go.
 */
/** The lock the position stream runs under. */
export const TRACKING_LOCK = "kalvoro-tracking";

export interface TabLockRequest {
  /** Whether the lock was free and is held now; when false, `onAcquired` runs once the holder lets go. */
  readonly immediate: Promise<boolean>;
  /** Lets go of the lock, or stops waiting for it; `onAcquired` never runs afterwards. */
  release(): void;
}

export interface TabLock {
  /**
   * Asks for the lock. `onAcquired` runs once, when it is held (before
   * `immediate` resolves true when it was free).
   */
  request(name: string, onAcquired: () => void): TabLockRequest;
  /** Whether this tab holds the lock now. */
  holds(name: string): boolean;
}
