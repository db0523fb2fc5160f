import { writeFileSync } from "node:fs";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { seedSeasonedAccount, VIEWPORT } from "../e2e/harness";
import type { ScanCloudTiming } from "../src/dev/harness";
import { SCAN_CLOUD_PAINTED_MARK } from "../src/map/scan-density-layer";
import { SCAN_TRACE_NAME } from "../src/map/scan-task";
import type { RunningStandin } from "../standin/server";
import { CROWDED_MAP_MINE_KINDS, CROWDED_MAP_VIEW } from "../standin/worlds/crowded-map";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  FRAME_MS,
  FRAME_RECORDER,
  liftTouch,
  type RecordedFrames,
  TRACE_CATEGORIES,
  throttle,
  tilesShown,
  topSelfTime,
  touchStroke,
  withStandinSite,
} from "./stand-in-site";
import { type Spread, spread } from "./stats";

/**
 * Scans through the scan button of the stand-in build on "crowded-map"
 * (scanner level 10, radius 1400 m, twelve resources), logged in with the
 * browser's position granted: at 47.5° N among the world's 5,000 mines, and
 * at 70° N, where the same radius covers about three times the sectors. Each
 * run is a fresh context, so the local database holds no sector and the
 * answer is a full one. A run, throttled only while it measures:
 *
 * 1. the tap on the scan button, until the first frame after the cloud
 *    was shown: the answer's arrival (resource timing of
 *    "scannerPayscan"), the painter's steps per resource (the stand-in
 *    build's timed painter inputs), the scan's "TKScanMap" measure, the
 *    tasks over 50 ms (`longtask`) and the longest frame;
 * 2. a finger dragging the map with the cloud shown at zoom 16, then at
 *    zoom 19: requestAnimationFrame deltas from the first touch until the
 *    inertia has settled;
 * 3. the composition and the BMP encoding again, one resource after the
 *    other, at the clouds' sizes (a sector image in every cell).
 *
 * Per CPU rate, after one warm-up round, each round runs 47.5, 70, 47.5'
 * and 70' (the primes the A/A pair), the order turned each round.
 */

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WARM_UP = 1;
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const WORLD = "crowded-map";
const PLACES = {
  "47.5": { latitude: CROWDED_MAP_VIEW.latitude, longitude: CROWDED_MAP_VIEW.longitude },
  "70": { latitude: 70.001, longitude: CROWDED_MAP_VIEW.longitude },
} as const;
type Place = keyof typeof PLACES;
const PLACE_ORDER: readonly Place[] = ["47.5", "70"];
const DRAG_ZOOMS = [16, 19] as const;
const LATE_FRAME_MS = 25;
const LONG_TASK_MS = 50;
/** The mean frame goal with 2 % for the frame clock's own jitter. */
const MEAN_FRAME_GOAL_MS = FRAME_MS * 1.02;
const STROKE_STEPS = 30;
const STROKES = 4;
const SETTLE_MS = 800;
/** Frames recorded after the cloud's paint, so the one that shows it is among them. */
const AFTER_PAINT_MS = 300;
const SCAN_TIMEOUT_MS = 120_000;

/**
 * Before the page's own script: long tasks, the scan answers' resource
 * timing (an observer: the buffer fills with tiles), the taps, and a frame
 * recorder the bench starts and stops around each window. A text, not a
 * function: tsx would wrap a function in helpers the page lacks.
 */
