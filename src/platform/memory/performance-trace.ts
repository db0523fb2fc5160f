import type { Clock } from "../clock";
import type { PerformanceTraces, TraceHandle } from "../performance-trace";

/** One span as the fake recorded it; `stoppedAt` is null while it runs. */
export interface RecordedTrace {
  readonly name: string;
  readonly startedAt: number;
  stoppedAt: number | null;
}

/** Records every span with the clock's times. */
export class MemoryPerformanceTraces implements PerformanceTraces {
  readonly traces: RecordedTrace[] = [];

  constructor(private readonly clock: Pick<Clock, "now">) {}

  startTrace(name: string): TraceHandle {
    const trace: RecordedTrace = { name, startedAt: this.clock.now(), stoppedAt: null };
    this.traces.push(trace);
    return {
      stop: () => {
        if (trace.stoppedAt === null) trace.stoppedAt = this.clock.now();
      },
    };
  }
}
