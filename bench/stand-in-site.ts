import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { launchChromium, seedSeasonedAccount } from "../e2e/harness";
import { type RunningStandin, startStandin } from "../standin/server";

/** The project's folder. */
export const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * The stand-in on `world` serving a fresh stand-in build of the client from
 * a folder of its own, and a Chromium: `run` gets both, and both are gone
 * afterwards. The build is unminified while BENCH_PROFILE or BENCH_TRACE is set, so that a
 * profile names our functions.
 */
export async function withStandinSite(
  world: string,
  folderPrefix: string,
  run: (site: RunningStandin, browser: Browser, outDir: string) => Promise<void>,
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), folderPrefix));
  const site = await startStandin({ world, staticRoot: outDir });
  const browser = await launchChromium().catch(async (error: unknown) => {
    await site.close();
    throw error;
  });
  try {
    process.stdout.write(`building the stand-in client for ${site.url} …\n`);
    const minify =
      process.env.BENCH_PROFILE === undefined && process.env.BENCH_TRACE === undefined ? [] : ["--minify", "false"];
    execFileSync("npx", ["vite", "build", "--mode", "standin", "--outDir", outDir, "--emptyOutDir", ...minify], {
      cwd: ROOT,
      stdio: "ignore",
    });
    await run(site, browser, outDir);
  } finally {
    await browser.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Waits until every tile in view shows its image, then `settleMs` more for the fade. */
export async function tilesShown(page: Page, settleMs: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>("img.leaflet-tile")];
      return tiles.length >= 4 && tiles.every((tile) => tile.complete && tile.naturalWidth === 256);
    },
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(settleMs);
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

type Point = { readonly x: number; readonly y: number };

const touchAt = (point: Point) => [{ x: Math.round(point.x), y: Math.round(point.y), id: 1 }];

/**
 * A finger put down at `from` and moved to `to` in `steps` touch moves,
 * one per frame: each sent when the one before was handled or its frame is
 * over, whichever is later (a busy page gets its moves late, as from a real
 * finger). The finger stays down; `liftTouch` ends the stroke.
 */
export async function touchStroke(cdp: CDPSession, from: Point, to: Point, steps: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: touchAt(from) });
  let next = performance.now() + FRAME_MS;
  for (let step = 1; step <= steps; step++) {
    const share = step / steps;
    const at = { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: touchAt(at) });
    const wait = next - performance.now();
    if (wait > 0) await new Promise((wake) => setTimeout(wake, wait));
    next += FRAME_MS;
  }
}

export async function liftTouch(cdp: CDPSession): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** What `window.__framesEnd()` of `FRAME_RECORDER` returns. */
export interface RecordedFrames {
  /** requestAnimationFrame intervals, ms. */
  readonly frames: number[];
  /** The frames' times, the first one the start. */
  readonly times: number[];
  readonly begunAt: number;
  readonly endedAt: number;
  /** The long tasks that reached into the window. */
  readonly tasks: { start: number; duration: number }[];
}

/**
 * A page-script text for a bench's probes (inside their function, before
 * the page's own script runs): `tasks`, every long task of the page (start,
 * duration); `window.__framesBegin()` starts a requestAnimationFrame
 * recorder at the next frame and resolves with its time;
 * `window.__framesEnd()` stops it and returns `RecordedFrames`. A text,
 * not a function: tsx would wrap a function in helpers the page lacks.
 */
export const FRAME_RECORDER = `
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  let frames = null;
  let times = null;
  let last = 0;
  let begunAt = 0;
  const tick = (now) => {
    if (frames === null) return;
    frames.push(now - last);
    times.push(now);
    last = now;
    requestAnimationFrame(tick);
  };
  window.__framesBegin = () =>
    new Promise((resolve) => {
      requestAnimationFrame((now) => {
        frames = [];
        times = [now];
        last = now;
        begunAt = now;
        requestAnimationFrame(tick);
        resolve(now);
      });
    });
  window.__framesEnd = () => {
    const taken = { frames: frames ?? [], times: times ?? [], begunAt, endedAt: performance.now() };
    frames = null;
    times = null;
    return { ...taken, tasks: tasks.filter((task) => task.start + task.duration >= taken.begunAt) };
  };
`;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** A CPU profile's functions with the most self time, as "name (file:line) ms", `count` of them. */
export function topSelfTime(
  profile: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] },
  count: number,
): string {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i] as number);
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    if (functionName === "(idle)" || functionName === "(program)") continue;
    const file = url.split("/").at(-1) ?? "";
    const key = `${functionName || "(anonymous)"} (${file}:${lineNumber + 1})`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000);
  }
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${key} ${ms.toFixed(1)} ms`)
    .join("; ");
}

/**
 * Before the page's own script, at the head of a bench's page probes: the
 * arrays `tasks` and `frames` that the long-task and long-animation-frame
 * observers fill with `{ start, duration }`. Text, to go inside the probes'
 * own function.
 */
export const LONG_TASK_OBSERVERS = `
  const tasks = [];
  const frames = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) frames.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "long-animation-frame", buffered: true });
  } catch {}
