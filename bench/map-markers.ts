import { writeFileSync } from "node:fs";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { seedSeasonedAccount, VIEWPORT } from "../e2e/harness";
import type { RunningStandin } from "../standin/server";
import { CROWDED_MAP_MINES, CROWDED_MAP_VIEW } from "../standin/worlds/crowded-map";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  FRAME_MS,
  FRAME_RECORDER,
  liftTouch,
  type RecordedFrames,
  throttle,
  tilesShown,
  touchStroke,
  withStandinSite,
} from "./stand-in-site";
import { type Spread, spread } from "./stats";

/**
 * 5,000 mines on the scanner map. The stand-in build on "crowded-map" in
 * Chromium at 390x844: our scanner page, whose first mine load holds
 * exactly 5,000 mines, against the baseline "#/dev/map-baseline" with
 * "markers=load" (plain Leaflet on the same tiles, given the scanner map's
 * rectangle, drawing the same 5,000 positions, fetched through the game's
 * own mine request for the same load bounds, as `L.circleMarker`s on one
 * `L.canvas()` renderer). Each run is a fresh context, throttled from just
 * before the scanner is opened (ours) or the mines are fetched (baseline).
 *
 * Per run: the longest task from the first mine request until the 5,000
 * are built and drawn; the tap hit test over them; the JS heap after a
 * collection; a touch drag of 90 moves, one per frame (the frames' mean,
 * 95th percentile and those over 25 ms), and the synchronous time of the
 * redraw after it and after six short pans; the longest task while the
 * zoom buttons zoom in and out (and, ours, in the marker reload that
 * follows). After a warm-up round per CPU rate, each round runs ours, the
 * baseline and the baseline again (the A/A pair), the order turned each
 * round. Then one round at device scale 3, for reading.
 */

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WARM_UP = 1;
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
/** Device scale factors after the judged 1: one round each, for reading. */
const READING_SCALES = (process.env.BENCH_SCALES ?? "3")
  .split(",")
  .filter((word) => word !== "")
  .map(Number);
const JUDGED_RATE = 4;
const WORLD = "crowded-map";
const FIX = { latitude: CROWDED_MAP_VIEW.latitude, longitude: CROWDED_MAP_VIEW.longitude };
const LATE_FRAME_MS = 25;
const LONG_TASK_MS = 50;
/** The drag: this many touch moves, one per frame, then the finger rests before it lifts (no inertia). */
const DRAG_STEPS = 90;
const SHORT_PANS = 6;
const SHORT_PAN_STEPS = 8;
const REST_MS = 120;
const HIT_TEST_CALLS = 2000;
/** A log line of each mine marker build's end, and of each mine load's start. */
const MINES_BUILT = "end updating mine marker collection";
const MINES_LOADING = "Loading Mine Markers...";
const MINES_STARTED = "start updating mine marker collection";
const CASCADE_DONE = "LOADING: 20 / 20";

type Kind = "ours" | "baseline";