const PAGE_PROBES = `
(() => {
${FRAME_RECORDER}
  const answers = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes("scannerPayscan")) answers.push({ start: entry.startTime, end: entry.responseEnd });
    }
  }).observe({ type: "resource", buffered: true });
  const taps = [];
  window.addEventListener("pointerdown", () => taps.push(performance.now()), true);
  const painted = (after) =>
    performance.getEntriesByName(${JSON.stringify(SCAN_CLOUD_PAINTED_MARK)}, "mark").find((mark) => mark.startTime > after);
  window.__cloudPaintedAfter = (after, timeout) =>
    new Promise((resolve, reject) => {
      const seen = painted(after);
      if (seen) return resolve(seen.startTime);
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error("no cloud shown"));
      }, timeout);
      const observer = new PerformanceObserver(() => {
        const found = painted(after);
        if (!found) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(found.startTime);
      });
      observer.observe({ type: "mark" });
    });
  // The last frame in which the map moved: the drag's end, once its inertia has run out.
  let paneWatch = null;
  const paneTransform = () => document.querySelector(".scanner-map .leaflet-map-pane")?.style.transform ?? "";
  const watchPane = (now) => {
    if (paneWatch === null) return;
    const transform = paneTransform();
    if (transform !== paneWatch.transform) {
      paneWatch.transform = transform;
      paneWatch.movedAt = now;
    }
    requestAnimationFrame(watchPane);
  };
  window.__paneWatchBegin = () => {
    paneWatch = { transform: paneTransform(), movedAt: 0 };
    requestAnimationFrame(watchPane);
  };
  window.__paneWatchEnd = () => {
    const movedAt = paneWatch?.movedAt ?? 0;
    paneWatch = null;
    return movedAt;
  };
  window.__scanFigures = () => ({
    taps,
    answers,
    traces: performance
      .getEntriesByName(${JSON.stringify(SCAN_TRACE_NAME)}, "measure")
      .map((entry) => ({ start: entry.startTime, duration: entry.duration })),
  });
})();
`;

interface DragSample {
  /** The frame intervals from the first touch to the frame of the map's last move (the inertia's end). */
  readonly frames: readonly number[];
  /** The intervals after it, the map at rest, until the bench stops recording. */
  readonly restFrames: readonly number[];
  readonly longTasks: readonly number[];
  /** Settled cameras that showed the cloud during the drag. */
  readonly paints: number;
}

interface ScanRun {
  readonly columns: number;
  readonly rows: number;
  readonly sectors: number;
  readonly resources: number;
  /** Whether the clouds were composed in the worker. */
  readonly offThread: boolean;
  /**
   * Per resource: in the page, from the last sector decoded to the BMP made (composition, then encoding, in one
   * stretch); in the worker, the worker's own time for it (its decodes included).
   */
  readonly cloudTask: readonly number[];
  /** Per resource, the page's stretch once it has the cloud (worker) or its last decode (page): to the result made. */
  readonly pageStretch: readonly number[];
  /** Per resource, after the scan: the composition alone at the cloud's size, again. */
  readonly compose: readonly number[];
  /** Per resource, after the scan: the BMP encoding alone, of the same pictures again. */
  readonly bmp: readonly number[];
  /** Per resource: from its start to its result, the sector decodes included. */
  readonly resourceTotal: readonly number[];
  readonly answerToScreen: number;
  readonly tapToScreen: number;
  readonly traceMs: number;
  /** Tasks over 50 ms from the tap to the frame that shows the cloud. */
  readonly longTasks: readonly number[];
  readonly longestFrame: number;
  readonly drags: Readonly<Record<(typeof DRAG_ZOOMS)[number], DragSample>>;
}

type Kind = "47.5" | "70" | "47.5'" | "70'";
const KINDS: readonly Kind[] = ["47.5", "70", "47.5'", "70'"];
const placeOf = (kind: Kind): Place => (kind.startsWith("70") ? "70" : "47.5");

interface Setup {
  readonly browser: Browser;
  readonly site: RunningStandin;
}

type Evaluated<T> = (page: Page) => Promise<T>;
/** Calls one of the probes' functions in the page and awaits what it returns. */
const probe =
  <T>(name: string, ...args: unknown[]): Evaluated<T> =>
  (page) =>
    page.evaluate(
      (call) => (window as unknown as Record<string, (...a: unknown[]) => unknown>)[call.name]?.(...call.args),
      { name, args },
    ) as Promise<T>;

