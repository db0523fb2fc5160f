/** The wake-lock port: keeps the screen on while the game is shown. */
export interface WakeLock {
  /** False where the platform has no way to keep the screen on. */
  readonly supported: boolean;
  /**
   * Keeps the screen on (`on`) or lets it sleep. Resolves whether a lock is
   * held now; rejects when the platform refused one (a hidden page, a
   * policy), and the screen then sleeps as usual.
   */
  setKeepScreenOn(on: boolean): Promise<boolean>;
}