/** BENCH_VERBOSE=1: each run's steps on stderr, with their times. */
const VERBOSE = process.env.BENCH_VERBOSE === "1";
const begun = Date.now();
function step(what: string): void {
  if (VERBOSE) process.stderr.write(`${((Date.now() - begun) / 1000).toFixed(1).padStart(7)} s  ${what}\n`);
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Sample {
  /** requestAnimationFrame deltas of the drag, from the first touch until just after the redraw at its end. */
  readonly frames: readonly number[];
  /** Each redraw after a pan, the drag's then the short pans': its longest task (synchronous time, ms). */
  readonly redraws: readonly number[];
  /** The same redraws' whole paint time over all their tasks, and how many tasks each took. */
  readonly redrawTotals: readonly number[];
  readonly redrawSlices: readonly number[];
  /** The short pans' redraws, whole, with the rasterising they still owed (a one-pixel read right after), ms. */
  readonly rastered: readonly number[];
  /** Longest task from the first mine request until the markers were drawn, and that window's length. */
  readonly addingTask: number;
  readonly addingMs: number;
  /** Longest task while zooming in and out (until the repaint after the second step). */
  readonly zoomTask: number;
  /** Ours: the longest task in the marker reload after the zoom. */
  readonly reloadTask: number | null;
  readonly hitMs: number;
  readonly hitMarkers: number;
  readonly heapBytes: number;
  readonly mines: number;
  readonly map: Rect;
}

interface Round {
  readonly ours: Sample;
  readonly baseline: Sample;
  readonly baselineAgain: Sample;
}

/**
 * Before the page's own script: a `longtask` observer, the start of the
 * first mine request (resource timing) and the drag's frame recorder. A
 * text, not a function: tsx would wrap a function in helpers the page lacks.
 */
const PAGE_PROBES = `
(() => {
${FRAME_RECORDER}
  window.__firstMineRequestAt = null;
  new PerformanceObserver((list, observer) => {
    for (const entry of list.getEntries()) {
      if (window.__firstMineRequestAt === null && entry.name.includes("mineLoadMarkers")) {
        window.__firstMineRequestAt = entry.startTime;
        observer.disconnect();
      }
    }
  }).observe({ type: "resource", buffered: true });
  window.__longestTask = (from, to) =>
    Math.max(0, ...tasks.filter((task) => task.start + task.duration >= from && task.start <= to).map((task) => task.duration));
})();
`;

/** What the page probes above and the hooks of the stand-in build give the bench. */
interface BenchWindow {
  __firstMineRequestAt: number | null;
  __longestTask(from: number, to: number): number;
  __framesBegin(): Promise<number>;
  __framesEnd(): RecordedFrames;
  /** The redraw armed before a finger lifts: its longest task and (ours, painted in slices) all of them. */
  __redraw?: Promise<Redraw>;
}

interface Redraw {
  readonly ms: number;
  readonly end: number;
  readonly rasterMs: number | null;
  readonly totalMs?: number;
  readonly slices?: number;
}

interface Setup {
  readonly browser: Browser;
  readonly site: RunningStandin;
  /** The scanner map's rectangle, which the baseline's map is given too. */
  scannerRect: Rect | null;
}

async function main(): Promise<void> {
  await withStandinSite(WORLD, "kalvoro-mapmarkers-", async (site, browser) => {
    const setup: Setup = { browser, site, scannerRect: null };
    const judged: { rate: number; rounds: Round[] }[] = [];
    for (const rate of RATES) {
      const rounds = await runRounds(setup, rate, 1, WARM_UP, ROUNDS);
      report(rate, 1, rounds);
      judged.push({ rate, rounds });
    }
    for (const scale of READING_SCALES) {
      for (const rate of RATES) report(rate, scale, await runRounds(setup, rate, scale, 0, 1));
    }
    const atJudged = judged.find((entry) => entry.rate === JUDGED_RATE);
    if (atJudged) reportGoals(atJudged.rounds);
    else process.stdout.write(`Goals: not judged (no run at CPU ${JUDGED_RATE}x in BENCH_RATES)\n`);
  });
}

async function runRounds(setup: Setup, rate: number, scale: number, warmUp: number, count: number): Promise<Round[]> {
  const rounds: Round[] = [];
  for (let round = 0; round < warmUp + count; round++) {
    // The order turns each round; the very first run is ours, whose map's rectangle the baselines then take.
    const order: (keyof Round)[] = ["ours", "baseline", "baselineAgain"];
    for (let turn = 0; turn < round % 3; turn++) order.push(order.shift() as keyof Round);
    const taken: Partial<Record<keyof Round, Sample>> = {};
    for (const which of order) {
      taken[which] = await measure(setup, which === "ours" ? "ours" : "baseline", rate, scale);
    }
    if (round >= warmUp) rounds.push(taken as Round);
  }
  return rounds;
}

async function newContext(
  setup: Setup,
  scale: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await setup.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: scale,
    hasTouch: true,
    baseURL: setup.site.url,
  });
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...FIX, accuracy: 10 });
  // Both pages are logged in: the baseline's mines come through the game's own request.
  await seedSeasonedAccount(context, PLAYER_HASH_ID);
  await context.addInitScript({ content: PAGE_PROBES });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** A promise of the page's, or a clear error after `ms`. */
