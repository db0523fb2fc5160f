import { writeFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "playwright-core";
import { seedSeasonedAccount, VIEWPORT } from "../e2e/harness";
import type { RunningStandin } from "../standin/server";
import { FACTORY_BENCH_KINDS, FACTORY_BENCH_PRODUCING } from "../standin/worlds/factory-bench";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { FRAME_MS, LONG_TASK_OBSERVERS, startProfile, throttle, withStandinSite } from "./stand-in-site";
import { interleavedRounds, type Spread, spread, verdict } from "./stats";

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

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const WINDOW_MS = Number(process.env.BENCH_WINDOW_MS ?? 30_000);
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
/** A task that starts this soon after an update's last task and draws is the update's frame. */
const FRAME_GAP_MS = 50;

type Variant = "A" | "A'" | "baseline";
const VARIANTS: readonly Variant[] = ["A", "A'", "baseline"];

/** One second's update: its tasks on the main thread, and the frame after it. */
interface Tick {
  /** Its tasks, summed, ms. */
  readonly jsMs: number;
  readonly tasks: number;
  /** The style, layout and paint task that followed its last task; 0 when none followed. */
  readonly frameMs: number;
  /** The main thread's whole time for it: its tasks and the frame. */
  readonly totalMs: number;
  /** What must fit a frame: its longest task, the last one counted with its frame. */
  readonly judgedMs: number;
  /** Its tasks and frame in trace time (µs), for reading a trace. */
  readonly spans: readonly (readonly [number, number])[];
}

interface Run {
  readonly ticks: Tick[];
  /** `longtask` and `long-animation-frame` entries over 50 ms that started in the window. */
  readonly longTasks: number;
  /** The longest long task or long animation frame, 0 for none. */
  readonly longestMs: number;
  /** The longest task of the main thread in the trace. */
  readonly longestTraceMs: number;
  /** The main thread's task time per second of the window. */
  readonly busyMsPerSecond: number;
  /** From the tap on "Factories" to the first frame with every row, for the record. */
  readonly openMs: number;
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
        if (document.querySelectorAll('${ROW}').length >= rows) return resolve(now - at);
        if (performance.now() - at > 60000) return resolve(-1);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
  window.__benchOpened = () => opened ?? Promise.resolve(-1);
  let begunAt = 0;
  window.__benchBegin = () => {
    begunAt = performance.now();
    performance.mark("bench window");
  };
  window.__benchEnd = () => {
    performance.mark("bench window end");
    const endedAt = performance.now();
    const inWindow = (entry) => entry.start >= begunAt && entry.start < endedAt;
    return [...tasks, ...frames].filter(inWindow).map((entry) => entry.duration);
  };
})();
`;

interface BenchWindow extends Window {
  __benchArmOpen(rows: number): void;
  __benchOpened(): Promise<number>;
  __benchBegin(): void;
  __benchEnd(): number[];
}

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

async function main(): Promise<void> {
  await withStandinSite(WORLD, "kalvoro-factorylist-", async (site, browser) => {
    const byRate = new Map<number, Record<Variant, Run>[]>();
    for (const rate of RATES) {
      await measureRun(browser, site, "A", rate, "warm-up", WARM_UP_WINDOW_MS);
      const rounds = await interleavedRounds(VARIANTS, ROUNDS, (variant, label) =>
        measureRun(browser, site, variant, rate, label, WINDOW_MS),
      );
      byRate.set(rate, rounds);
      report(rate, rounds);
    }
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
    await seedSeasonedAccount(context, PLAYER_HASH_ID);
    await context.addInitScript({ content: PAGE_PROBES });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(variant === "baseline" ? "/#/dev/factory-list-baseline" : "/");
    await page.locator("main.main-screen").waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      (job) => window.__kalvoroHarness?.jobsRunning().ticker === true && window.__kalvoroHarness?.jobScheduled(job),
      JOB,
      { timeout: 60_000 },
    );
    await page.evaluate((job) => window.__kalvoroHarness?.markJobRuns([job]), JOB);

    await throttle(cdp, rate);
    await page.waitForTimeout(300);
    await page.evaluate((rows) => (window as unknown as BenchWindow).__benchArmOpen(rows), FACTORY_BENCH_KINDS);
    await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Factories" }).click();
    const openMs = await page.evaluate(() => (window as unknown as BenchWindow).__benchOpened());
    if (openMs < 0) throw new Error(`the factories page did not show its ${FACTORY_BENCH_KINDS} rows`);
    await page.waitForTimeout(SETTLE_MS);

    const name = `${variant === "A'" ? "Ab" : variant}-${rate}x-${label}`;
    const run = { ...(await measureWindow(browser, page, cdp, name, variant, windowMs)), openMs };
    await throttle(cdp, 1);
    if (process.env.BENCH_SHOTS !== undefined) {
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}-${name}.png` });
    }
    if (run.ticks.length === 0) throw new Error(`${name}: no run of ${JOB} in the window`);
    if (process.env.BENCH_VERBOSE !== undefined) {
      process.stderr.write(
        `${label} ${variant} ${rate}x: update ${median(pick(run.ticks, "totalMs")).toFixed(1)} ms ` +
          `(judged ${median(pick(run.ticks, "judgedMs")).toFixed(1)}), longest ${run.longestMs.toFixed(0)} ms, ` +
          `busy ${run.busyMsPerSecond.toFixed(1)} ms/s, open ${openMs.toFixed(0)} ms\n`,
      );
    }
    return run;
  } finally {
    await context.close();
  }
}