`;

/**
 * BENCH_PROFILE=<prefix>: a CPU profile of each window of the variants in
 * BENCH_PROFILE_VARIANTS ("A" by default, comma-separated); returns the stop
 * that writes it and prints its top functions.
 */
export async function startProfile(cdp: CDPSession, name: string, variant: string): Promise<() => Promise<void>> {
  const prefix = process.env.BENCH_PROFILE;
  const profiled = (process.env.BENCH_PROFILE_VARIANTS ?? "A").split(",");
  if (prefix === undefined || !profiled.includes(variant)) return async () => {};
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return async () => {
    const { profile } = await cdp.send("Profiler.stop");
    const path = `${prefix}-${name}.cpuprofile`;
    writeFileSync(path, JSON.stringify(profile));
    process.stdout.write(`  profile ${path}: ${topSelfTime(profile, 10)}\n`);
  };
}

export const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/**
 * After `LONG_TASK_OBSERVERS` in a bench's page probes: the window's begin
 * and end, also as User Timing marks ("bench window", "bench window end")
 * that a trace has. `window.__benchEnd()` returns the durations of the long
 * tasks and long animation frames that started in the window
 * (`WindowEntries`). Text, to go inside the probes' own function.
 */
export const WINDOW_PROBES = `
  let begunAt = 0;
  window.__benchBegin = () => {
    begunAt = performance.now();
    performance.mark("bench window");
  };
  window.__benchEnd = () => {
    performance.mark("bench window end");
    const endedAt = performance.now();
    const inWindow = (entry) => entry.start >= begunAt && entry.start < endedAt;
    return {
      tasks: tasks.filter(inWindow).map((entry) => entry.duration),
      frames: frames.filter(inWindow).map((entry) => entry.duration),
    };
  };