async function within<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

const now = (page: Page) => page.evaluate(() => performance.now());
const longestTask = (page: Page, from: number, to: number) =>
  page.evaluate(([start, end]) => (window as unknown as BenchWindow).__longestTask(start, end), [from, to] as const);

/** The mine builds our page ended so far, whether its last mine load or build has ended, and when that line came. */
async function mineLoads(page: Page): Promise<{ built: number; settled: boolean; lastAt: number }> {
  return page.evaluate(
    ([loading, starting, built]) => {
      const lines = (window.__kalvoroHarness?.debugLogTimed() ?? []).filter((line) =>
        [loading, starting, built].some((prefix) => line.text.startsWith(prefix)),
      );
      const last = lines.at(-1);
      return {
        built: lines.filter((line) => line.text.startsWith(built)).length,
        // A newer load abandons an older build, which then logs no end: only the last one counts.
        settled: last?.text.startsWith(built) === true,
        lastAt: last?.time ?? 0,
      };
    },
    [MINES_LOADING, MINES_STARTED, MINES_BUILT] as const,
  );
}

/**
 * Our page is quiet: the map-ready reload (3 s after the map is ready) has
 * come, the last mine load is built, and nothing loaded for a second and a half.
 */
async function oursQuiet(page: Page, readyAt: number): Promise<void> {
  let seen = await mineLoads(page);
  for (let guard = 0; guard < 200; guard++) {
    if (Date.now() - readyAt > 4000 && seen.settled && Date.now() - seen.lastAt > 1500) return;
    await page.waitForTimeout(250);
    seen = await mineLoads(page);
  }
  throw new Error(`our page never got quiet: the last mine line ${Date.now() - seen.lastAt} ms ago`);
}

async function measure(setup: Setup, kind: Kind, rate: number, scale: number): Promise<Sample> {
  const { context, page, cdp } = await newContext(setup, scale);
  try {
    return kind === "ours"
      ? await measureOurs(setup, page, cdp, rate, scale)
      : await measureBaseline(setup, page, cdp, rate);
  } finally {
    await context.close();
  }
}

async function mapRect(page: Page): Promise<Rect> {
  return page.evaluate(() => {
    const box = (document.querySelector(".leaflet-container") as Element).getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  });
}

async function noNightFilter(page: Page, which: string): Promise<void> {
  const filter = await page.evaluate(
    () => getComputedStyle(document.querySelector(".leaflet-tile-pane") as Element).filter,
  );
  if (filter !== "none") throw new Error(`${which}: the tile pane has the filter "${filter}"`);
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize;
}

async function startProfile(cdp: CDPSession): Promise<boolean> {
  if (process.env.BENCH_PROFILE === undefined) return false;
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return true;
}