async function main(): Promise<void> {
  await withStandinSite(WORLD, "kalvoro-scanbench-", async (site, browser) => {
    const setup: Setup = { browser, site };
    const started = performance.now();
    for (const rate of RATES) {
      const rounds: Record<Kind, ScanRun>[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const order = [...KINDS];
        for (let turn = 0; turn < round % KINDS.length; turn++) order.push(order.shift() as Kind);
        const taken: Partial<Record<Kind, ScanRun>> = {};
        for (const kind of order) {
          const began = performance.now();
          taken[kind] = await measureRun(setup, kind, rate, round);
          if (process.env.BENCH_VERBOSE === "1") {
            process.stderr.write(
              `  ${kind} ${rate}x round ${round}: ${((performance.now() - began) / 1000).toFixed(1)} s\n`,
            );
          }
        }
        if (round >= WARM_UP) rounds.push(taken as Record<Kind, ScanRun>);
      }
      report(rate, rounds);
    }
    process.stdout.write(`(the runs took ${((performance.now() - started) / 60_000).toFixed(1)} min)\n`);
  });
}

async function newContext(
  setup: Setup,
  place: Place,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await setup.browser.newContext({ viewport: VIEWPORT, hasTouch: true, baseURL: setup.site.url });
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...PLACES[place], accuracy: 10 });
  await seedSeasonedAccount(context, PLAYER_HASH_ID);
  await context.addInitScript({ content: PAGE_PROBES });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function openScanner(page: Page): Promise<void> {
  await page.goto("/");
  await page.locator("main.main-screen").waitFor({ timeout: 60_000 });
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Scanner" }).click();
  await page.locator(".scanner-map .leaflet-container").waitFor({ timeout: 60_000 });
  await page.locator(".location-overlay").waitFor({ state: "detached", timeout: 60_000 });
  await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("end updating mine marker collection"));
  await page.waitForFunction(
    () => {
      const button = document.querySelector<HTMLButtonElement>("#scanButton");
      return button !== null && !button.disabled && /^Scan\n\(Costs/.test(button.getAttribute("aria-label") ?? "");
    },
    undefined,
    { timeout: 60_000 },
  );
  await tilesShown(page, 500);
}

/** BENCH_TRACE=<prefix>: a Chromium trace of each measured window; returns the stop that writes it. */
async function startTrace(setup: Setup, page: Page, name: string): Promise<() => Promise<void>> {
  const prefix = process.env.BENCH_TRACE;
  if (prefix === undefined) return async () => {};
  await setup.browser.startTracing(page, {
    categories: [
      ...TRACE_CATEGORIES,
      "disabled-by-default-devtools.timeline.frame",
      "cc",
      "viz",
      "gpu",
      "v8",
      "v8.gc",
      "disabled-by-default-v8.gc",
      "blink_gc",
      // BENCH_TRACE_CATEGORIES: more, comma-separated (such as "blink,disabled-by-default-cc.debug").
      ...(process.env.BENCH_TRACE_CATEGORIES ?? "").split(",").filter((category) => category !== ""),
    ],
  });
  return async () => {
    writeFileSync(`${prefix}-${name}.json`, await setup.browser.stopTracing());
  };
}

/** BENCH_PROFILE=<prefix>: a CPU profile of each measured window; returns the stop that writes it. */
async function startProfile(cdp: CDPSession, name: string): Promise<() => Promise<void>> {
  const prefix = process.env.BENCH_PROFILE;
  if (prefix === undefined) return async () => {};
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return async () => {
    const { profile } = await cdp.send("Profiler.stop");
    writeFileSync(`${prefix}-${name}.cpuprofile`, JSON.stringify(profile));
    process.stdout.write(`  profile ${name}: ${topSelfTime(profile, 6)}\n`);
  };
}

