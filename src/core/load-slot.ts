import type { Logger } from "./logging";

/** Where a loading holder stands, so a view branches on one field. */
export type LoadStatus = "idle" | "loading" | "ready" | "failed";

/** A parser's answer: the value, or the reason naming the bad key. */
export type LoadParse<T> = { ok: true; value: T } | { ok: false; reason: string };

/** How one loader reports a failure. */
export interface LoadReport {
  readonly log: Logger;
  /** The error record for a reason the loader has not failed with since its last success. */
  errorText(reason: string): string;
  /**
   * A crash-log line for an empty answer. Without it an empty answer logs
   * nothing here: the API client has already logged the failed request.
   */
  readonly emptyLine?: string;
}

/** What one loader does between posting its request and notifying. */
export interface LoadSteps<T> extends LoadReport {
  /** Posts the request; "" is the API client's failure (or an order of the server). */
  fetch(): Promise<string>;
  /** Reads a non-empty answer strictly. */
  parse(text: string): LoadParse<T>;
  /** Puts the parsed value into the holder; runs only for the latest request. */
  apply(value: T): void | Promise<void>;
  /**
   * What an empty answer means where it is not a failure (no running auction,
   * an empty statistics list). Without it the old state stays and the load
   * counts as failed.
   */
  empty?(): void;
}

export interface LoadSlotOptions {
  /**
   * The status after a load that brought nothing usable. "keep-ready" (the
   * default): "ready" again when the holder still holds data, since it shows
   * what it had; "failed" always, for holders whose views flag every failure.
   */
  readonly afterFailure?: "keep-ready" | "failed";
  /** Whether the holder holds data; by default whether a load since the last reset brought some. */
  readonly hasData?: () => boolean;
  /**
   * What a load whose answer was dropped gives. "parsed" (the default):
   * whether its answer parsed, so that a caller such as the cascade's
   * critical step does not fail for a load that was only overtaken. "newest":
   * the result of the load that overtook it, false after a reset, for
   * callers that act on what the holder now holds.
   */
  readonly overtaken?: "parsed" | "newest";
}

/**
 * For loaders whose views flag every failure and whose callers act on what
 * the holder holds after the call (the economy, the mines, the contacts, the
 * chat's channel lists): a failure is "failed" even over old data, and a
 * dropped answer gives the newest load's result.
 */
export const STRICT_LOAD_OPTIONS: LoadSlotOptions = { afterFailure: "failed", overtaken: "newest" };

/** The reason an empty answer counts as, so that a job's repeated empty answers log once. */
const NO_ANSWER = "no answer";

/**
 * The requests of one loader, numbered. A job, a resume and a page can ask
 * for the same data at once; only the answer to the latest request is
 * applied, so an older answer arriving last cannot put stale data back.
 */
export class LatestRequest {
  private latest = 0;

  /** Numbers a new request. */
  begin(): number {
    this.latest += 1;
    return this.latest;
  }

  /** Whether no request began after this one. */
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}

/**
 * One error record per reason. Jobs repeat loads every few seconds, so a
 * failure that persists is reported once: the same reason again adds only a
 * debug line until the loader succeeds (`clear`).
 */
export class FailureReport {
  private lastReason: string | null = null;

  report(report: LoadReport, reason: string | null, error?: unknown): void {
    const key = reason ?? NO_ANSWER;
    if (key === this.lastReason) {
      report.log.debug(`still failing: ${reason === null ? NO_ANSWER : report.errorText(reason)}`);
    } else if (reason !== null) {
      report.log.error(report.errorText(reason), error);
    } else if (report.emptyLine !== undefined) {
      report.log.line(report.emptyLine);
    }
    this.lastReason = key;
  }

  clear(): void {
    this.lastReason = null;
  }
}

/**
 * The bookkeeping every area loader shares: the status, the latest request
 * (`LatestRequest`), one report per failure reason (`FailureReport`), and a
 * notification at the start and at the end of each load. A reset numbers a
 * request too, so an answer still under way when the loading routine resets
 * the holders (a log-out, another account) is dropped when it arrives.
 *
 * `run` covers a loader that posts, parses and applies; a loader with steps
 * of its own between them (the chat's message fetch) uses `begin`,
 * `isLatest`, `succeed` and `fail` directly.
 */
