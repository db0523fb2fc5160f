import type { Platform } from "@/platform/platform";
import type { Logger } from "./logging";
import { Notifier } from "./notifier";

/**
 * Closing the app. A browser tab cannot close itself, so `closeApp` stops
 * everything that could still run (each part of the game registers its
 * stopper with `onClose`: jobs, the ticker, the realtime channel, tracking),
 * then closes the local state (the boxes and the database, so nothing is
 * written after it), halts the clock so that no timer fires afterwards, asks
 * the platform to leave, and flips `closed`, on which the root view shows
 * the closed screen.
 */
export class AppLifecycle extends Notifier {
  private readonly stoppers: Array<{ name: string; stop: () => void }> = [];
  private closeDown: (() => void) | null = null;
  private isClosed = false;

  constructor(
    private readonly platform: Pick<Platform, "clock" | "appExit">,
    private readonly log: Logger,
  ) {
    super();
  }

  /** True once the app has been closed; nothing runs after that. */
  get closed(): boolean {
    return this.isClosed;
  }

  /** Registers what `closeApp` must stop; the returned function unregisters it. */
  onClose(name: string, stop: () => void): () => void {
    const entry = { name, stop };
    this.stoppers.push(entry);
    return () => {
      const at = this.stoppers.indexOf(entry);
      if (at >= 0) this.stoppers.splice(at, 1);
    };
  }

  /**
   * Sets the close-down of the local state (boxes, database). It runs after
   * every stopper, so that nothing still stopping can write behind it.
   */
  setCloseDown(closeDown: () => void): void {
    this.closeDown = closeDown;
  }

  /** Ends the app: stops everything, closes the local state, halts the clock, shows the closed view. */
  async closeApp(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    this.log.line("CLOSE APP");
    for (const { name, stop } of this.stoppers.splice(0)) {
      try {
        stop();
      } catch (error) {
        this.log.error(`Error closing ${name}: ${String(error)}`, error);
      }
    }
    try {
      this.closeDown?.();
    } catch (error) {
      this.log.error(`Error closing the local state: ${String(error)}`, error);
    }
    this.platform.clock.halt();
    this.platform.appExit.exit();
    this.notify();
  }
}
