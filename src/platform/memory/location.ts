import type {
  LocationAccuracyStatus,
  LocationError,
  LocationFix,
  LocationPort,
  LocationStream,
  LocationStreamOptions,
} from "../location";

type Watcher = { onFix: (fix: LocationFix) => void; onError: (error: LocationError) => void };

/**
 * Positions a test pushes. `push` delivers a fix to every running stream
 * (and to a waiting one-shot request); `fail` delivers an error. The
 * one-shot request answers with `onceAnswer` when set, else waits for a push.
 */
export class MemoryLocation implements LocationPort {
  readonly supported = true;
  readonly canForceLocationManager = true;
  private readonly watchers = new Set<Watcher>();
  private readonly waiting: { resolve: (fix: LocationFix) => void; reject: (error: LocationError) => void }[] = [];
  /** How many streams were started, in all. */
  started = 0;
  /** How many one-shot requests were made. */
  requests = 0;
  /** Knob: the one-shot request's answer at once (a fix or an error); null waits for `push` or `fail`. */
  onceAnswer: LocationFix | LocationError | null = null;

  /** Knob: the accuracy status the platform reports. */
  accuracy: LocationAccuracyStatus = "precise";
  /** The options of the latest stream started. */
  lastOptions: LocationStreamOptions | null = null;

  /** The number of streams running now. */
  get running(): number {
    return this.watchers.size;
  }

  watch(
    onFix: (fix: LocationFix) => void,
    onError: (error: LocationError) => void,
    options?: LocationStreamOptions,
  ): LocationStream {
    const watcher = { onFix, onError };
    this.lastOptions = options ?? null;
    this.watchers.add(watcher);
    this.started += 1;
    return { stop: () => this.watchers.delete(watcher) };
  }

  async accuracyStatus(): Promise<LocationAccuracyStatus> {
    return this.accuracy;
  }

  requestOnce(): Promise<LocationFix> {
    this.requests += 1;
    const answer = this.onceAnswer;
    if (answer !== null) return "kind" in answer ? Promise.reject(answer) : Promise.resolve(answer);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Knob: a fix arrives, with any of its fields, the mocked flag too (fields not given take plain values). */
  push(fix: Partial<LocationFix> & Pick<LocationFix, "latitude" | "longitude">): void {
    const full: LocationFix = { accuracy: 10, altitude: null, heading: null, speed: null, timeMs: 0, ...fix };
    for (const waiter of this.waiting.splice(0)) waiter.resolve(full);
    for (const watcher of [...this.watchers]) watcher.onFix(full);
  }

  /** Knob: the platform reports an error. */
  fail(error: LocationError): void {
    for (const waiter of this.waiting.splice(0)) waiter.reject(error);
    for (const watcher of [...this.watchers]) watcher.onError(error);
  }
}
