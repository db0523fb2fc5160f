import type { Logger } from "./logging";

/** What a holder that loads from the server says about its last load, so a view branches on one field. */
export type LoadStatus = "idle" | "loading" | "ready" | "failed";

export type LoadParse<T> = (text: string) => { ok: true; value: T } | { ok: false; reason: string };

export interface LoadSteps<T> {
  /** Sends the request; "" for every failure (the API client never rejects). */
  readonly fetch: () => Promise<string>;
  readonly parse: LoadParse<T>;
  /** Puts the parsed records into the holder; runs only for the newest request. */
  readonly apply: (value: T) => void;
}

/**
 * The bookkeeping every area loader shares: the status, the newest request,
 * and one report per kind of failure. A holder owns one per loader and
 * calls `run`; the tracker notifies the holder when a load starts and once
 * when it ends.
 *
 * Jobs repeat loads every few seconds, so a failure that persists is
 * reported once: the same reason again adds only a debug line until a load
 * succeeds.
 */
export class LoadTracker {
  private current: LoadStatus = "idle";
  private sequence = 0;
  private newest: Promise<boolean> = Promise.resolve(false);
  private lastReason: string | null = null;

  constructor(
    private readonly holder: { notify(): void },
    private readonly log: Logger,
    /** The name in the log lines ("mines", "warehouse"). */
    private readonly name: string,
  ) {}

  get status(): LoadStatus {
    return this.current;
  }

  /**
   * Runs one load and resolves whether its records were applied. An empty
   * answer or one that does not parse leaves the holder as it was. When a
   * newer load starts while this one waits for its answer, this answer is
   * dropped (it left the server before the newer one) and the call resolves
   * with the newer load's result.
   */
  run<T>(steps: LoadSteps<T>): Promise<boolean> {
    const ticket = ++this.sequence;
    const load = this.runOnce(ticket, steps);
    this.newest = load;
    return load;
  }

  /** Back to the start: idle, and an answer still under way is dropped when it comes. */
  reset(): void {
    this.sequence++;
    this.newest = Promise.resolve(false);
    this.current = "idle";
    this.lastReason = null;
  }

  private async runOnce<T>(ticket: number, steps: LoadSteps<T>): Promise<boolean> {
    this.current = "loading";
    this.holder.notify();
    const text = await steps.fetch();
    if (ticket !== this.sequence) return this.newest;
    if (text === "") return this.failed("no answer", false);
    const parsed = steps.parse(text);
    if (!parsed.ok) return this.failed(parsed.reason, true);
    try {
      steps.apply(parsed.value);
    } catch (error) {
      return this.failed(`cannot apply: ${String(error)}`, true, error);
    }
    this.current = "ready";
    this.lastReason = null;
    this.holder.notify();
    return true;
  }

  private failed(reason: string, isError: boolean, error?: unknown): false {
    if (reason === this.lastReason) {
      this.log.debug(`${this.name}: still failing (${reason})`);
    } else if (isError) {
      this.log.error(`Cannot load ${this.name}: ${reason}`, error);
    } else {
      // The API client has already reported a failed request; an empty answer itself is no error.
      this.log.line(`${this.name.toUpperCase()}: EMPTY ANSWER, OLD DATA KEPT`);
    }
    this.lastReason = reason;
    this.current = "failed";
    this.holder.notify();
    return false;
  }
}