async function measureOurs(setup: Setup, page: Page, cdp: CDPSession, rate: number, scale: number): Promise<Sample> {
  await page.goto("/");
  await page.locator("main.main-screen").waitFor({ timeout: 60_000 });
  step(`ours at ${rate}x, scale ${scale}: main screen`);
  await within(
    "the log-in's loading",
    60_000,
    page.evaluate((line) => window.__kalvoroHarness?.whenLogLine(line), CASCADE_DONE),
  );
  // Night mode off, as on the baseline: its filter over the tiles is the map-pan bench's subject, not this one's.
  await page.evaluate(() => window.__kalvoroHarness?.changeMapDisplay({ nightMode: false }));
  // Throttled from here: the first mine request comes on its own, 0.5 s after the map's first camera.
  await throttle(cdp, rate);
  const profiling = await startProfile(cdp);
  const tracing = process.env.BENCH_TRACE;
  if (tracing !== undefined) {
    await setup.browser.startTracing(page, {
      categories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8",
        "blink",
        "disabled-by-default-v8.cpu_profiler",
      ],
    });
  }
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Scanner" }).click();
  await page.locator(".scanner-map .leaflet-container").waitFor({ timeout: 60_000 });
  const drawn = await within(
    "our 5,000 mines drawn",
    60_000,
    page.evaluate((count) => window.__kalvoroHarness?.whenMinesPainted(count), CROWDED_MAP_MINES),
  );
  if (!drawn) throw new Error("the stand-in build's harness is missing");
  const requestAt = await page.evaluate(() => (window as unknown as BenchWindow).__firstMineRequestAt);
  if (requestAt === null) throw new Error("no mine request seen");
  const addingTask = await longestTask(page, requestAt, drawn.end);
  step(`ours: ${drawn.mines} mines drawn`);
  const readyAt = Date.now();
  await page.locator(".location-overlay").waitFor({ state: "detached", timeout: 60_000 });
  await oursQuiet(page, readyAt);
  const map = await mapRect(page);
  setup.scannerRect ??= map;
  await noNightFilter(page, "ours");
  const hit = await page.evaluate((calls) => window.__kalvoroHarness?.timeMineHitTest(calls), HIT_TEST_CALLS);
  if (!hit) throw new Error("the stand-in build's harness is missing");
  const heapBytes = await heapAfterGc(cdp);
  await tilesShown(page, 300);

  const armOurs = (raster: boolean) =>
    page.evaluate((flush) => {
      (window as unknown as BenchWindow).__redraw = window.__kalvoroHarness?.nextMarkerPaint(flush);
    }, raster);
  step("ours: drag");
  const pans = await dragAndPans(page, cdp, map, armOurs);
  step("ours: zoom");

  await oursQuiet(page, readyAt);
  const before = await mineLoads(page);
  const zoomFrom = await now(page);
  for (const name of ["Zoom in", "Zoom out"]) {
    await armOurs(false);
    await page.getByRole("button", { name }).click();
    await awaitRedraw(page, "our repaint after a zoom");
    await page.waitForTimeout(300);
  }
  const zoomTo = await now(page);
  const zoomTask = await longestTask(page, zoomFrom, zoomTo);
  for (let guard = 0; guard < 80 && (await mineLoads(page)).built <= before.built; guard++) {
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(300);
  const reloadTask = await longestTask(page, zoomTo, await now(page));
  await throttle(cdp, 1);
  if (tracing !== undefined) {
    const path = `${tracing}-${rate}x-scale${scale}.json`;
    writeFileSync(path, await setup.browser.stopTracing());
    process.stdout.write(`  trace of our run at ${rate}x, scale ${scale}: ${path}\n`);
  }
  if (profiling) {
    const { profile } = await cdp.send("Profiler.stop");
    const path = `${process.env.BENCH_PROFILE}-${rate}x-scale${scale}.cpuprofile`;
    writeFileSync(path, JSON.stringify(profile));
    process.stdout.write(`  profile of our run at ${rate}x, scale ${scale}: ${path}\n${profileSummary(profile)}`);
  }
  if (process.env.BENCH_SHOTS !== undefined) {
    await page.screenshot({ path: `${process.env.BENCH_SHOTS}-ours-${rate}x-scale${scale}.png` });
  }
  const counts = await page.evaluate(() => window.__kalvoroHarness?.markerCounts());
  return {
    ...pans,
    addingTask,
    addingMs: drawn.end - requestAt,
    zoomTask,
    reloadTask,
    hitMs: hit.msPerCall,
    hitMarkers: hit.markers,
    heapBytes,
    mines: counts?.mines ?? 0,
    map,
  };
}