async function measureRun(setup: Setup, kind: Kind, rate: number, round: number): Promise<ScanRun> {
  const place = placeOf(kind);
  const { context, page, cdp } = await newContext(setup, place);
  const name = `${kind.replace("'", "b")}-${rate}x-r${round}`;
  try {
    await openScanner(page);
    const button = await page.locator("#scanButton").boundingBox();
    if (button === null) throw new Error("no scan button");

    // 1. The scan, from the tap to the frame that shows the cloud.
    await throttle(cdp, rate);
    await page.waitForTimeout(300);
    let stopProfile = await startProfile(cdp, `${name}-scan`);
    const stopScanTrace = await startTrace(setup, page, `${name}-scan`);
    const begun = await probe<number>("__framesBegin")(page);
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("Scan done"));
    const paintedAt = await probe<number>("__cloudPaintedAfter", begun, SCAN_TIMEOUT_MS)(page);
    await page.waitForTimeout(AFTER_PAINT_MS);
    const scanWindow = await probe<RecordedFrames>("__framesEnd")(page);
    await stopScanTrace();
    await stopProfile();
    await throttle(cdp, 1);
    const figures = await probe<{
      taps: number[];
      answers: { start: number; end: number }[];
      traces: { start: number; duration: number }[];
    }>("__scanFigures")(page);
    const clouds = (await page.evaluate(() => window.__kalvoroHarness?.scanCloudTimings() ?? [])) as ScanCloudTiming[];
    const log = (await page.evaluate(() => window.__kalvoroHarness?.debugLog() ?? [])) as string[];
    const done = log.find((line) => line.startsWith("Scan done"));
    if (
      done !==
      `Scan done: ScanMode.normal, ${CROWDED_MAP_MINE_KINDS.length} of ${CROWDED_MAP_MINE_KINDS.length} resources shown`
    ) {
      throw new Error(`${kind}: the scan ended with "${done}"`);
    }
    const request = log.find((line) => line.startsWith("RequestData:")) ?? "";
    const sectors = (request.match(/"x":/g) ?? []).length;
    const tapAt = figures.taps.find((at) => at >= begun);
    const answer = figures.answers.find((entry) => tapAt !== undefined && entry.start >= tapAt);
    const onScreen = scanWindow.times.find((at) => at > paintedAt);
    if (tapAt === undefined || answer === undefined || onScreen === undefined) {
      throw new Error(`${kind}: tap ${tapAt}, answer ${answer?.end}, cloud on screen ${onScreen}`);
    }
    const scanTasks = scanWindow.tasks
      .filter((task) => task.start + task.duration >= tapAt && task.start <= onScreen)
      .map((task) => task.duration);
    const first = clouds[0];

    // 2. The drags over the cloud, at zoom 16 and 19.
    const drags: Partial<Record<(typeof DRAG_ZOOMS)[number], DragSample>> = {};
    for (const zoom of DRAG_ZOOMS) {
      const before = await paintCount(page);
      await page.evaluate((z) => window.__kalvoroHarness?.zoomScannerMap(z), zoom);
      await page.waitForFunction((z) => window.__kalvoroHarness?.scannerMap().camera?.zoom === z, zoom);
      await tilesShown(page, 500);
      if ((await paintCount(page)) === before && zoom !== 16)
        throw new Error(`${kind}: no cloud painted at zoom ${zoom}`);
      const map = await page.evaluate(() => {
        const box = (document.querySelector(".scanner-map .leaflet-container") as Element).getBoundingClientRect();
        return { x: box.x, y: box.y, width: box.width, height: box.height };
      });
      await throttle(cdp, rate);
      await page.waitForTimeout(300);
      stopProfile = await startProfile(cdp, `${name}-drag${zoom}`);
      const stopTrace = await startTrace(setup, page, `${name}-drag${zoom}`);
      const paintsBefore = await paintCount(page);
      await probe<void>("__paneWatchBegin")(page);
      await probe<number>("__framesBegin")(page);
      await drag(cdp, map);
      await new Promise((wake) => setTimeout(wake, SETTLE_MS));
      const seen = await probe<RecordedFrames>("__framesEnd")(page);
      const movedAt = await probe<number>("__paneWatchEnd")(page);
      // frames[k] ends at times[k + 1]: the interval that ends with the last move's frame is the drag's last.
      const moving = (k: number) => (seen.times[k + 1] ?? Number.POSITIVE_INFINITY) <= movedAt;
      await stopTrace();
      await stopProfile();
      await throttle(cdp, 1);
      if (process.env.BENCH_VERBOSE === "1") {
        const late = seen.frames.flatMap((ms, i) =>
          ms > LATE_FRAME_MS
            ? [`+${Math.round((seen.times[i] ?? 0) - seen.begunAt)}: ${ms.toFixed(1)}${moving(i) ? "" : " (at rest)"}`]
            : [],
        );
        const shown = await page.evaluate(
          ({ mark, from }) =>
            performance
              .getEntriesByName(mark, "mark")
              .filter((entry) => entry.startTime >= from)
              .map((entry) => Math.round(entry.startTime - from)),
          { mark: SCAN_CLOUD_PAINTED_MARK, from: seen.begunAt },
        );
        process.stderr.write(
          `  ${name} drag at zoom ${zoom}: late frames (ms from the first) ${late.join(", ") || "none"}; ` +
            `cloud shown at +${shown.join(", +")}; the last move at +${Math.round(movedAt - seen.begunAt)}\n`,
        );
      }
      drags[zoom] = {
        frames: seen.frames.filter((_, k) => moving(k)),
        restFrames: seen.frames.filter((_, k) => !moving(k)),
        longTasks: seen.tasks.map((task) => task.duration),
        paints: (await paintCount(page)) - paintsBefore,
      };
      if (process.env.BENCH_SHOTS !== undefined) {
        await page.screenshot({ path: `${process.env.BENCH_SHOTS}-${name}-z${zoom}.png` });
      }
    }

    // 3. The BMP encoding alone, on the same pictures, at the same rate.
    await throttle(cdp, rate);
    const again = await page.evaluate(() => window.__kalvoroHarness?.timeCloudWork() ?? []);
    await throttle(cdp, 1);

    return {
      columns: (first?.width ?? 0) / 40,
      rows: (first?.height ?? 0) / 40,
      sectors,
      resources: clouds.length,
      offThread: clouds.some((cloud) => cloud.offThread),
      cloudTask: clouds.map((cloud) =>
        cloud.offThread
          ? (cloud.workMs ?? Number.NaN)
          : (cloud.encodedAt ?? Number.NaN) - (cloud.lastDecodedAt ?? cloud.startedAt),
      ),
      pageStretch: clouds.map(
        (cloud) =>
          (cloud.doneAt ?? Number.NaN) -
          (cloud.offThread ? (cloud.encodedAt ?? Number.NaN) : (cloud.lastDecodedAt ?? cloud.startedAt)),
      ),
      compose: again.map((cloud) => cloud.composeMs),
      bmp: again.map((cloud) => cloud.bmpMs),
      resourceTotal: clouds.map((cloud) => (cloud.doneAt ?? Number.NaN) - cloud.startedAt),
      answerToScreen: onScreen - answer.end,
      tapToScreen: onScreen - tapAt,
      traceMs: figures.traces.at(-1)?.duration ?? Number.NaN,
      longTasks: scanTasks,
      longestFrame: Math.max(0, ...scanWindow.frames),
      drags: drags as ScanRun["drags"],
    };
  } finally {
    await context.close();
  }
}

