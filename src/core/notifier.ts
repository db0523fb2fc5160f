/**
 * The base of every state holder: listeners and a version counter that
 * `notify` increments. Views take the version as their snapshot, so a holder
 * that notified is seen as changed even when its records are the same
 * objects.
 */
export type Listener = () => void;

export class Notifier {
  private readonly listeners = new Set<Listener>();
  private currentVersion = 0;

  /** Grows by one with every `notify`. */
  get version(): number {
    return this.currentVersion;
  }

  /** Adds a listener; the returned function removes it. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Bumps the version and calls every listener once. */
  notify(): void {
    this.currentVersion++;
    for (const listener of [...this.listeners]) listener();
  }
}