/** One window under a trace (and, with BENCH_PROFILE, a CPU profile of the variants asked). */
async function measureWindow(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  name: string,
  variant: Variant,
  windowMs: number,
): Promise<Omit<Run, "openMs">> {
  const stopProfile = await startProfile(cdp, name, variant);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate(() => (window as unknown as BenchWindow).__benchBegin());
  await sleep(windowMs);
  const long = await page.evaluate(() => (window as unknown as BenchWindow).__benchEnd());
  const trace = await browser.stopTracing();
  await stopProfile();
  if (process.env.BENCH_TRACE !== undefined) writeFileSync(`${process.env.BENCH_TRACE}-${name}.json`, trace);
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const figures = analyseTrace(events);
  if (process.env.BENCH_VERBOSE !== undefined) describeTicks(name, events, figures.ticks);
  return {
    ...figures,
    longTasks: long.filter((ms) => ms > LONG_TASK_MS).length,
    longestMs: Math.max(0, ...long),
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

const TRACE_CATEGORIES = ["toplevel", "blink.user_timing", "devtools.timeline"];
const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const DRAWING = new Set(["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit", "UpdateLayer"]);

interface TraceTask {
  readonly start: number;
  readonly end: number;
  /** Whether a job run started in it. */
  job: boolean;
  draws: boolean;
}

/** The window's updates, its longest task and the main thread's task time, from the trace. */
function analyseTrace(events: readonly TraceEvent[]): Omit<Run, "openMs" | "longTasks" | "longestMs"> {
  const begin = events.find((e) => e.name === "bench window");
  const end = events.find((e) => e.name === "bench window end");
  if (begin === undefined || end === undefined) throw new Error("the trace has no window marks");
  const onMain = events.filter((e) => e.pid === begin.pid && e.tid === begin.tid).sort((a, b) => a.ts - b.ts);
  // The top-level tasks, in order, none inside another.
  const tasks: TraceTask[] = [];
  for (const e of onMain) {
    if (e.ph !== "X" || !TASK_NAMES.has(e.name)) continue;
    const last = tasks.at(-1);
    if (last !== undefined && e.ts < last.end) continue;
    tasks.push({ start: e.ts, end: e.ts + (e.dur ?? 0), job: false, draws: false });
  }
  const taskAt = (ts: number): TraceTask | undefined => {
    let low = 0;
    let high = tasks.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      const task = tasks[mid] as TraceTask;
      if (ts < task.start) high = mid - 1;
      else if (ts > task.end) low = mid + 1;
      else return task;
    }
    return undefined;
  };
  const started = `job ${JOB}`;
  const marks: { name: string; ts: number }[] = [];
  for (const e of onMain) {
    if (e.name === started || e.name === `${started} end`) {
      marks.push({ name: e.name, ts: e.ts });
      if (e.name === started) {
        const task = taskAt(e.ts);
        if (task !== undefined) task.job = true;
      }
    } else if (DRAWING.has(e.name)) {
      const task = taskAt(e.ts);
      if (task !== undefined) task.draws = true;
    }
  }
  const ticks: Tick[] = [];
  for (const mark of marks) {
    if (mark.name !== started || mark.ts < begin.ts || mark.ts >= end.ts) continue;
    const ended = marks.find((m) => m.name === `${started} end` && m.ts >= mark.ts);
    const first = taskAt(mark.ts);
    const last = ended === undefined ? undefined : taskAt(ended.ts);
    if (first === undefined || last === undefined) continue;
    const own = tasks.filter((task) => task.start >= first.start && task.start <= last.start);
    const frame = tasks.find(
      (task) => task.start >= last.end && task.start <= last.end + FRAME_GAP_MS * 1000 && task.draws && !task.job,
    );
    const frameMs = frame === undefined ? 0 : (frame.end - frame.start) / 1000;
    const durations = own.map((task) => (task.end - task.start) / 1000);
    const jsMs = durations.reduce((sum, ms) => sum + ms, 0);
    ticks.push({
      jsMs,
      tasks: own.length,
      frameMs,
      totalMs: jsMs + frameMs,
      judgedMs: Math.max((durations.at(-1) ?? 0) + frameMs, ...durations),
      spans: [...own, ...(frame === undefined ? [] : [frame])].map((task) => [task.start, task.end] as const),
    });
  }
  const inWindow = tasks.filter((task) => task.start >= begin.ts && task.start < end.ts);
  return {
    ticks,
    longestTraceMs: Math.max(0, ...inWindow.map((task) => (task.end - task.start) / 1000)),
    busyMsPerSecond:
      inWindow.reduce((sum, task) => sum + (task.end - task.start) / 1000, 0) / ((end.ts - begin.ts) / 1e6),
  };
}

/** Trace events whose time inside an update is worth reading. */
const READ_EVENTS = new Set([
  "FunctionCall",
  "TimerFire",
  "RunMicrotasks",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "MinorGC",
  "MajorGC",
  "ResizeObserver",
  "IntersectionObserverController::computeIntersections",
]);

/** BENCH_VERBOSE: the trace's own events summed over the window's updates (their tasks and frames), per update. */
function describeTicks(name: string, events: readonly TraceEvent[], ticks: readonly Tick[]): void {
  const begin = events.find((e) => e.name === "bench window");
  if (begin === undefined || ticks.length === 0) return;
  const spans = ticks.flatMap((tick) => tick.spans);
  const inside = (ts: number) => spans.some(([from, to]) => ts >= from && ts < to);
  const byEvent = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== begin.pid || e.tid !== begin.tid || e.ph !== "X" || !READ_EVENTS.has(e.name)) continue;
    if (inside(e.ts)) byEvent.set(e.name, (byEvent.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  const each = [...byEvent]
    .sort((a, b) => b[1] - a[1])
    .map(([event, us]) => `${event} ${(us / 1000 / ticks.length).toFixed(1)}`)
    .join("; ");
  process.stderr.write(`  ${name} per update (ms, nested events inside others): ${each}\n`);
}

// ---------------------------------------------------------------- the report

const show = (s: Spread, digits = 1) =>
  Number.isNaN(s.median) ? "—" : `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
const median = (values: readonly number[]) => spread(values).median;
type TickFigure = Exclude<keyof Tick, "spans">;
const pick = (ticks: readonly Tick[], figure: TickFigure) => ticks.map((tick) => tick[figure]);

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
        )} ms`,
    );
  }
  lines.push(
    `  update: A / baseline ${show(spread(ratios(rounds, "A", "baseline")), 2)}, ` +
      `A/A floor A' / A ${show(spread(ratios(rounds, "A'", "A")), 2)}`,
    "",
  );
  process.stdout.write(lines.join("\n"));
}

function judge(rounds: readonly Record<Variant, Run>[]): void {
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
