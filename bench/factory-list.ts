import type { Browser, CDPSession } from "playwright-core";
import { VIEWPORT } from "../e2e/harness";
import type { RunningStandin } from "../standin/server";
import { FACTORY_BENCH_KINDS, FACTORY_BENCH_PRODUCING } from "../standin/worlds/factory-bench";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  analyseTrace,
  eventTimesIn,
  FRAME_MS,
  LONG_TASK_OBSERVERS,
  markJobs,
  openSeasonedPage,
  pick,
  type Tick,
  type TickFigure,
  TRACE_CATEGORIES,
  type TraceEvent,
  throttle,
  tracedWindow,
  WINDOW_PROBES,
  withStandinSite,
} from "./stand-in-site";
import { benchSettings, median, roundsByRate, show, spread, verdict } from "./stats";

/**
 * The factories page while the warehouse's second runs: the stand-in build
 * on "factory-bench" (40 factory kinds, 12 of them producing) in Chromium at
 * 390x844, logged in with the help pages read. Each run resets the world,
 * opens a fresh context, waits for the main screen and the jobs, has the
 * harness mark the runs of "cronIDWareHouseCalc" (`markJobRuns`), throttles
 * the CPU, taps "Factories" in the navigation bar, waits for every row, lets
 * the page settle and measures one window of `BENCH_WINDOW_MS` under a
 * Chromium trace.
 *
 * A second's update is the main thread's tasks from the one its run started
 * in to the one it ended in (the holders notify there, and React's render of
 * the change is a microtask of the same task), and the frame that follows
 * it (the first task within 50 ms after it that has style, layout or paint
 * and no job run). What must fit a frame is max(its longest task, its last
 * task + that frame); its time is all of them summed.
 *
 * The variants, interleaved (the order turned each round) after one short
 * warm-up run per CPU rate:
 * - A: the real page;
 * - A': the real page again, for the A/A noise floor;
 * - baseline: "#/dev/factory-list-baseline", the same page in its frame whose
 *   rows read the whole factories and warehouse holders and draw again on
 *   every change, with no memo and no per-value selectors.
 */

const { rounds: ROUNDS, rates: RATES, windowMs: WINDOW_MS } = benchSettings({ rates: "1,4", windowMs: 30_000 });
const WARM_UP_WINDOW_MS = 5_000;
const SETTLE_MS = 3_000;
const JUDGED_RATE = 4;
const LONG_TASK_MS = 50;
const JOB = "cronIDWareHouseCalc";
const WORLD = "factory-bench";
const PAGE = '[data-page="factories"]';
const ROW = `${PAGE} .factory-row`;
/** The update must take less than this share of the baseline's. */
const BASELINE_SHARE = 0.5;

/**
 * BENCH_TRACE_GC: the trace also records V8's and Oilpan's collections and
 * their phases, and each run prints its full collections' parts (for reading
 * a long collection; it slows the runs a little). Not V8's object statistics
 * ("disabled-by-default-v8.gc_stats"): they are gathered inside the pause and
 * make a 50 ms collection one of 450.
 */
const TRACE_GC = process.env.BENCH_TRACE_GC !== undefined;
const CATEGORIES = TRACE_GC
  ? [...TRACE_CATEGORIES, "v8", "v8.gc", "disabled-by-default-v8.gc", "blink_gc", "disabled-by-default-cppgc"]
  : TRACE_CATEGORIES;

/** A full collection's parts on the main thread, by V8's phase events (Oilpan's finish: the embedder epilogue). */
const GC_PARTS: readonly (readonly [string, string])[] = [
  ["V8.GC_MC_MARK", "mark"],
  ["V8.GC_MC_CLEAR", "weak clearing"],
  ["V8.GC_MC_EVACUATE", "compaction"],
  ["V8.GC_MC_SWEEP", "sweep"],
  ["V8.GC_HEAP_EXTERNAL_WEAK_GLOBAL_HANDLES", "weak handles"],
  ["V8.GC_HEAP_EMBEDDER_TRACING_EPILOGUE", "Oilpan's finish"],
  ["V8.GC_HEAP_EPILOGUE_SAFEPOINT", "epilogue"],
];

