import { writeFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "playwright-core";
import { VIEWPORT } from "../e2e/harness";
import { seededRandom } from "../src/testing/seeded-random";
import type { RunningStandin } from "../standin/server";
import type { WorldMine } from "../standin/worlds/index";
import { PLAYER_HASH_ID, PLAYER_ID } from "../standin/worlds/player-with-stock";
import {
  analyseTrace,
  eventTimesIn,
  FRAME_MS,
  LONG_TASK_OBSERVERS,
  markJobs,
  openSeasonedPage,
  pick,
  TASK_NAMES,
  type Tick,
  type TickFigure,
  TRACE_CATEGORIES,
  type TraceEvent,
  throttle,
  tracedWindow,
  traceEvents,
  WINDOW_PROBES,
  withStandinSite,
} from "./stand-in-site";
import { benchSettings, median, roundsByRate, show, spread, verdict } from "./stats";

/**
 * The mine list page with 5,000 mines while its jobs run: the stand-in
 * build on "player-with-stock" in Chromium at 390x844, the world's mines
 * replaced by generated ones, logged in with the position granted, on the
 * mines page. Each run resets the world, opens a fresh context, waits for the
 * main screen and the jobs, throttles the CPU, opens the mines page grouped
 * (sort "resource", the first group open), and measures one window of
 * `BENCH_WINDOW_MS` under a Chromium trace; then it changes the sort to
 * "condition" through the drop-down (timed), measures a flat window the
 * same way, and changes the sort back (timed).
 *
 * The stand-in build's harness puts User Timing marks around every run of
 * "cronIDWareHouseCalc" (once a second) and "cronIDMineDecay" (every 10 s);
 * the trace gives the main thread's tasks, so a tick's time is that of the
 * tasks its run held (a run in slices holds several; React's render of the
 * change is in the last one), and the frame that follows (the task with the
 * style, layout and paint after it) is counted with the last.
 *
 * The variants, interleaved (the order turned each round) after one short
 * warm-up run per CPU rate:
 * - A: the real page;
 * - A': the real page again, for the A/A noise floor;
 * - baseline: "#/dev/mine-list-baseline", the same page in its frame whose
 *   rows read the whole mines and warehouse holders and draw again on every
 *   change, with no memo and no per-value selectors.
 */

const { rounds: ROUNDS, rates: RATES, windowMs: WINDOW_MS } = benchSettings({ rates: "1,4", windowMs: 30_000 });
const WARM_UP_WINDOW_MS = 5_000;
const MINE_COUNT = Number(process.env.BENCH_MINES ?? 5_000);
const SETTLE_MS = 3_000;
const JUDGED_RATE = 4;
const LONG_TASK_MS = 50;
const SECOND_JOB = "cronIDWareHouseCalc";
const DECAY_JOB = "cronIDMineDecay";
const JOBS = [SECOND_JOB, DECAY_JOB] as const;
type Job = (typeof JOBS)[number];
const WORLD = "player-with-stock";
const FIX = { latitude: 47.5, longitude: 9.5 };
const SEED = 20_261_231;
const PAGE = '[data-page="mines"]';
const HEADER = `${PAGE} .expandable-panel__header`;
const ROW = `${PAGE} .mine-row`;

type Variant = "A" | "A'" | "baseline";
/** BENCH_VARIANTS (comma-separated) runs only those, for a profiling run; a judged run takes all three. */
const VARIANTS: readonly Variant[] = (["A", "A'", "baseline"] as const).filter(
  (v) => process.env.BENCH_VARIANTS === undefined || process.env.BENCH_VARIANTS.split(",").includes(v),
);
type Layout = "grouped" | "flat";
const LAYOUTS: readonly Layout[] = ["grouped", "flat"];

/** The kinds of "player-with-stock": mine building, raw material. */
const KINDS = [
  [141, 5],
  [142, 6],
  [143, 7],
] as const;
const DAY = 86_400;

/**
 * `count` mines of the player's three kinds from one seed: a tenth within
 * 1.5 km of the fix, the others up to 30 km away; maintained up to 30 days
 * ago, a fifth with a headquarters boost (1.25 or 0.8), some tech upgrades
 * and maluses, a few attacked within the day, built up to four years ago.
 */
export function generateMines(count: number, seed: number): WorldMine[] {
  const random = seededRandom(seed);
  const mines: WorldMine[] = [];
  for (let i = 0; i < count; i++) {
    const [gID, iID] = KINDS[Math.floor(random() * KINDS.length)] ?? KINDS[0];
    const km = random() < 0.1 ? random() * 1.5 : 1.5 + random() * 28.5;
    const bearing = random() * 2 * Math.PI;
    const boost = random();
    mines.push({
      id: 200_000 + i,
      uID: PLAYER_ID,
      gID,
      iID,
      lat: FIX.latitude + (km / 111.32) * Math.cos(bearing),
      lon: FIX.longitude + (km / (111.32 * Math.cos((FIX.latitude * Math.PI) / 180))) * Math.sin(bearing),
      bst: boost < 0.15 ? 1.25 : boost < 0.2 ? 0.8 : 1,
      fD: Math.round((15 + random() * 45) * 100) / 100,
      uF: random() < 0.3 ? 1 + Math.ceil(random() * 3) * 0.05 : 1,
      aP: random() < 0.1 ? 0.875 : 1,
      w1: random() < 0.15 ? 0 : Math.floor(random() * 300),
      w2: Math.floor(random() * 8),
      w3: Math.floor(random() * 3),
      maintainedAgoS: Math.floor(random() * 30 * DAY),
      lastForeignActionAgoS: random() < 0.05 ? Math.floor(random() * DAY) : DAY + Math.floor(random() * 60 * DAY),
      builtAgoS: Math.floor(random() * 4 * 365 * DAY),
    });
  }
  return mines;
}

interface WindowFigures {
  readonly ticks: Record<Job, Tick[]>;
  /** `longtask` and `long-animation-frame` entries over the limit that started in the window. */
  readonly longTasks: number;
  readonly longFrames: number;
  /** The pauses over the limit those entries show, each once: a long task and its long frame overlap. */
  readonly pauses: number;
  /** The longest long task or long animation frame, 0 for none. */
  readonly longestMs: number;
  /** The longest task of the main thread in the trace. */
  readonly longestTraceMs: number;
  /** The main thread's task time per second of the window. */
  readonly busyMsPerSecond: number;
}

interface Run {
  readonly windows: Record<Layout, WindowFigures>;
  /** From the choice in the drop-down to the first frame with the new rows. */
  readonly sortToFlat: SortChange;
  readonly sortToGrouped: SortChange;
}

/**
 * Before the page's own script: the long-task and long-animation-frame
 * observers, the window's begin and end (also as User Timing marks, which the
 * trace has), and the sort change's clock: a tap on an option of a drop-down
 * starts it, and it stops at the first frame whose list shows the rows of
 * the layout asked for. A text, not a function: tsx would wrap a function in
 * helpers the page lacks.
 */
const PAGE_PROBES = `
(() => {
${LONG_TASK_OBSERVERS}
  const page = '${PAGE}';
  const shows = (layout) => {
    const headers = document.querySelectorAll(page + " .expandable-panel__header").length;
    const rows = document.querySelectorAll(page + " .mine-row").length;
    return layout === "flat" ? headers === 0 && rows > 0 : headers > 0;
  };
  let sorted = null;
  let want = null;
  window.__benchArmSort = (layout) => {
    want = layout;
    sorted = null;
  };
  document.addEventListener("click", (event) => {
    if (want === null || sorted !== null || !(event.target instanceof Element)) return;
    if (event.target.closest('[role="option"]') === null) return;
    const at = performance.now();
    performance.mark("bench sort");
    const layout = want;
    sorted = new Promise((resolve) => {
      const give = at + 60000;
      const done = (ms) => {
        // The long tasks of the change come in once it is over.
        setTimeout(() => {
          // The tap's own task began before its click event: every entry that reaches into the change counts.
          const during = [...tasks, ...frames].filter(
            (entry) => entry.start + entry.duration > at && entry.start < at + Math.max(ms, 0),
          );
          resolve({ ms, longest: Math.max(0, ...during.map((entry) => entry.duration)) });
        }, 100);
      };
      const look = (now) => {
        if (shows(layout)) return done(now - at);
        if (performance.now() > give) return done(-1);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }, true);
  window.__benchSorted = () => sorted ?? Promise.resolve({ ms: -1, longest: 0 });
${WINDOW_PROBES}
  // One pause of the main thread is a long task and the long animation frame it is in, two entries: the
  // entries over the limit that started in the last window, those that overlap taken as one pause.
  window.__benchPauses = (limit) => {
    const at = (name) => performance.getEntriesByName(name).at(-1)?.startTime;
    const begin = at("bench window") ?? 0;
    const end = at("bench window end") ?? performance.now();
    const long = [...tasks, ...frames]
      .filter((entry) => entry.start >= begin && entry.start < end && entry.duration > limit)
      .sort((a, b) => a.start - b.start);
    let pauses = 0;
    let until = Number.NEGATIVE_INFINITY;
    for (const entry of long) {
      if (entry.start >= until) pauses++;
      until = Math.max(until, entry.start + entry.duration);
    }
    return pauses;
  };
})();
`;

async function main(): Promise<void> {
  await withStandinSite(WORLD, "kalvoro-minelist-", async (site, browser) => {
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
  site.standin.world.mines = generateMines(MINE_COUNT, SEED);
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: site.url });
  try {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation({ ...FIX, accuracy: 10 });
    const path = variant === "baseline" ? "/#/dev/mine-list-baseline" : "/";
    const { page, cdp } = await openSeasonedPage(context, PLAYER_HASH_ID, path, PAGE_PROBES);
    await markJobs(page, JOBS);

    await throttle(cdp, rate);
    await page.waitForTimeout(300);
    await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Mines" }).click();
    await page.locator(HEADER).first().waitFor({ timeout: 60_000 });
    await page.locator(HEADER).first().click();
    await page.locator(ROW).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(SETTLE_MS);

    const name = `${variant === "A'" ? "Ab" : variant}-${rate}x-${label}`;
    const grouped = await measureWindow(browser, page, cdp, `${name}-grouped`, variant, windowMs);
    const sortToFlat = await changeSort(browser, page, name, "Condition", "flat");
    await page.waitForTimeout(SETTLE_MS);
    const flat = await measureWindow(browser, page, cdp, `${name}-flat`, variant, windowMs);
    const sortToGrouped = await changeSort(browser, page, name, "Resources", "grouped");
    await throttle(cdp, 1);
    if (process.env.BENCH_SHOTS !== undefined)
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}-${name}.png` });
    const run: Run = { windows: { grouped, flat }, sortToFlat, sortToGrouped };
    if (process.env.BENCH_VERBOSE !== undefined) {
      process.stderr.write(`${label} ${variant} ${rate}x: ${JSON.stringify(summary(run))}\n`);
    }
    return run;
  } finally {
    await context.close();
  }
}

interface SortChange {
  /** From the tap on the option to the first frame showing the new layout. */
  readonly ms: number;
  /** The longest long task or long animation frame in that time, 0 for none. */
  readonly longest: number;
}

/** Picks `option` in the sort drop-down and times it until the first frame that shows the `layout`. */
async function changeSort(
  browser: Browser,
  page: Page,
  name: string,
  option: string,
  layout: Layout,
): Promise<SortChange> {
  // The trace starts before the drop-down opens: nothing happens between the opening and the choice.
  const traced = process.env.BENCH_TRACE !== undefined;
  if (traced) await browser.startTracing(page, { categories: TRACED });
  await page.locator(PAGE).getByRole("button", { name: "Sort mines by" }).click();
  await page.evaluate(
    (want) => (window as unknown as { __benchArmSort: (l: string) => void }).__benchArmSort(want),
    layout,
  );
  await page.getByRole("option", { name: option, exact: true }).click();
  const change = await page.evaluate(() =>
    (window as unknown as { __benchSorted: () => Promise<SortChange> }).__benchSorted(),
  );
  if (change.ms < 0) throw new Error(`the sort by ${option} did not show the ${layout} list`);
  if (traced) {
    const trace = await browser.stopTracing();
    writeFileSync(`${process.env.BENCH_TRACE}-${name}-sort-${layout}.json`, trace);
    const events = traceEvents(trace);
    const mark = events.find((e) => e.name === "bench sort");
    if (mark !== undefined) {
      const until = mark.ts + change.ms * 1000;
      const spans = events
        .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === "X" && TASK_NAMES.has(e.name))
        .filter((e) => e.ts + (e.dur ?? 0) > mark.ts && e.ts < until && (e.dur ?? 0) > 1000)
        .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const);
      const tasks = spans.map(([from, to]) => ((to - from) / 1000).toFixed(1)).join(", ");
      describeSpans(`${name} sort to ${layout} ${change.ms.toFixed(0)} ms, tasks over 1 ms: ${tasks}`, events, spans);
    }
  }
  return change;
}

/** One window under a trace (and, with BENCH_PROFILE, a CPU profile of the real page's). */
async function measureWindow(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  name: string,
  variant: Variant,
  windowMs: number,
): Promise<WindowFigures> {
  const { events, seen } = await tracedWindow(browser, page, cdp, { name, variant, windowMs, categories: TRACED });
  const fromTrace = analyseTrace(events, JOBS);
  const pauses = await page.evaluate(
    (limit) => (window as unknown as { __benchPauses: (ms: number) => number }).__benchPauses(limit),
    LONG_TASK_MS,
  );
  if (process.env.BENCH_VERBOSE !== undefined) await describeHeap(cdp, name);
  if (process.env.BENCH_TRACE !== undefined) {
    describeSlowestTicks(name, events, fromTrace.ticks);
    describeLongTasks(name, events);
  }
  return {
    ...fromTrace,
    longTasks: seen.tasks.filter((ms) => ms > LONG_TASK_MS).length,
    longFrames: seen.frames.filter((ms) => ms > LONG_TASK_MS).length,
    pauses,
    longestMs: Math.max(0, ...seen.tasks, ...seen.frames),
  };
}

/** BENCH_VERBOSE: the page's JS heap (used, as it stands: no collection forced) and DOM counters after a window. */
async function describeHeap(cdp: CDPSession, name: string): Promise<void> {
  const heap = await cdp.send("Runtime.getHeapUsage");
  const dom = await cdp.send("Memory.getDOMCounters");
  process.stderr.write(
    `${name}: JS heap ${(heap.usedSize / 2 ** 20).toFixed(1)} of ${(heap.totalSize / 2 ** 20).toFixed(1)} MB; ` +
      `DOM ${dom.nodes} nodes, ${dom.jsEventListeners} listeners, ${dom.documents} documents\n`,
  );
}

interface ProfileChunk {
  cpuProfile?: {
    nodes?: { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
    samples?: number[];
  };
  timeDeltas?: number[];
}

/** BENCH_TRACE: for the slowest tick of each job in the window, what its tasks held. */
function describeSlowestTicks(name: string, events: readonly TraceEvent[], ticks: Record<Job, Tick[]>): void {
  for (const job of JOBS) {
    const slowest = [...ticks[job]].sort((a, b) => b.judgedMs - a.judgedMs)[0];
    if (slowest === undefined) continue;
    describeSpans(
      `${name} slowest ${job} tick ${slowest.judgedMs.toFixed(1)} ms ` +
        `(JS ${slowest.jsMs.toFixed(1)} in ${slowest.tasks} tasks, frame ${slowest.frameMs.toFixed(1)})`,
      events,
      slowest.spans,
    );
  }
}

/** BENCH_TRACE: each task of the window's main thread over the long-task limit, and what it held. */
function describeLongTasks(name: string, events: readonly TraceEvent[]): void {
  const begin = events.find((e) => e.name === "bench window");
  const end = events.find((e) => e.name === "bench window end");
  if (begin === undefined || end === undefined) return;
  const marks = events.filter((e) => e.pid === begin.pid && e.ph !== "X" && e.cat?.includes("blink.user_timing"));
  for (const e of events) {
    if (e.pid !== begin.pid || e.tid !== begin.tid || e.ph !== "X" || !TASK_NAMES.has(e.name)) continue;
    const dur = e.dur ?? 0;
    if (e.ts < begin.ts || e.ts >= end.ts || dur < (LONG_TASK_MS - 10) * 1000) continue;
    const near = marks
      .filter((m) => m.ts > e.ts - 100_000 && m.ts < e.ts + dur)
      .map((m) => `${m.name}@${((m.ts - e.ts) / 1000).toFixed(0)}`)
      .join(", ");
    describeSpans(
      `${name} task ${(dur / 1000).toFixed(1)} ms at ${((e.ts - begin.ts) / 1e6).toFixed(2)} s [marks: ${near}]`,
      events,
      [[e.ts, e.ts + dur]],
    );
  }
}

/**
 * Prints the time of the trace's own events in the spans (trace µs) of the
 * page's main thread and the sampled functions with the most self time in
 * them (the trace's CPU samples).
 */
function describeSpans(title: string, events: readonly TraceEvent[], spans: readonly (readonly [number, number])[]) {
  const begin = events.find((e) => e.name === "bench window" || e.name === "bench sort");
  if (begin === undefined) return;
  const nodes = new Map<number, string>();
  const samples: { ts: number; dt: number; frame: string }[] = [];
  const profiles = new Set(events.filter((e) => e.name === "Profile" && e.pid === begin.pid).map((e) => e.id));
  let time = 0;
  for (const e of events) {
    if (e.name === "Profile" && e.pid === begin.pid) {
      time = Number((e.args?.data as { startTime?: number } | undefined)?.startTime ?? time);
    }
    if (e.name !== "ProfileChunk" || e.pid !== begin.pid || !profiles.has(e.id)) continue;
    const data = (e.args?.data ?? {}) as ProfileChunk;
    for (const node of data.cpuProfile?.nodes ?? []) {
      const { functionName, url, lineNumber } = node.callFrame;
      nodes.set(node.id, `${functionName || "(anonymous)"} ${(url ?? "").split("/").pop() ?? ""}:${lineNumber + 1}`);
    }
    const list = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < list.length; i++) {
      time += deltas[i] ?? 0;
      const frame = nodes.get(list[i] as number);
      if (frame !== undefined) samples.push({ ts: time, dt: deltas[i + 1] ?? deltas[i] ?? 0, frame });
    }
  }
  const inside = (ts: number) => spans.some(([from, to]) => ts >= from && ts < to);
  const byEvent = eventTimesIn(events, begin, spans);
  const self = new Map<string, number>();
  for (const sample of samples) {
    if (inside(sample.ts) && !sample.frame.startsWith("(idle)")) {
      self.set(sample.frame, (self.get(sample.frame) ?? 0) + sample.dt);
    }
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, us]) => `${key} ${(us / 1000).toFixed(1)}`)
      .join("; ");
  process.stdout.write(
    `  trace ${title}:\n    events (ms, nested ones inside others): ${top(byEvent, 12)}\n` +
      `    self (ms): ${top(self, 14)}\n`,
  );
}

/**
 * With BENCH_TRACE, the collector's phases: what a long pause of V8's or
 * Oilpan's collector spent its time on. Not "disabled-by-default-v8.gc_stats":
 * its object statistics make a full collection at 4x some ten times longer.
 */
const GC_CATEGORIES = ["v8", "v8.gc", "disabled-by-default-v8.gc", "blink_gc", "disabled-by-default-cppgc"];

/** With BENCH_TRACE the CPU samples too, to name what a slow tick ran (and the collector's phases). */
const TRACED = [
  ...TRACE_CATEGORIES,
  ...(process.env.BENCH_TRACE === undefined ? [] : ["disabled-by-default-v8.cpu_profiler", ...GC_CATEGORIES]),
];

// ---------------------------------------------------------------- the report

/** A run's figures in brief, for BENCH_VERBOSE. */
function summary(run: Run) {
  return Object.fromEntries([
    ...LAYOUTS.map((layout) => {
      const w = run.windows[layout];
      return [
        layout,
        {
          second: median(pick(w.ticks[SECOND_JOB], "judgedMs")),
          decay: median(pick(w.ticks[DECAY_JOB], "judgedMs")),
          longest: w.longestMs,
          busy: w.busyMsPerSecond,
        },
      ];
    }),
    ["sort", [run.sortToFlat, run.sortToGrouped]],
  ]);
}

/** Per run: the median and the most of a tick figure in the window. */
function tickFigures(
  rounds: readonly Record<Variant, Run>[],
  variant: Variant,
  layout: Layout,
  job: Job,
  figure: TickFigure,
) {
  // A short window may hold no run of the 10 s job.
  const runs = rounds
    .map((round) => pick(round[variant].windows[layout].ticks[job], figure))
    .filter((values) => values.length > 0);
  return {
    median: spread(runs.map((values) => median(values))),
    max: spread(runs.map((values) => Math.max(...values))),
  };
}

function report(rate: number, rounds: readonly Record<Variant, Run>[]): void {
  const lines: string[] = [
    `CPU ${rate}x, ${MINE_COUNT} mines, ${WINDOW_MS / 1000} s windows (median of ${rounds.length} interleaved ` +
      "rounds, min–max; a tick: its tasks and the frame after it, ms):",
  ];
  for (const layout of LAYOUTS) {
    lines.push(`  ${layout} (${layout === "grouped" ? 'sort "resource", the first group open' : 'sort "condition"'}):`);
    for (const variant of VARIANTS) {
      const of = (pickRun: (w: WindowFigures) => number) =>
        spread(rounds.map((round) => pickRun(round[variant].windows[layout])));
      const jobs = JOBS.map((job) => {
        const judged = tickFigures(rounds, variant, layout, job, "judgedMs");
        const js = tickFigures(rounds, variant, layout, job, "jsMs");
        const frame = tickFigures(rounds, variant, layout, job, "frameMs");
        const tasks = tickFigures(rounds, variant, layout, job, "tasks");
        return (
          `${job === SECOND_JOB ? "1 s tick" : "10 s tick"} ${show(judged.median)}, most ${show(judged.max)} ` +
          `[JS ${show(js.median)} in ${show(tasks.median, 0)} tasks, frame ${show(frame.median)}]`
        );
      });
      lines.push(
        `    ${variant.padEnd(8)} ${jobs.join("; ")}; longest task ${show(
          of((w) => w.longestMs),
          0,
        )} ` +
          `(trace ${show(
            of((w) => w.longestTraceMs),
            0,
          )}), > ${LONG_TASK_MS} ms: ${show(
            of((w) => w.pauses),
            0,
          )} (entries ${show(
            of((w) => w.longTasks + w.longFrames),
            0,
          )}); main thread ${show(of((w) => w.busyMsPerSecond))} ms/s`,
      );
    }
    // A run of some variants only (BENCH_VARIANTS) has no ratios.
    for (const job of VARIANTS.length === 3 ? JOBS : []) {
      const ratio = (variant: Variant, over: Variant) =>
        spread(
          rounds
            .map(
              (round) =>
                median(pick(round[variant].windows[layout].ticks[job], "judgedMs")) /
                median(pick(round[over].windows[layout].ticks[job], "judgedMs")),
            )
            .filter(Number.isFinite),
        );
      lines.push(
        `    ${job === SECOND_JOB ? "1 s tick" : "10 s tick"}: A / baseline ${show(ratio("A", "baseline"), 2)}, ` +
          `A/A floor A' / A ${show(ratio("A'", "A"), 2)}`,
      );
    }
  }
  for (const variant of VARIANTS) {
    const of = (change: (run: Run) => SortChange, figure: keyof SortChange) =>
      show(spread(rounds.map((round) => change(round[variant])[figure])), 0);
    lines.push(
      `  sort change ${variant.padEnd(8)} to "condition" ${of((r) => r.sortToFlat, "ms")} ms ` +
        `(longest task ${of((r) => r.sortToFlat, "longest")}), back to "resource" ${of((r) => r.sortToGrouped, "ms")} ms ` +
        `(longest task ${of((r) => r.sortToGrouped, "longest")})`,
    );
  }
  const sortRatio = (variant: Variant, over: Variant) =>
    spread(rounds.map((round) => round[variant].sortToFlat.ms / round[over].sortToFlat.ms));
  if (VARIANTS.length === 3)
    lines.push(
      `  sort change to "condition": A / baseline ${show(sortRatio("A", "baseline"), 2)}, A/A floor ${show(sortRatio("A'", "A"), 2)}`,
    );
  lines.push("");
  process.stdout.write(lines.join("\n"));
}

