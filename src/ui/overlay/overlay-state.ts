import { Notifier } from "@/core/notifier";

/**
 * Whether the overlay root (the layer above the page that shows dialogs,
 * toasts, notes, the banner and the loading indicator) is on screen. Those
 * services do nothing while it is absent, as the game does before it has a
 * screen; when the overlay leaves, each drops what it showed and cancels its
 * timers, so nothing keeps running for a view that is gone.
 */
export class OverlayState extends Notifier {
  private attached = 0;
  private readonly goneListeners = new Set<() => void>();

  get present(): boolean {
    return this.attached > 0;
  }

  /** Called by the overlay root when it mounts; the returned function is its unmount. */
  attach(): () => void {
    this.attached++;
    if (this.attached === 1) this.notify();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.attached--;
      if (this.attached === 0) {
        for (const listener of [...this.goneListeners]) listener();
        this.notify();
      }
    };
  }

  /** Registers what a service drops when the overlay leaves. */
  onGone(listener: () => void): void {
    this.goneListeners.add(listener);
  }
}