type Variant = "A" | "A'" | "baseline";
/** BENCH_VARIANTS (comma-separated) runs only those, for a trace or profile run; a judged run takes all three. */
const VARIANTS: readonly Variant[] = (["A", "A'", "baseline"] as const).filter(
  (v) => process.env.BENCH_VARIANTS === undefined || process.env.BENCH_VARIANTS.split(",").includes(v),
);

interface Run {
  /** Each second's update: its tasks on the main thread, and the frame after it. */
  readonly ticks: Tick[];
  /** `longtask` and `long-animation-frame` entries over 50 ms that started in the window. */
  readonly longTasks: number;
  /** The longest long task or long animation frame, 0 for none. */
  readonly longestMs: number;
  /** The longest task of the main thread in the trace. */
  readonly longestTraceMs: number;
  /** The main thread's task time per second of the window. */
  readonly busyMsPerSecond: number;
  /** From the tap on "Factories" to the first frame with every row (a windowed list: the rows of its window), for the record. */
  readonly openMs: number;
  /** After the window and a full collection: the live JS heap, MB, and the page's DOM nodes. */
  readonly heapMb: number;
  readonly domNodes: number;
}

/**
 * Before the page's own script: the long-task and long-animation-frame
 * observers, the page opening's clock (armed before the tap, stopped at the
 * first frame with every row), and the window's begin and end (also as User
 * Timing marks, which the trace has). A text, not a function: tsx would wrap
 * a function in helpers the page lacks.
 */
const PAGE_PROBES = `
(() => {
${LONG_TASK_OBSERVERS}
  let opened = null;
  window.__benchArmOpen = (rows) => {
    const at = performance.now();
    opened = new Promise((resolve) => {
      const look = (now) => {
        // A windowed list has the rows near the visible part in the page, each telling the list's length.
        const listed = Number(document.querySelector('${PAGE} .reorderable-list__row[aria-setsize]')?.getAttribute('aria-setsize') ?? 0);
        if (Math.max(document.querySelectorAll('${ROW}').length, listed) >= rows) return resolve(now - at);
        if (performance.now() - at > 60000) return resolve(-1);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
  window.__benchOpened = () => opened ?? Promise.resolve(-1);
${WINDOW_PROBES}
})();
`;

interface BenchWindow extends Window {
  __benchArmOpen(rows: number): void;
  __benchOpened(): Promise<number>;
}

async function main(): Promise<void> {
  await withStandinSite(WORLD, "kalvoro-factorylist-", async (site, browser) => {
    const byRate = await roundsByRate({
      rates: RATES,
      variants: VARIANTS,
      rounds: ROUNDS,
      warmUp: (rate) => measureRun(browser, site, "A", rate, "warm-up", WARM_UP_WINDOW_MS),
      measure: (variant, rate, label) => measureRun(browser, site, variant, rate, label, WINDOW_MS),
      report,
    });
    judge(byRate.get(JUDGED_RATE) ?? []);
  });
}