const paintCount = (page: Page) =>
  page.evaluate((mark) => performance.getEntriesByName(mark, "mark").length, SCAN_CLOUD_PAINTED_MARK);

/**
 * Strokes over the map's middle, up and to the left, then back, so the
 * view stays over the cloud: one touch move per frame, each sent when the
 * one before was handled or its frame is over, whichever is later.
 */
async function drag(cdp: CDPSession, map: { x: number; y: number; width: number; height: number }): Promise<void> {
  const a = { x: map.x + map.width * 0.7, y: map.y + map.height * 0.75 };
  const b = { x: map.x + map.width * 0.35, y: map.y + map.height * 0.3 };
  for (let stroke = 0; stroke < STROKES; stroke++) {
    const [from, to] = stroke % 2 === 0 ? [a, b] : [b, a];
    await touchStroke(cdp, from, to, STROKE_STEPS);
    await liftTouch(cdp);
    await new Promise((wake) => setTimeout(wake, 6 * FRAME_MS));
  }
}

// --- The report

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);
const longest = (values: readonly number[]) => Math.max(0, ...values);
const p95 = (values: readonly number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
};
const show = (s: Spread, digits = 1) =>
  `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
const over = (runs: readonly ScanRun[], pick: (run: ScanRun) => number, digits = 1) =>
  show(spread(runs.map(pick)), digits);

type Verdict = "PASS" | "WARN" | "FAIL";

/** PASS when no run misses, WARN when fewer than half do, FAIL otherwise. */
function verdictOf(misses: number, runs: number): Verdict {
  if (misses === 0) return "PASS";
  return misses * 2 < runs ? "WARN" : "FAIL";
}

function report(rate: number, rounds: readonly Record<Kind, ScanRun>[]): void {
  if (rounds.length === 0) {
    process.stdout.write(`CPU ${rate}x: the warm-up only (BENCH_ROUNDS=0), nothing to report\n`);
    return;
  }
  const lines = [`CPU ${rate}x (median of ${rounds.length} interleaved rounds × the A/A pair, min–max):`];
  const goals = rate >= 4;
  for (const place of PLACE_ORDER) {
    const runs = rounds.flatMap((round) => [round[place], round[`${place}'` as Kind]]);
    const all = (pick: (run: ScanRun) => readonly number[]) => runs.flatMap(pick);
    const one = runs[0];
    lines.push(
      `  ${place}° N: grid ${one?.columns}×${one?.rows} sectors (cloud ${(one?.columns ?? 0) * 40}×${(one?.rows ?? 0) * 40} px), ` +
        `${over(runs, (run) => run.sectors, 0)} sectors asked, ${over(runs, (run) => run.resources, 0)} resources`,
      `    cloud per resource, composition + BMP in one stretch ` +
        `(${one?.offThread ? "in the worker, its decodes included" : "in the page"}): ` +
        `mean ${over(runs, (run) => mean(run.cloudTask))}, longest ${over(runs, (run) => longest(run.cloudTask))} ms`,
      `      the page's part per resource, to the result made: mean ${over(runs, (run) => mean(run.pageStretch))}, ` +
        `longest ${over(runs, (run) => longest(run.pageStretch))} ms`,
      `      composition alone (again, after the scan): mean ${over(runs, (run) => mean(run.compose))}, ` +
        `longest ${over(runs, (run) => longest(run.compose))} ms`,
      `      BMP encode alone (the same pictures again): mean ${over(runs, (run) => mean(run.bmp), 2)}, ` +
        `longest ${over(runs, (run) => longest(run.bmp), 2)} ms`,
      `      whole resource, sector decodes included: mean ${over(runs, (run) => mean(run.resourceTotal))}, ` +
        `longest ${over(runs, (run) => longest(run.resourceTotal))} ms`,
      `    answer → cloud on screen ${over(runs, (run) => run.answerToScreen, 0)} ms; ` +
        `tap → cloud on screen ${over(runs, (run) => run.tapToScreen, 0)} ms; ` +
        `${SCAN_TRACE_NAME} ${over(runs, (run) => run.traceMs, 0)} ms`,
      `    tap → cloud: tasks > ${LONG_TASK_MS} ms ${over(runs, (run) => run.longTasks.length, 0)}, ` +
        `longest task ${over(runs, (run) => longest(run.longTasks), 0)} ms (0: none over ${LONG_TASK_MS}), ` +
        `longest frame ${over(runs, (run) => run.longestFrame, 0)} ms`,
    );
    for (const zoom of DRAG_ZOOMS) {
      const d = (run: ScanRun) => run.drags[zoom];
      lines.push(
        `    drag at zoom ${zoom}: frame mean ${over(runs, (run) => mean(d(run).frames))}, ` +
          `p95 ${over(runs, (run) => p95(d(run).frames))}, longest ${over(runs, (run) => longest(d(run).frames))} ms; ` +
          `frames > ${LATE_FRAME_MS} ms ${over(runs, (run) => d(run).frames.filter((f) => f > LATE_FRAME_MS).length, 0)} ` +
          `of ${over(runs, (run) => d(run).frames.length, 0)}; tasks > ${LONG_TASK_MS} ms ` +
          `${over(runs, (run) => d(run).longTasks.filter((t) => t > LONG_TASK_MS).length, 0)}; ` +
          `cloud repaints ${over(runs, (run) => d(run).paints, 0)}`,
        `      then at rest, to ${SETTLE_MS} ms after the lift: frames > ${LATE_FRAME_MS} ms ` +
          `${over(runs, (run) => d(run).restFrames.filter((f) => f > LATE_FRAME_MS).length, 0)} ` +
          `of ${over(runs, (run) => d(run).restFrames.length, 0)}`,
      );
    }
    const ratio = (pick: (run: ScanRun) => number) =>
      show(spread(rounds.map((round) => pick(round[`${place}'` as Kind]) / pick(round[place]))), 2);
    lines.push(
      `    A/A ${place}' / ${place}: answer → cloud ${ratio((run) => run.answerToScreen)}, ` +
        `cloud mean ${ratio((run) => mean(run.cloudTask))}, ` +
        DRAG_ZOOMS.map((zoom) => `drag ${zoom} mean ${ratio((run) => mean(run.drags[zoom].frames))}`).join(", "),
    );
    if (!goals) continue;
    const taskMisses = runs.filter((run) => run.longTasks.some((t) => t > LONG_TASK_MS)).length;
    const costly = longest(all((run) => run.cloudTask));
    const alone = longest(runs.flatMap((run) => run.compose.map((ms, i) => ms + (run.bmp[i] ?? 0))));
    const offThread = runs.every((run) => run.offThread);
    const pagePart = longest(all((run) => run.pageStretch));
    lines.push(
      `    ${verdictOf(taskMisses, runs.length)} no task over ${LONG_TASK_MS} ms during a scan ` +
        `(${taskMisses} of ${runs.length} runs had one)`,
      offThread
        ? `    ${pagePart > FRAME_MS ? "WARN" : "PASS"} one resource's cloud within a frame: composed in the worker ` +
            `(longest ${costly.toFixed(1)} ms there, ${alone.toFixed(1)} ms alone again in the page; ` +
            `the page's part at most ${pagePart.toFixed(1)} ms; a frame ${FRAME_MS.toFixed(1)})`
        : `    ${costly > FRAME_MS ? "WARN" : "PASS"} one resource's cloud within a frame, else the worker path is due ` +
            `(longest ${costly.toFixed(1)} ms in the scan, ${alone.toFixed(1)} ms alone again; a frame ${FRAME_MS.toFixed(1)})`,
    );
    for (const zoom of DRAG_ZOOMS) {
      const means = spread(runs.map((run) => mean(run.drags[zoom].frames)));
      const lateRuns = runs.filter((run) => run.drags[zoom].frames.some((f) => f > LATE_FRAME_MS)).length;
      const verdict: Verdict =
        means.median > MEAN_FRAME_GOAL_MS
          ? "FAIL"
          : lateRuns === 0 && means.max <= MEAN_FRAME_GOAL_MS
            ? "PASS"
            : verdictOf(Math.max(lateRuns, 1), runs.length);
      lines.push(
        `    ${verdict} drag at zoom ${zoom} holds ${FRAME_MS.toFixed(1)} ms with no late frame ` +
          `(mean ${show(means, 2)} ms, goal ≤ ${MEAN_FRAME_GOAL_MS.toFixed(1)}; late frames in ${lateRuns} of ${runs.length} runs)`,
      );
    }
  }
  lines.push("");
  process.stdout.write(lines.join("\n"));
}

await main();
