/*
 * Holds the web and the memory port to the same contract: each table row makes a port together
 * with `spans`, which counts the finished spans of a name, and the one test drives both through
 * that pair.
 */
import { expect, it } from "vitest";
import { MemoryClock } from "./memory/clock";
import { MemoryPerformanceTraces } from "./memory/performance-trace";
import type { PerformanceTraces } from "./performance-trace";
import { WebPerformanceTraces } from "./web/performance-trace";

/** Node has User Timing too, so the browser's port runs here against the platform's own measures. */
const ports: [string, () => { traces: PerformanceTraces; spans: (name: string) => number }][] = [
  [
    "web",
    () => ({
      traces: new WebPerformanceTraces(),
      spans: (name) => performance.getEntriesByName(name, "measure").length,
    }),
  ],
  [
    "memory",
    () => {
      const traces = new MemoryPerformanceTraces(new MemoryClock());
      // A record whose `stoppedAt` is still null is left out, so a running span counts 0 here,
      // just as it has no measure yet on the web.
      return { traces, spans: (name) => traces.traces.filter((t) => t.name === name && t.stoppedAt !== null).length };
    },
  ],
];

it.each(ports)(
  "%s: a span ends once, however often it is stopped; the next one of its name is a span of its own",
  (port, make) => {
    const { traces, spans } = make();
    const name = `TKScanMap-${port}`;
    const first = traces.startTrace(name);
    expect(spans(name)).toBe(0);
    first.stop();
    first.stop();
    expect(spans(name)).toBe(1);
    traces.startTrace(name).stop();
    expect(spans(name)).toBe(2);
  },
);
