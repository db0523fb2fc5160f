import type { PerformanceTraces, TraceHandle } from "../performance-trace";

/** User Timing: a mark at the start, and at the stop a measure of the trace's name from it (the performance panel shows it). */
export class WebPerformanceTraces implements PerformanceTraces {
  startTrace(name: string): TraceHandle {
    const start = performance.mark(`${name} start`).startTime;
    let open = true;
    return {
      stop: () => {
        if (open) performance.measure(name, { start });
        open = false;
      },
    };
  }
}
