import type { WakeLock } from "../wake-lock";

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is
 * hidden, so while the screen should stay on the lock is asked for again
 * each time the page is shown. Without the API (older Safari) nothing keeps
 * the screen on and `supported` is false.
 */
export class WebWakeLock implements WakeLock {
  readonly supported = typeof navigator !== "undefined" && "wakeLock" in navigator;
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;
  private readonly reacquire = () => {
    if (this.wanted && document.visibilityState === "visible" && this.sentinel === null) {
      // A refusal here (battery saver) leaves the screen to sleep; the next showing tries again.
      this.acquire().catch(() => undefined);
    }
  };

  async setKeepScreenOn(on: boolean): Promise<boolean> {
    this.wanted = on;
    if (!on) {
      document.removeEventListener("visibilitychange", this.reacquire);
      const held = this.sentinel;
      this.sentinel = null;
      await held?.release();
      return false;
    }
    if (!this.supported) return false;
    document.addEventListener("visibilitychange", this.reacquire);
    if (this.sentinel === null) await this.acquire();
    return this.sentinel !== null;
  }

  private async acquire(): Promise<void> {
    const sentinel = await navigator.wakeLock.request("screen");
    sentinel.addEventListener("release", () => {
      if (this.sentinel === sentinel) this.sentinel = null;
    });
    this.sentinel = sentinel;
  }
}