async function measureBaseline(setup: Setup, page: Page, cdp: CDPSession, rate: number): Promise<Sample> {
  await page.goto(`/#/dev/map-baseline?markers=load&at=${FIX.latitude},${FIX.longitude}`);
  await page.waitForFunction(() => window.__mapDev?.ready === true, undefined, { timeout: 60_000 });
  const rect = setup.scannerRect;
  if (rect === null) throw new Error("the baseline runs after a scanner run, which gives the map's size");
  // The scanner map's area (through the CSSOM: the page's policy refuses inline styles); Leaflet follows the resize.
  await page.evaluate((box) => {
    const style = (document.querySelector("main.dev-map") as HTMLElement).style;
    style.inset = "auto";
    style.left = `${box.x}px`;
    style.top = `${box.y}px`;
    style.width = `${box.width}px`;
    style.height = `${box.height}px`;
    // The app's own rule gives every page's main element the window's height at least.
    style.minHeight = `${box.height}px`;
    window.dispatchEvent(new Event("resize"));
  }, rect);
  await page.waitForFunction(
    (height) => Math.abs((document.querySelector(".leaflet-container") as Element).clientHeight - height) < 1,
    rect.height,
  );
  await page.evaluate((at) => window.__mapDev?.moveTo(at.latitude, at.longitude, at.zoom), {
    ...FIX,
    zoom: CROWDED_MAP_VIEW.zoom,
  });
  step(`baseline at ${rate}x: map ready`);
  await tilesShown(page, 300);
  const map = await mapRect(page);
  await noNightFilter(page, "the baseline");
  if (Math.abs(map.width - rect.width) > 1 || Math.abs(map.height - rect.height) > 1) {
    throw new Error(`the baseline's map is ${map.width}×${map.height}, not the scanner's ${rect.width}×${rect.height}`);
  }
  await throttle(cdp, rate);
  const loaded = await within(
    "the baseline's circle markers drawn",
    60_000,
    page.evaluate(async () => {
      const count = (await window.__mapDev?.markers?.load()) ?? 0;
      return { count, end: performance.now() };
    }),
  );
  if (loaded.count !== CROWDED_MAP_MINES) {
    throw new Error(`the baseline drew ${loaded.count} circle markers, not ${CROWDED_MAP_MINES}`);
  }
  const requestAt = await page.evaluate(() => (window as unknown as BenchWindow).__firstMineRequestAt);
  if (requestAt === null) throw new Error("no mine request seen");
  const addingTask = await longestTask(page, requestAt, loaded.end);
  step(`baseline: ${loaded.count} circle markers drawn`);
  await page.waitForTimeout(500);
  const hit = await page.evaluate((calls) => window.__mapDev?.markers?.timeHitTest(calls), HIT_TEST_CALLS);
  if (!hit) throw new Error("the baseline has no markers");
  const heapBytes = await heapAfterGc(cdp);
  await tilesShown(page, 300);

  const arm = (raster: boolean) =>
    page.evaluate((flush) => {
      (window as unknown as BenchWindow).__redraw = window.__mapDev?.markers?.nextRedraw(flush);
    }, raster);
  step("baseline: drag");
  const pans = await dragAndPans(page, cdp, map, arm);
  step("baseline: zoom");

  await page.waitForTimeout(500);
  const zoomFrom = await now(page);
  for (const delta of [0.5, -0.5]) {
    await page.evaluate(
      (step) =>
        new Promise<void>((resolve) => {
          window.__mapDev?.markers?.zoomBy(step);
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        }),
      delta,
    );
    await page.waitForTimeout(300);
  }
  const zoomTask = await longestTask(page, zoomFrom, await now(page));
  await throttle(cdp, 1);
  return {
    ...pans,
    addingTask,
    addingMs: loaded.end - requestAt,
    zoomTask,
    reloadTask: null,
    hitMs: hit.msPerCall,
    hitMarkers: hit.markers,
    heapBytes,
    mines: loaded.count,
    map,
  };
}

async function awaitRedraw(page: Page, what: string): Promise<Redraw> {
  const time = await within(
    what,
    20_000,
    page.evaluate(() => (window as unknown as BenchWindow).__redraw),
  );
  if (!time) throw new Error(`${what}: not armed`);
  return time;
}

/**
 * The drag, frame by frame, with the redraw after it, then the short pans
 * and their redraws. `arm` makes the page watch for the next redraw (and,
 * after the short pans, rasterise it at once); it runs while the finger
 * rests, just before it lifts. The drag's redraw is left to the frame, as
 * a player's would be.
 */