async function measureRun(
  browser: Browser,
  site: RunningStandin,
  variant: Variant,
  rate: number,
  label: string,
  windowMs: number,
): Promise<Run> {
  site.standin.reset();
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: site.url });
  try {
    const path = variant === "baseline" ? "/#/dev/factory-list-baseline" : "/";
    const { page, cdp } = await openSeasonedPage(context, PLAYER_HASH_ID, path, PAGE_PROBES);
    await markJobs(page, [JOB]);

    await throttle(cdp, rate);
    await page.waitForTimeout(300);
    await page.evaluate((rows) => (window as unknown as BenchWindow).__benchArmOpen(rows), FACTORY_BENCH_KINDS);
    await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Factories" }).click();
    const openMs = await page.evaluate(() => (window as unknown as BenchWindow).__benchOpened());
    if (openMs < 0) throw new Error(`the factories page did not show its ${FACTORY_BENCH_KINDS} rows`);
    await page.waitForTimeout(SETTLE_MS);

    const name = `${variant === "A'" ? "Ab" : variant}-${rate}x-${label}`;
    const { events, seen } = await tracedWindow(browser, page, cdp, {
      name,
      variant,
      windowMs,
      categories: CATEGORIES,
    });
    const { ticks, ...load } = analyseTrace(events, [JOB]);
    if (process.env.BENCH_VERBOSE !== undefined) describeTicks(name, events, ticks[JOB]);
    if (TRACE_GC) describeCollections(name, events);
    const long = [...seen.tasks, ...seen.frames];
    const run: Run = {
      ticks: ticks[JOB],
      ...load,
      longTasks: long.filter((ms) => ms > LONG_TASK_MS).length,
      longestMs: Math.max(0, ...long),
      openMs,
      ...(await liveHeap(cdp)),
    };
    await throttle(cdp, 1);
    if (process.env.BENCH_SHOTS !== undefined) {
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}-${name}.png` });
    }
    if (run.ticks.length === 0) throw new Error(`${name}: no run of ${JOB} in the window`);
    if (process.env.BENCH_VERBOSE !== undefined) {
      process.stderr.write(
        `${label} ${variant} ${rate}x: update ${median(pick(run.ticks, "totalMs")).toFixed(1)} ms ` +
          `(judged ${median(pick(run.ticks, "judgedMs")).toFixed(1)}), longest ${run.longestMs.toFixed(0)} ms, ` +
          `busy ${run.busyMsPerSecond.toFixed(1)} ms/s, open ${openMs.toFixed(0)} ms, ` +
          `heap ${run.heapMb.toFixed(2)} MB, ${run.domNodes} nodes\n`,
      );
    }
    return run;
  } finally {
    await context.close();
  }
}

/** What the page keeps alive once a full collection has run: its JS heap and its DOM nodes. */
async function liveHeap(cdp: CDPSession): Promise<{ heapMb: number; domNodes: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { heapMb: usedSize / 1e6, domNodes: nodes };
}

/** BENCH_VERBOSE: the trace's own events summed over the window's updates (their tasks and frames), per update. */
function describeTicks(name: string, events: readonly TraceEvent[], ticks: readonly Tick[]): void {
  const begin = events.find((e) => e.name === "bench window");
  if (begin === undefined || ticks.length === 0) return;
  const byEvent = eventTimesIn(
    events,
    begin,
    ticks.flatMap((tick) => tick.spans),
  );
  const each = [...byEvent]
    .sort((a, b) => b[1] - a[1])
    .map(([event, us]) => `${event} ${(us / 1000 / ticks.length).toFixed(1)}`)
    .join("; ");
  process.stderr.write(`  ${name} per update (ms, nested events inside others): ${each}\n`);
}

/**
 * BENCH_TRACE_GC: each full collection on the main thread in the window
 * (those of 10 ms or more): its kind, its pause, the heap before and after,
 * and its parts (`GC_PARTS`, the rest unnamed).
 */
function describeCollections(name: string, events: readonly TraceEvent[]): void {
  const begin = events.find((e) => e.name === "bench window");
  const end = events.find((e) => e.name === "bench window end");
  if (begin === undefined || end === undefined) return;
  const onMain = events.filter(
    (e) => e.pid === begin.pid && e.tid === begin.tid && e.ph === "X" && e.ts >= begin.ts && e.ts < end.ts,
  );
  for (const gc of onMain) {
    const ms = (gc.dur ?? 0) / 1000;
    if (gc.name !== "MajorGC" || ms < 10) continue;
    const inside = (e: TraceEvent) => e.ts >= gc.ts && e.ts + (e.dur ?? 0) <= gc.ts + (gc.dur ?? 0);
    let named = 0;
    const parts = GC_PARTS.map(([event, part]) => {
      const partMs =
        onMain.filter((e) => e.name === event && inside(e)).reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
      named += partMs;
      return `${part} ${partMs.toFixed(1)}`;
    });
    const data = (gc.args ?? {}) as { type?: string; usedHeapSizeBefore?: number; usedHeapSizeAfter?: number };
    const mb = (bytes: number | undefined) => ((bytes ?? 0) / 1e6).toFixed(2);
    process.stderr.write(
      `  ${name} full collection at ${((gc.ts - begin.ts) / 1e6).toFixed(1)} s, "${data.type ?? "?"}": ${ms.toFixed(1)} ms ` +
        `(${parts.join(", ")}, rest ${(ms - named).toFixed(1)}); heap ${mb(data.usedHeapSizeBefore)} → ${mb(data.usedHeapSizeAfter)} MB\n`,
    );
  }
}

// ---------------------------------------------------------------- the report

/** Per round, the run's median update of `variant` over that of `over`. */
function ratios(rounds: readonly Record<Variant, Run>[], variant: Variant, over: Variant): number[] {
  return rounds
    .map((round) => median(pick(round[variant].ticks, "totalMs")) / median(pick(round[over].ticks, "totalMs")))
    .filter(Number.isFinite);
}

function report(rate: number, rounds: readonly Record<Variant, Run>[]): void {
  const lines: string[] = [
    `CPU ${rate}x, ${FACTORY_BENCH_KINDS} factory kinds, ${FACTORY_BENCH_PRODUCING} producing, ${WINDOW_MS / 1000} s ` +
      `windows (median of ${rounds.length} interleaved rounds, min–max; an update: the second's tasks and the ` +
      "frame after them, ms):",
  ];
  for (const variant of VARIANTS) {
    const of = (figure: (run: Run) => number) => spread(rounds.map((round) => figure(round[variant])));
    const perRun = (figure: TickFigure) => of((run) => median(pick(run.ticks, figure)));
    lines.push(
      `  ${variant.padEnd(8)} update ${show(perRun("totalMs"))}, most ${show(of((run) => Math.max(...pick(run.ticks, "totalMs"))))} ` +
        `[JS ${show(perRun("jsMs"))} in ${show(perRun("tasks"), 0)} tasks, frame ${show(perRun("frameMs"))}; ` +
        `judged ${show(perRun("judgedMs"))}]; longest task ${show(
          of((run) => run.longestMs),
          0,
        )} ` +
        `(trace ${show(
          of((run) => run.longestTraceMs),
          0,
        )}), > ${LONG_TASK_MS} ms: ${show(
          of((run) => run.longTasks),
          0,
        )}; ` +
        `main thread ${show(of((run) => run.busyMsPerSecond))} ms/s; page open ${show(
          of((run) => run.openMs),
          0,
        )} ms; live heap ${show(
          of((run) => run.heapMb),
          2,
        )} MB, ${show(
          of((run) => run.domNodes),
          0,
        )} DOM nodes`,
    );
  }
  // A run of some variants only (BENCH_VARIANTS) has no ratios and no verdict.
  if (VARIANTS.length === 3)
    lines.push(
      `  update: A / baseline ${show(spread(ratios(rounds, "A", "baseline")), 2)}, ` +
        `A/A floor A' / A ${show(spread(ratios(rounds, "A'", "A")), 2)}`,
    );
  lines.push("");
  process.stdout.write(lines.join("\n"));
}

