/**
 * Actions keyed by an id, one at a time for each: while one runs for an id,
 * another call for it runs nothing. `changed` is called as an action starts
 * and as it ends (a holder notifies its views there).
 */
export class ActionSlots {
  private running: ReadonlySet<number> = new Set();

  constructor(private readonly changed: () => void) {}

  /** Whether an action for `id` runs now. */
  isRunning(id: number): boolean {
    return this.running.has(id);
  }

  /** Whether any action runs now. */
  get busy(): boolean {
    return this.running.size > 0;
  }

  /** Runs `action` for `id`; while another runs for it, gives `idle` and runs nothing. */
  async run<T>(id: number, idle: T, action: () => Promise<T>): Promise<T> {
    if (this.running.has(id)) return idle;
    this.running = new Set(this.running).add(id);
    this.changed();
    try {
      return await action();
    } finally {
      const running = new Set(this.running);
      running.delete(id);
      this.running = running;
      this.changed();
    }
  }

  /** Forgets every running action without calling `changed`; one that ends later calls it still. */
  clear(): void {
    this.running = new Set();
  }
}