async function dragAndPans(
  page: Page,
  cdp: CDPSession,
  map: Rect,
  arm: (raster: boolean) => Promise<unknown>,
): Promise<Pick<Sample, "frames" | "redraws" | "redrawTotals" | "redrawSlices" | "rastered">> {
  // Up and to the left over the map's middle, away from the controls at its edges.
  const from = { x: map.x + map.width * 0.7, y: map.y + map.height * 0.85 };
  const to = { x: map.x + map.width * 0.3, y: map.y + map.height * 0.2 };
  await page.evaluate(() => (window as unknown as BenchWindow).__framesBegin());
  await stroke(cdp, from, to, DRAG_STEPS, () => arm(false));
  const redraws: number[] = [];
  const redrawTotals: number[] = [];
  const redrawSlices: number[] = [];
  const note = (redraw: Redraw) => {
    redraws.push(redraw.ms);
    redrawTotals.push(redraw.totalMs ?? redraw.ms);
    redrawSlices.push(redraw.slices ?? 1);
  };
  note(await awaitRedraw(page, "the redraw after the drag"));
  const rastered: number[] = [];
  await page.waitForTimeout(2 * FRAME_MS);
  const recorded = await page.evaluate(() => (window as unknown as BenchWindow).__framesEnd());
  const { frames } = recorded;
  if (VERBOSE) {
    const at = (time: number) => (time - recorded.begunAt).toFixed(0);
    const late = frames.flatMap((frame, i) =>
      frame > LATE_FRAME_MS ? [`#${i} ${frame.toFixed(0)} ms at ${at(recorded.times[i + 1] ?? 0)}`] : [],
    );
    const tasks = recorded.tasks.map((task) => `${task.duration.toFixed(0)} ms at ${at(task.start)}`);
    step(
      `drag: ${frames.length} frames; late: ${late.join(", ") || "none"}; long tasks: ${tasks.join(", ") || "none"}`,
    );
  }
  for (let pan = 0; pan < SHORT_PANS; pan++) {
    // Back and forth, so the view stays over the loaded mines.
    const dx = pan % 2 === 0 ? 48 : -48;
    const start = { x: map.x + map.width * 0.5 - dx / 2, y: map.y + map.height * 0.5 };
    const end = { x: start.x + dx, y: start.y + 24 * (pan % 2 === 0 ? 1 : -1) };
    await stroke(cdp, start, end, SHORT_PAN_STEPS, () => arm(true));
    const redraw = await awaitRedraw(page, "the redraw after a pan");
    note(redraw);
    rastered.push((redraw.totalMs ?? redraw.ms) + (redraw.rasterMs ?? Number.NaN));
    await page.waitForTimeout(100);
  }
  return { frames, redraws, redrawTotals, redrawSlices, rastered };
}

/**
 * One finger from `from` to `to` in `steps` touch moves, one per frame,
 * each sent when the one before was handled or its frame is over,
 * whichever is later; the finger rests before it lifts, so no inertia
 * follows and the map's move ends as it lifts.
 */
