/**
 * Work items run in slices of at most `budgetMs` of one task: before an item
 * that, were it as long as the slice's longest so far, would take the task
 * past the budget, the caller yields and begins a new slice. A slice makes
 * at least one item, however long.
 */
export class TaskSlices {
  private sliceStart = Number.NEGATIVE_INFINITY;
  private inSlice = 0;
  private longest = 0;

  constructor(
    private readonly now: () => number,
    private readonly budgetMs: number,
  ) {}

  /** Whether a slice has begun. */
  get begun(): boolean {
    return this.sliceStart !== Number.NEGATIVE_INFINITY;
  }

  /** Whether the next item must wait for a new task. */
  get full(): boolean {
    return this.inSlice > 0 && this.now() - this.sliceStart + this.longest > this.budgetMs;
  }

  /** A new task has begun for the items. */
  begin(): void {
    this.sliceStart = this.now();
    this.inSlice = 0;
    this.longest = 0;
  }

  /** Runs one item in the slice, and takes its time. */
  async run<T>(item: () => Promise<T>): Promise<T> {
    const start = this.now();
    this.inSlice += 1;
    try {
      return await item();
    } finally {
      this.longest = Math.max(this.longest, this.now() - start);
    }
  }
}
