/**
 * The performance-trace port: a named span of work that the platform's
 * performance tools show (User Timing marks and a measure in the browser).
 */
export interface TraceHandle {
  /** Ends the span; a second call does nothing. */
  stop(): void;
}

export interface PerformanceTraces {
  /** Starts a span named `name`. */
  startTrace(name: string): TraceHandle;
}