function judge(rounds: readonly Record<Variant, Run>[]): void {
  if (VARIANTS.length < 3) return;
  if (rounds.length === 0) {
    process.stdout.write(`Goal in A at CPU ${JUDGED_RATE}x: not judged (BENCH_RATES has no ${JUDGED_RATE})\n`);
    return;
  }
  const all = rounds.flatMap((round) => pick(round.A.ticks, "judgedMs"));
  const over = all.filter((ms) => ms > FRAME_MS).length;
  const share = ratios(rounds, "A", "baseline");
  const floor = spread(ratios(rounds, "A'", "A"));
  const long = rounds.map((round) => round.A.longTasks);
  const longest = rounds.map((round) => round.A.longestMs);
  process.stdout.write(
    [
      `Goal in A at CPU ${JUDGED_RATE}x (PASS: every update, round or run; WARN: the median only; FAIL: not the median):`,
      `  each second's update fits a ${FRAME_MS.toFixed(1)} ms frame: ${verdict(all, (ms) => ms <= FRAME_MS)} ` +
        `(${show(spread(all))} ms over ${all.length} updates, ${over} over)`,
      `  the update takes less than ${BASELINE_SHARE} of the baseline's: ${verdict(share, (r) => r < BASELINE_SHARE)} ` +
        `(A / baseline ${show(spread(share), 2)} per round; A/A floor ${show(floor, 2)})`,
      `  no task over ${LONG_TASK_MS} ms: ${verdict(long, (n) => n === 0)} ` +
        `(${show(spread(long), 0)} per run, longest ${show(spread(longest), 0)} ms)`,
      "",
    ].join("\n"),
  );
}

await main();