function judge(rounds: readonly Record<Variant, Run>[]): void {
  if (rounds.length === 0) {
    process.stdout.write(`Goal in A at CPU ${JUDGED_RATE}x: not judged (BENCH_RATES has no ${JUDGED_RATE})\n`);
    return;
  }
  const lines = [
    `Goal in A at CPU ${JUDGED_RATE}x (PASS: every tick or run; WARN: the median only; FAIL: not the median):`,
  ];
  for (const job of JOBS) {
    const all = rounds.flatMap((round) =>
      LAYOUTS.flatMap((layout) => pick(round.A.windows[layout].ticks[job], "judgedMs")),
    );
    const over = all.filter((ms) => ms > FRAME_MS).length;
    if (all.length === 0) {
      lines.push(`  each ${job} tick fits a ${FRAME_MS.toFixed(1)} ms frame: not judged (no run in the windows)`);
      continue;
    }
    lines.push(
      `  each ${job} tick fits a ${FRAME_MS.toFixed(1)} ms frame: ${verdict(all, (ms) => ms <= FRAME_MS)} ` +
        `(${show(spread(all))} ms over ${all.length} ticks, ${over} over)`,
    );
  }
  const long = rounds.map((round) => LAYOUTS.reduce((n, layout) => n + round.A.windows[layout].pauses, 0));
  const longest = rounds.map((round) => Math.max(...LAYOUTS.map((layout) => round.A.windows[layout].longestMs)));
  const sortLongest = rounds.flatMap((round) => [round.A.sortToFlat.longest, round.A.sortToGrouped.longest]);
  lines.push(
    `  no task over ${LONG_TASK_MS} ms while the jobs run: ${verdict(long, (n) => n === 0)} ` +
      `(${show(spread(long), 0)} pauses per run, longest ${show(spread(longest), 0)} ms)`,
    `  no task over ${LONG_TASK_MS} ms in a sort change: ${verdict(sortLongest, (ms) => ms <= LONG_TASK_MS)} ` +
      `(longest ${show(spread(sortLongest), 0)} ms over ${sortLongest.length} changes)`,
    "",
  );
  process.stdout.write(lines.join("\n"));
}

await main();
