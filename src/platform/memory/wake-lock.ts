import type { WakeLock } from "../wake-lock";

export class MemoryWakeLock implements WakeLock {
  readonly supported = true;
  /** Knob: the platform refuses a lock. */
  refuse = false;
  /** Whether the screen is kept on now. */
  held = false;

  async setKeepScreenOn(on: boolean): Promise<boolean> {
    if (on && this.refuse) {
      this.held = false;
      throw new Error("wake lock refused");
    }
    this.held = on;
    return this.held;
  }
}