async function stroke(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps: number,
  arm: () => Promise<unknown>,
): Promise<void> {
  await touchStroke(cdp, from, to, steps);
  await new Promise((wake) => setTimeout(wake, REST_MS));
  await arm();
  await liftTouch(cdp);
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** The functions with the most self time in a profile, ten lines. */
function profileSummary(profile: CpuProfile): string {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  for (let index = 0; index < samples.length; index++) {
    const node = byNode.get(samples[index] as number);
    const ms = (deltas[index] ?? 0) / 1000;
    total += ms;
    if (!node) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split("/").at(-1) ?? "";
    const name = `${functionName || "(anonymous)"} ${file}${file ? `:${lineNumber + 1}` : ""}`;
    self.set(name, (self.get(name) ?? 0) + ms);
  }
  return `${[...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(
      ([name, ms]) => `    ${ms.toFixed(0).padStart(6)} ms ${((100 * ms) / total).toFixed(1).padStart(5)} %  ${name}`,
    )
    .join("\n")}\n`;
}

interface Figures {
  readonly mean: number;
  readonly p95: number;
  readonly late: number;
  readonly frames: number;
  /** The median of the run's redraws after a pan: their longest task, their whole time, their tasks. */
  readonly redraw: number;
  readonly redrawTotal: number;
  readonly redrawSlices: number;
  /** The median of the short pans' redraws with their rasterising. */
  readonly rastered: number;
}

function figures(sample: Sample): Figures {
  const sorted = [...sample.frames].sort((x, y) => x - y);
  const mean = sorted.reduce((sum, frame) => sum + frame, 0) / Math.max(1, sorted.length);
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
  return {
    mean,
    p95,
    late: sorted.filter((frame) => frame > LATE_FRAME_MS).length,
    frames: sorted.length,
    redraw: spread(sample.redraws).median,
    redrawTotal: spread(sample.redrawTotals).median,
    redrawSlices: spread(sample.redrawSlices).median,
    rastered: spread(sample.rastered).median,
  };
}

const show = (s: Spread, digits = 1) =>
  `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
const MB = 1024 * 1024;

function report(rate: number, scale: number, rounds: readonly Round[]): void {
  const of = (pick: (round: Round) => Sample, value: (sample: Sample) => number) =>
    spread(rounds.map((round) => value(pick(round))));
  const ratio = (over: (round: Round) => Sample, under: (round: Round) => Sample, value: (s: Sample) => number) =>
    spread(rounds.map((round) => value(over(round)) / value(under(round))));
  const pickOurs = (r: Round) => r.ours;
  const pickBaseline = (r: Round) => r.baseline;
  const pickAgain = (r: Round) => r.baselineAgain;
  const kinds: [string, (round: Round) => Sample][] = [
    ["ours", pickOurs],
    ["baseline", pickBaseline],
    ["baseline'", pickAgain],
  ];
  const redraw = (sample: Sample) => figures(sample).redraw;
  const redrawTotal = (sample: Sample) => figures(sample).redrawTotal;
  const rastered = (sample: Sample) => figures(sample).rastered;
  const first = rounds[0]?.ours;
  const each = (line: (name: string, pick: (round: Round) => Sample) => string) =>
    kinds.map(([name, pick]) => `    ${name.padEnd(10)} ${line(name, pick)}`);
  const frames = (pick: (round: Round) => Sample) =>
    `mean ${show(of(pick, (s) => figures(s).mean))}, p95 ${show(of(pick, (s) => figures(s).p95))} ms; ` +
    `frames > ${LATE_FRAME_MS} ms ${show(
      of(pick, (s) => figures(s).late),
      0,
    )} ` +
    `of ${show(
      of(pick, (s) => figures(s).frames),
      0,
    )}`;
  const hits = (name: string, pick: (round: Round) => Sample) => {
    const ms = of(pick, (s) => s.hitMs);
    const how = name === "ours" ? "markersAtPoint" : "each circle's _containsPoint";
    return (
      `${show(ms, 4)} (${((100 * ms.median) / FRAME_MS).toFixed(2)} %) over ` +
      `${show(
        of(pick, (s) => s.hitMarkers),
        0,
      )} markers (${how})`
    );
  };
  const lines = [
    `CPU ${rate}x, device scale ${scale}${scale === 1 ? "" : " (for reading)"} (median of ${rounds.length} ` +
      `interleaved round${rounds.length === 1 ? "" : "s"}, min–max; map ${first?.map.width}×${first?.map.height}; ` +
      `mine markers at the end: ours ${show(
        of(pickOurs, (s) => s.mines),
        0,
      )}, ` +
      `baseline ${show(
        of(pickBaseline, (s) => s.mines),
        0,
      )}):`,
    `  drag of ${DRAG_STEPS} moves, frame interval:`,
    ...each((_, pick) => frames(pick)),
    `  redraw after a pan (synchronous: its longest task; median of ${1 + SHORT_PANS} per run):`,
    ...each((_, pick) => `${show(of(pick, redraw), 2)} ms`),
    `    ours / circle markers ${show(ratio(pickOurs, pickBaseline, redraw), 2)}; ` +
      `A/A baseline' / baseline ${show(ratio(pickAgain, pickBaseline, redraw), 2)}`,
    "  redraw after a pan, its whole paint over all its tasks (ms; tasks):",
    ...each(
      (_, pick) =>
        `${show(of(pick, redrawTotal), 2)} ms in ${show(
          of(pick, (s) => figures(s).redrawSlices),
          0,
        )}`,
    ),
    `    ours / circle markers ${show(ratio(pickOurs, pickBaseline, redrawTotal), 2)}`,
    `  the whole redraw with the rasterising it owed (a one-pixel read right after; median of the ${SHORT_PANS} short pans):`,
    ...each((_, pick) => `${show(of(pick, rastered), 2)} ms`),
    `    ours / circle markers ${show(ratio(pickOurs, pickBaseline, rastered), 2)}; ` +
      `A/A baseline' / baseline ${show(ratio(pickAgain, pickBaseline, rastered), 2)}`,
    "  longest task, from the first mine request until drawn (window ms):",
    ...each(
      (_, pick) =>
        `${show(
          of(pick, (s) => s.addingTask),
          0,
        )} ms (window ${show(
          of(pick, (s) => s.addingMs),
          0,
        )})`,
    ),
    "  longest task, zoom in and out:",
    ...each(
      (_, pick) =>
        `${show(
          of(pick, (s) => s.zoomTask),
          0,
        )} ms`,
    ),
    `    ours, the marker reload after it: ${show(
      of(pickOurs, (s) => s.reloadTask ?? 0),
      0,
    )} ms`,
    `  hit test, ms per call (% of a ${FRAME_MS.toFixed(1)} ms frame):`,
    ...each(hits),
    "  JS heap after a collection, MB:",
    ...each((_, pick) => show(of(pick, (s) => s.heapBytes / MB))),
    "",
  ];
  process.stdout.write(lines.join("\n"));
}

