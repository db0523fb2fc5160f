import type { Clock } from "../clock";
import type { Reachability } from "../reachability";

export type ProbeAnswer = { kind: "answer"; afterMs?: number } | { kind: "fail"; error: string } | { kind: "hang" };

/**
 * Probes answered by the test. Each probe takes the next queued answer, or
 * `fallback` when none is queued. A delayed answer waits on the memory
 * clock; a hanging probe only ends through its signal, as a server that
 * accepts and never answers would.
 */
export class MemoryReachability implements Reachability {
  readonly probed: string[] = [];
  /** Knob: what a probe without a queued answer meets. */
  fallback: ProbeAnswer = { kind: "answer" };
  private readonly queue: ProbeAnswer[] = [];

  constructor(private readonly clock: Pick<Clock, "setTimer">) {}

  /** Knob: the answer of the next probe not yet answered. */
  enqueue(answer: ProbeAnswer): void {
    this.queue.push(answer);
  }

  async probe(url: string, signal: AbortSignal): Promise<void> {
    this.probed.push(url);
    const answer = this.queue.shift() ?? this.fallback;
    const aborted = new Promise<never>((_, fail) => {
      if (signal.aborted) fail(new Error("probe aborted"));
      signal.addEventListener("abort", () => fail(new Error("probe aborted")), { once: true });
    });
    aborted.catch(() => undefined);
    if (answer.kind === "fail") throw new Error(answer.error);
    if (answer.kind === "hang") return aborted;
    const delay = answer.afterMs ?? 0;
    if (delay <= 0) return;
    const answered = new Promise<void>((done) => this.clock.setTimer(done, delay));
    return Promise.race([answered, aborted]);
  }
}
