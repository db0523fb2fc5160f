import type { ConnectionKind, Connectivity, ConnectivityListener } from "../connectivity";

/** Connectivity set by the test: `change` tells every subscriber the new kinds. */
export class MemoryConnectivity implements Connectivity {
  /** Knob: what a new subscriber hears first. */
  kinds: readonly ConnectionKind[] = ["wifi"];
  /** Knob: `subscribe` throws (the platform refused the watcher). */
  failSubscribe = false;
  private readonly listeners = new Set<ConnectivityListener>();

  subscribe(listener: ConnectivityListener): () => void {
    if (this.failSubscribe) throw new Error("connectivity service unavailable");
    this.listeners.add(listener);
    listener(this.kinds);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Knob: a connectivity change. */
  change(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    for (const listener of [...this.listeners]) listener(kinds);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