type Verdict = "PASS" | "WARN" | "FAIL";

/** PASS: every round meets the goal; WARN: the median does, some round not; FAIL: the median misses it. */
function verdict(values: readonly number[], meets: (value: number) => boolean): Verdict {
  if (values.every(meets)) return "PASS";
  return meets(spread(values).median) ? "WARN" : "FAIL";
}

function reportGoals(rounds: readonly Round[]): void {
  const ours = rounds.map((round) => round.ours);
  const goal = (name: string, values: readonly number[], meets: (value: number) => boolean, digits = 1) =>
    `  ${verdict(values, meets)}  ${name}: ${show(spread(values), digits)}`;
  const lines = [
    `Goals at CPU ${JUDGED_RATE}x, device scale 1 (PASS: every round; WARN: the median only; FAIL: not the median):`,
    goal(
      `mean drag frame within 5 % of ${FRAME_MS.toFixed(1)} ms`,
      ours.map((s) => figures(s).mean),
      (v) => v <= FRAME_MS * 1.05,
      2,
    ),
    goal(
      `no drag frame over ${LATE_FRAME_MS} ms`,
      ours.map((s) => figures(s).late),
      (v) => v === 0,
      0,
    ),
    goal(
      "redraw after a pan, ours / circle markers ≤ 0.5",
      rounds.map((round) => figures(round.ours).redraw / figures(round.baseline).redraw),
      (v) => v <= 0.5,
      2,
    ),
    goal(
      `no task over ${LONG_TASK_MS} ms while the 5,000 are added (longest, ms)`,
      ours.map((s) => s.addingTask),
      (v) => v <= LONG_TASK_MS,
      0,
    ),
    goal(
      `no task over ${LONG_TASK_MS} ms while zooming in and out (longest, ms)`,
      ours.map((s) => s.zoomTask),
      (v) => v <= LONG_TASK_MS,
      0,
    ),
    goal(
      `no task over ${LONG_TASK_MS} ms in the marker reload after the zoom (longest, ms)`,
      ours.map((s) => s.reloadTask ?? 0),
      (v) => v <= LONG_TASK_MS,
      0,
    ),
    goal(
      `hit test over ${CROWDED_MAP_MINES} markers under 1 % of a frame (${(FRAME_MS / 100).toFixed(3)} ms per call)`,
      ours.map((s) => s.hitMs),
      (v) => v < FRAME_MS / 100,
      4,
    ),
    "",
  ];
  process.stdout.write(lines.join("\n"));
}

await main();
