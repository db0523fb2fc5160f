import type { PerformanceTraces, TraceHandle } from "../performance-trace";

/**
 * User Timing: a start mark, and at the stop a measure of the trace's name
 * from it (the browser's performance panel shows the measure). The marks of
 * one span carry a running number, so two spans of one name never mix.
 */
export class WebPerformanceTraces implements PerformanceTraces {
  private next = 1;

  startTrace(name: string): TraceHandle {
    const start = `${name}:start:${this.next++}`;
    const timing = typeof performance === "undefined" ? null : performance;
    try {
      timing?.mark(start);
    } catch {
      // A browser without User Timing still runs the work; the trace is only lost.
    }
    let stopped = false;
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        try {
          timing?.measure(name, start);
          timing?.clearMarks(start);
        } catch {
          // As above: losing a trace never stops the game.
        }
      },
    };
  }
}
