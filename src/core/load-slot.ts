import { LatestRequest, type LoadStatus, statusAfterFailure } from "./load-status";

/** A parser's answer: the value, or the reason naming the bad key. */
export type LoadParse<T> = { ok: true; value: T } | { ok: false; reason: string };

/** What one loader does between posting its request and notifying. */
export interface LoadSteps<T> {
  /** Posts the request; "" is the API client's failure (or an order of the server). */
  fetch(): Promise<string>;
  /** Reads a non-empty answer strictly. */
  parse(text: string): LoadParse<T>;
  /** Replaces the holder's records with the parsed value; runs only for the latest request. */
  apply(value: T): void;
  /**
   * What an empty answer means where it is not a failure (no running auction).
   * Without it the old state stays and the load counts as failed.
   */
  empty?(): void;
  /** One error record for an answer that does not parse. */
  report(reason: string): void;
}

/**
 * Runs the loads of one loader: numbers each request (`LatestRequest`),
 * applies only the answer to the latest one, keeps the status, and notifies
 * at the start and at the end of a load. A reset numbers a request too, so
 * an answer still under way when the loading routine resets the holders
 * (a log-out, another account) is dropped when it arrives.
 */
export class LoadSlot {
  private readonly requests = new LatestRequest();
  private current: LoadStatus = "idle";
  private loaded = false;

  /** `notify` is the holder's. */
  constructor(private readonly notify: () => void) {}

  get status(): LoadStatus {
    return this.current;
  }

  /**
   * Runs one load. Gives true when an answer came and parsed (also when a
   * newer request overtook it, so that a caller such as the cascade's
   * critical step does not fail for a load that was only overtaken), false
   * for an empty answer and for one that does not parse. The old records stay
   * then, and the status is "ready" again if an earlier load brought them.
   * An error thrown by `apply` (the missing-player error) ends the load the
   * same way and goes on to the caller.
   */
  async run<T>(steps: LoadSteps<T>): Promise<boolean> {
    const ticket = this.requests.begin();
    this.current = "loading";
    this.notify();
    const text = await steps.fetch();
    const isLatest = this.requests.isLatest(ticket);
    if (text === "") {
      if (!isLatest) return false;
      if (steps.empty === undefined) {
        this.finish(statusAfterFailure(this.loaded));
      } else {
        steps.empty();
        this.loaded = true;
        this.finish("ready");
      }
      return false;
    }
    const parsed = steps.parse(text);
    if (!parsed.ok) {
      steps.report(parsed.reason);
      if (isLatest) this.finish(statusAfterFailure(this.loaded));
      return false;
    }
    if (!isLatest) return true;
    try {
      steps.apply(parsed.value);
    } catch (error) {
      this.finish(statusAfterFailure(this.loaded));
      throw error;
    }
    this.loaded = true;
    this.finish("ready");
    return true;
  }

  /** Back to "idle"; an answer under way is dropped when it arrives. Does not notify: the holder's reset decides. */
  reset(): void {
    this.requests.begin();
    this.current = "idle";
    this.loaded = false;
  }

  private finish(status: LoadStatus): void {
    this.current = status;
    this.notify();
  }
}