export class LoadSlot {
  private readonly requests = new LatestRequest();
  private readonly failures = new FailureReport();
  private current: LoadStatus = "idle";
  private loaded = false;
  private newest: Promise<boolean> = Promise.resolve(false);

  /** `notify` is the holder's. */
  constructor(
    private readonly notify: () => void,
    private readonly options: LoadSlotOptions = {},
  ) {}

  get status(): LoadStatus {
    return this.current;
  }

  /**
   * Runs one load. Gives true when an answer came, parsed and was applied,
   * false for an empty answer and for one that does not parse; the old
   * records stay then. A load overtaken by a newer one or by a reset gives
   * what `overtaken` says. An error thrown by `apply` (the missing-player
   * error) ends the load as failed and goes on to the caller.
   */
  run<T>(steps: LoadSteps<T>): Promise<boolean> {
    const load = this.runOnce(steps);
    this.newest = load;
    return load;
  }

  private async runOnce<T>(steps: LoadSteps<T>): Promise<boolean> {
    const ticket = this.begin();
    const text = await steps.fetch();
    const isLatest = this.isLatest(ticket);
    if (!isLatest && this.options.overtaken === "newest") return this.newest;
    if (text === "") {
      if (!isLatest) return false;
      if (steps.empty === undefined) {
        this.fail(steps, null);
      } else {
        steps.empty();
        this.succeed();
      }
      return false;
    }
    const parsed = steps.parse(text);
    if (!parsed.ok) {
      this.failures.report(steps, parsed.reason);
      if (isLatest) this.finish(this.statusAfterFailure());
      return false;
    }
    if (!isLatest) return true;
    try {
      const applied = steps.apply(parsed.value);
      if (applied instanceof Promise) {
        await applied;
        // A reset while the records were being stored: the reset's status stands.
        if (!this.isLatest(ticket)) return this.options.overtaken === "newest" ? this.newest : true;
      }
    } catch (error) {
      if (this.isLatest(ticket)) this.finish(this.statusAfterFailure());
      throw error;
    }
    this.succeed();
    return true;
  }

  /** Numbers a new request and sets "loading". */
  begin(): number {
    const ticket = this.requests.begin();
    this.finish("loading");
    return ticket;
  }

  /** Whether no request (and no reset) came after this one. */
  isLatest(ticket: number): boolean {
    return this.requests.isLatest(ticket);
  }

  /** The latest load brought data: "ready", and the next failure is reported again. */
  succeed(): void {
    this.loaded = true;
    this.failures.clear();
    this.finish("ready");
  }

  /** The latest load brought nothing usable (`reason` null: an empty answer); reported once per reason. */
  fail(report: LoadReport, reason: string | null, error?: unknown): void {
    this.failures.report(report, reason, error);
    this.finish(this.statusAfterFailure());
  }

  /**
   * For a holder that fills its records outside a load (a test, a record
   * that came with another answer): "ready", without notifying, since the
   * holder notifies once for the records and the status.
   */
  markReady(): void {
    this.loaded = true;
    this.current = "ready";
  }

  /** Back to "idle"; an answer under way is dropped when it arrives. Does not notify: the holder's reset decides. */
  reset(): void {
    this.requests.begin();
    this.newest = Promise.resolve(false);
    this.failures.clear();
    this.current = "idle";
    this.loaded = false;
  }

  private statusAfterFailure(): LoadStatus {
    if (this.options.afterFailure === "failed") return "failed";
    const hasData = this.options.hasData?.() ?? this.loaded;
    return hasData ? "ready" : "failed";
  }

  private finish(status: LoadStatus): void {
    this.current = status;
    this.notify();
  }
}

/** The reports of a loader named in its log lines: "Cannot load mines: …", "MINES: EMPTY ANSWER, OLD DATA KEPT". */
export function namedLoadReport(log: Logger, name: string): LoadReport {
  return {
    log,
    errorText: (reason) => `Cannot load ${name}: ${reason}`,
    emptyLine: `${name.toUpperCase()}: EMPTY ANSWER, OLD DATA KEPT`,
  };
}
