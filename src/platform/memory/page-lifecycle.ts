import type { AppLifecycleListener, AppLifecycleState, PageLifecycle } from "../page-lifecycle";

/** A lifecycle with knobs: `fire` reports a state as it is, with no filtering of repeats. */
export class MemoryPageLifecycle implements PageLifecycle {
  private shown = true;
  private readonly listeners = new Set<AppLifecycleListener>();

  visible(): boolean {
    return this.shown;
  }

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Knob: reports a state to every listener ("paused" and "detached" also make the page not visible). */
  fire(state: AppLifecycleState): void {
    if (state === "resumed") this.shown = true;
    if (state === "paused" || state === "detached") this.shown = false;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** How many listeners are subscribed now. */
  listenerCount(): number {
    return this.listeners.size;
  }
}