`;

/** What `window.__benchEnd()` of `WINDOW_PROBES` returns: durations, ms. */
export interface WindowEntries {
  readonly tasks: number[];
  readonly frames: number[];
}

interface WindowProbes {
  __benchBegin(): void;
  __benchEnd(): WindowEntries;
}

/**
 * In a fresh `context` logged in as a seasoned `hashId`, with `probes`
 * before the page's own script: a page at `path` once its main screen
 * shows, and a CDP session on it.
 */
export async function openSeasonedPage(
  context: BrowserContext,
  hashId: string,
  path: string,
  probes: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  await seedSeasonedAccount(context, hashId);
  await context.addInitScript({ content: probes });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(path);
  await page.locator("main.main-screen").waitFor({ timeout: 60_000 });
  return { page, cdp };
}

/** Waits until the jobs run and `jobs` are scheduled, then has the harness mark their runs for the trace. */
export async function markJobs(page: Page, jobs: readonly string[]): Promise<void> {
  await page.waitForFunction(
    (names) =>
      window.__kalvoroHarness?.jobsRunning().ticker === true &&
      names.every((job) => window.__kalvoroHarness?.jobScheduled(job)),
    [...jobs],
    { timeout: 60_000 },
  );
  await page.evaluate((names) => window.__kalvoroHarness?.markJobRuns(names), [...jobs]);
}

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: unknown };
}

export const TRACE_CATEGORIES = ["toplevel", "blink.user_timing", "devtools.timeline"];
export const TASK_NAMES = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const DRAWING = new Set(["UpdateLayoutTree", "Layout", "PrePaint", "Paint", "Layerize", "Commit", "UpdateLayer"]);

export const traceEvents = (trace: Buffer): TraceEvent[] =>
  (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;

/**
 * One window of `windowMs` of the page with `WINDOW_PROBES` under a trace of
 * `categories` (and, with BENCH_PROFILE, a CPU profile of the variants asked);
 * with BENCH_TRACE the trace is written to "<BENCH_TRACE>-<name>.json".
 */
export async function tracedWindow(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  {
    name,
    variant,
    windowMs,
    categories = TRACE_CATEGORIES,
  }: {
    name: string;
    variant: string;
    windowMs: number;
    categories?: readonly string[];
  },
): Promise<{ events: TraceEvent[]; seen: WindowEntries }> {
  const stopProfile = await startProfile(cdp, name, variant);
  await browser.startTracing(page, { categories: [...categories] });
  await page.evaluate(() => (window as unknown as WindowProbes).__benchBegin());
  await sleep(windowMs);
  const seen = await page.evaluate(() => (window as unknown as WindowProbes).__benchEnd());
  const trace = await browser.stopTracing();
  await stopProfile();
  if (process.env.BENCH_TRACE !== undefined) writeFileSync(`${process.env.BENCH_TRACE}-${name}.json`, trace);
  return { events: traceEvents(trace), seen };
}

/** One run of a job: its tasks on the main thread, and the frame after it. */
export interface Tick {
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

/** A tick's figures in ms (or tasks). */
export type TickFigure = Exclude<keyof Tick, "spans">;
export const pick = (ticks: readonly Tick[], figure: TickFigure) => ticks.map((tick) => tick[figure]);

interface TraceTask {
  readonly start: number;
  readonly end: number;
  /** Names of the job marks that started in it ("job cronIDMineDecay"). */
  readonly marks: string[];
  draws: boolean;
}

/** A task that starts this soon after a tick's last task and draws is the tick's frame. */
const FRAME_GAP_MS = 50;

/**
 * The window of a trace taken by `tracedWindow` with `markJobs(jobs)`: each
 * job's ticks, the longest task of the main thread and its task time per
 * second.
 *
 * A tick is the main thread's tasks from the one its run started in to the
 * one it ended in, less those of other jobs' runs (the holders notify there,
 * and React's render of the change is a microtask of the same task), and the
 * frame that follows (the first task within 50 ms after the last that has
 * style, layout or paint and no job run).
 */
export function analyseTrace<J extends string>(
  events: readonly TraceEvent[],
  jobs: readonly J[],
): { ticks: Record<J, Tick[]>; longestTraceMs: number; busyMsPerSecond: number } {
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
    tasks.push({ start: e.ts, end: e.ts + (e.dur ?? 0), marks: [], draws: false });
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
  const marks: { name: string; ts: number }[] = [];
  for (const e of onMain) {
    if (e.name.startsWith("job ")) {
      marks.push({ name: e.name, ts: e.ts });
      if (!e.name.endsWith(" end")) taskAt(e.ts)?.marks.push(e.name);
    } else if (DRAWING.has(e.name)) {
      const task = taskAt(e.ts);
      if (task !== undefined) task.draws = true;
    }
  }
  const ticks = Object.fromEntries(jobs.map((job) => [job, [] as Tick[]])) as Record<J, Tick[]>;
  for (const job of jobs) {
    const startName = `job ${job}`;
    for (const mark of marks) {
      if (mark.name !== startName || mark.ts < begin.ts || mark.ts >= end.ts) continue;
      const ended = marks.find((m) => m.name === `${startName} end` && m.ts >= mark.ts);
      if (ended === undefined) continue;
      const first = taskAt(mark.ts);
      const last = taskAt(ended.ts);
      if (first === undefined || last === undefined) continue;
      const own = tasks.filter(
        (task) =>
          task.start >= first.start &&
          task.start <= last.start &&
          (task === first || task.marks.every((name) => name === startName)),
      );
      const frame = tasks.find(
        (task) =>
          task.start >= last.end &&
          task.start <= last.end + FRAME_GAP_MS * 1000 &&
          task.draws &&
          task.marks.length === 0,
      );
      const frameMs = frame === undefined ? 0 : (frame.end - frame.start) / 1000;
      const durations = own.map((task) => (task.end - task.start) / 1000);
      const jsMs = durations.reduce((sum, ms) => sum + ms, 0);
      ticks[job].push({
        jsMs,
        tasks: own.length,
        frameMs,
        totalMs: jsMs + frameMs,
        judgedMs: Math.max((durations.at(-1) ?? 0) + frameMs, ...durations),
        spans: [...own, ...(frame === undefined ? [] : [frame])].map((task) => [task.start, task.end] as const),
      });
    }
  }
  const inWindow = tasks.filter((task) => task.start >= begin.ts && task.start < end.ts);
  return {
    ticks,
    longestTraceMs: Math.max(0, ...inWindow.map((task) => (task.end - task.start) / 1000)),
    busyMsPerSecond:
      inWindow.reduce((sum, task) => sum + (task.end - task.start) / 1000, 0) / ((end.ts - begin.ts) / 1e6),
  };
}

/** Trace events whose time inside a tick is worth reading. */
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
  "V8.GC_SCAVENGER",
  "HitTest",
  "ResizeObserver",
  "IntersectionObserverController::computeIntersections",
]);

/** The time (µs) of the trace's own events worth reading that start inside `spans` on the thread of `main`. */
export function eventTimesIn(
  events: readonly TraceEvent[],
  main: { readonly pid: number; readonly tid: number },
  spans: readonly (readonly [number, number])[],
): Map<string, number> {
  const inside = (ts: number) => spans.some(([from, to]) => ts >= from && ts < to);
  const byEvent = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== "X" || !READ_EVENTS.has(e.name)) continue;
    if (inside(e.ts)) byEvent.set(e.name, (byEvent.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  return byEvent;
}
