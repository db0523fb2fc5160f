import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { seedSeasonedAccount, VIEWPORT } from "../e2e/harness";
import { buildReleaseClient, recordStart } from "../e2e/page-scripts";
import { type RunningStandin, startStandin } from "../standin/server";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  FRAME_MS,
  FRAME_RECORDER,
  liftTouch,
  type RecordedFrames,
  tilesShown,
  touchStroke,
  withStandinSite,
} from "./stand-in-site";
import { type Spread, spread } from "./stats";

/**
 * A finger panning the map, frame by frame. The scanner page of the stand-in
 * build (logged in, the browser's position granted) and the plain Leaflet
 * page "#/dev/map-baseline" (its own tile layer on the same stand-in tiles,
 * sized to the scanner map's rectangle) get the same touch strokes, one
 * touch move per frame, more than two screens in all, so new tiles load
 * while the finger moves. Each run is a fresh context (cold tile cache,
 * cold image cache). Frames are the page's requestAnimationFrame deltas
 * from the first touch until the inertia after the last one has settled;
 * a `longtask` observer counts the tasks over 50 ms in the same window.
 *
 * Per CPU rate and night mode, after one warm-up round, each round runs the
 * scanner map, the baseline and the baseline again (the A/A pair), the
 * order turned each round so no kind always runs first. Also printed: the
 * gzipped size of the chunk that holds Leaflet in the release build, and
 * that none of it is fetched before the main screen.
 */

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const WARM_UP = 1;
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const NIGHTS = (process.env.BENCH_NIGHT ?? "on,off").split(",").map((word) => word === "on");
const WORLD = "player-with-stock";
const START = { latitude: 47.5, longitude: 9.5 };
const LATE_FRAME_MS = 25;
const LONG_TASK_MS = 50;
/** Each stroke: this many touch moves, one per frame (about half a second). */
const STROKE_STEPS = 30;
const STROKES = 4;
/** After the last stroke: Leaflet's inertia and the last tiles' fade. */
const SETTLE_MS = 800;

type Kind = "scanner" | "baseline";

interface PanSample {
  readonly frames: readonly number[];
  readonly longTasks: readonly number[];
  /** Tiles the stand-in served during the window. */
  readonly tilesLoaded: number;
  readonly map: Rect;
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Round {
  readonly scanner: PanSample;
  readonly baseline: PanSample;
  readonly baselineAgain: PanSample;
}

/**
 * Before the page's own script: the frame recorder and the long-task
 * observer, both started and stopped by the bench around the window, and
 * the main screen's first commit (to show Leaflet loads after it). A text,
 * not a function: tsx would wrap a function in helpers the page lacks.
 */
const PAGE_PROBES = `
(() => {
${FRAME_RECORDER}
  window.__mainScreenAt = null;
  new MutationObserver((_, observer) => {
    if (document.querySelector("#root main.main-screen") !== null) {
      window.__mainScreenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();
`;

interface Setup {
  readonly browser: Browser;
  readonly site: RunningStandin;
  /** The scanner map's rectangle, which the baseline's map is given too. */
  scannerRect: Rect | null;
  /** The stand-in build's files that hold Leaflet. */
  readonly leafletChunks: readonly string[];
  /** Per scanner run: whether every one of them the page fetched came after the main screen. */
  readonly leafletFetchedAfterMain: boolean[];
}

async function main(): Promise<void> {
  await withStandinSite(WORLD, "kalvoro-mappan-", async (site, browser, outDir) => {
    const leafletChunks = leafletFiles(outDir);
    const setup: Setup = { browser, site, scannerRect: null, leafletChunks, leafletFetchedAfterMain: [] };
    for (const rate of RATES) {
      for (const night of NIGHTS) {
        const rounds: Round[] = [];
        for (let round = 0; round < WARM_UP + ROUNDS; round++) {
          // The order turns each round: scanner first, then the first baseline, then the second.
          const order: ("scanner" | "baseline" | "baselineAgain")[] = ["scanner", "baseline", "baselineAgain"];
          for (let turn = 0; turn < round % 3; turn++) order.push(order.shift() as (typeof order)[number]);
          const taken: Partial<Record<(typeof order)[number], PanSample>> = {};
          // The first round starts with the scanner, whose map's rectangle the baselines then take.
          for (const which of order) {
            taken[which] = await measurePan(setup, which === "scanner" ? "scanner" : "baseline", rate, night);
          }
          if (round >= WARM_UP) rounds.push(taken as Round);
        }
        report(rate, night, rounds);
      }
    }
    const fetchedAfter = setup.leafletFetchedAfterMain;
    process.stdout.write(
      `Leaflet's chunks in the scanner runs: fetched after the main screen in ${fetchedAfter.filter(Boolean).length} ` +
        `of ${fetchedAfter.length} runs\n`,
    );
    await reportChunk(browser);
  });
}

async function newContext(setup: Setup, kind: Kind): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await setup.browser.newContext({ viewport: VIEWPORT, hasTouch: true, baseURL: setup.site.url });
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ ...START, accuracy: 10 });
  if (kind === "scanner") await seedSeasonedAccount(context, PLAYER_HASH_ID);
  await context.addInitScript({ content: PAGE_PROBES });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function openScanner(page: Page, night: boolean): Promise<void> {
  await page.goto("/");
  await page.locator("main.main-screen").waitFor({ timeout: 60_000 });
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Scanner" }).click();
  await page.locator(".scanner-map .leaflet-container").waitFor({ timeout: 60_000 });
  await page.locator(".location-overlay").waitFor({ state: "detached", timeout: 60_000 });
  if (!night) {
    await page.evaluate(() => window.__kalvoroHarness?.changeMapDisplay({ nightMode: false }));
  }
}

async function openBaseline(page: Page, night: boolean, rect: Rect | null): Promise<void> {
  await page.goto(`/#/dev/map-baseline${night ? "?night=1" : ""}`);
  await page.waitForFunction(() => window.__mapDev?.ready === true, undefined, { timeout: 60_000 });
  if (rect === null) return;
  // The same map area as the scanner's, so both show the same number of tiles (through the CSSOM: the page's
  // policy refuses inline styles); Leaflet follows the window's resize.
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
}

async function measurePan(setup: Setup, kind: Kind, rate: number, night: boolean): Promise<PanSample> {
  const { context, page, cdp } = await newContext(setup, kind);
  try {
    if (kind === "scanner") await openScanner(page, night);
    else await openBaseline(page, night, setup.scannerRect);
    await tilesShown(page, 500);
    const filter = await page.evaluate(
      () => getComputedStyle(document.querySelector(".leaflet-tile-pane") as Element).filter,
    );
    if ((filter !== "none") !== night)
      throw new Error(`${kind}: the tile pane's filter is "${filter}" with night ${night}`);
    const map = await page.evaluate(() => {
      const box = (document.querySelector(".leaflet-container") as Element).getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
    const wanted = setup.scannerRect;
    if (
      kind === "baseline" &&
      wanted !== null &&
      (Math.abs(map.width - wanted.width) > 1 || Math.abs(map.height - wanted.height) > 1)
    ) {
      throw new Error(
        `the baseline's map is ${map.width}×${map.height}, not the scanner's ${wanted.width}×${wanted.height}`,
      );
    }
    if (kind === "scanner") {
      setup.scannerRect ??= map;
      setup.leafletFetchedAfterMain.push(await leafletAfterMainScreen(page, setup.leafletChunks));
    }
    // Throttled from here only: the set-up before is not measured, and at 4x a log-in costs long waits.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.waitForTimeout(300);
    // BENCH_PROFILE=path: a CPU profile of each scanner run's window (the runs get slower for it).
    const profile = kind === "scanner" ? process.env.BENCH_PROFILE : undefined;
    if (profile !== undefined) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    const tilesBefore = setup.site.standin.tiles.requests.length;
    await page.evaluate(() => (window as unknown as { __framesBegin: () => Promise<number> }).__framesBegin());
    await pan(cdp, map);
    await new Promise((wake) => setTimeout(wake, SETTLE_MS));
    const tilesLoaded = setup.site.standin.tiles.requests.length - tilesBefore;
    const recorded = await page.evaluate(() =>
      (window as unknown as { __framesEnd: () => RecordedFrames }).__framesEnd(),
    );
    const seen = { frames: recorded.frames, tasks: recorded.tasks.map((task) => task.duration) };
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (profile !== undefined) {
      const { profile: taken } = await cdp.send("Profiler.stop");
      writeFileSync(`${profile}-${rate}x-${night ? "night" : "day"}.cpuprofile`, JSON.stringify(taken));
    }
    if (process.env.BENCH_SHOTS !== undefined) {
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}-${kind}-${rate}x-${night ? "night" : "day"}.png` });
    }
    return { frames: seen.frames, longTasks: seen.tasks, tilesLoaded, map };
  } finally {
    await context.close();
  }
}

/** Whether every Leaflet chunk the page fetched (script and style) was asked for after the main screen showed. */
async function leafletAfterMainScreen(page: Page, names: readonly string[]): Promise<boolean> {
  return page.evaluate((files) => {
    const mainAt = (window as unknown as { __mainScreenAt: number | null }).__mainScreenAt;
    const chunks = performance
      .getEntriesByType("resource")
      .filter((entry) => files.some((name) => new URL(entry.name).pathname.endsWith(`/${name}`)));
    return mainAt !== null && chunks.length > 0 && chunks.every((entry) => entry.startTime > mainAt);
  }, names);
}

/** A build's script and style files that hold Leaflet (they name its panes and tiles). */
function leafletFiles(outDir: string): string[] {
  const assets = join(outDir, "assets");
  return readdirSync(assets).filter(
    (name) => /\.(js|css)$/.test(name) && /leaflet-(tile|pane)/.test(readFileSync(join(assets, name), "utf8")),
  );
}

/**
 * Strokes up and to the left over the map's middle, away from the
 * controls at its edges: one touch move per frame, each sent when the one
 * before was handled or its frame is over, whichever is later (a busy page
 * gets its moves late, as from a real finger).
 */
async function pan(cdp: CDPSession, map: Rect): Promise<void> {
  const from = { x: map.x + map.width * 0.7, y: map.y + map.height * 0.85 };
  const to = { x: map.x + map.width * 0.3, y: map.y + map.height * 0.2 };
  for (let stroke = 0; stroke < STROKES; stroke++) {
    await touchStroke(cdp, from, to, STROKE_STEPS);
    await liftTouch(cdp);
    await new Promise((wake) => setTimeout(wake, 6 * FRAME_MS));
  }
}

interface Figures {
  readonly mean: number;
  readonly p95: number;
  readonly longest: number;
  readonly late: number;
  readonly tasks: number;
  readonly longestTask: number;
}

function figures(sample: PanSample): Figures {
  const sorted = [...sample.frames].sort((x, y) => x - y);
  const mean = sorted.reduce((sum, frame) => sum + frame, 0) / Math.max(1, sorted.length);
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? Number.NaN;
  return {
    mean,
    p95,
    longest: sorted.at(-1) ?? Number.NaN,
    late: sorted.filter((frame) => frame > LATE_FRAME_MS).length,
    tasks: sample.longTasks.filter((task) => task > LONG_TASK_MS).length,
    longestTask: Math.max(0, ...sample.longTasks),
  };
}

function report(rate: number, night: boolean, rounds: readonly Round[]): void {
  const show = (s: Spread, digits = 1) =>
    `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
  const line = (name: string, pick: (round: Round) => PanSample) => {
    const all = rounds.map((round) => figures(pick(round)));
    const of = (key: keyof Figures) => spread(all.map((figure) => figure[key]));
    const frames = spread(rounds.map((round) => pick(round).frames.length));
    const tiles = spread(rounds.map((round) => pick(round).tilesLoaded));
    return (
      `  ${name.padEnd(10)} mean ${show(of("mean"))}, p95 ${show(of("p95"))}, longest ${show(of("longest"))} ms; ` +
      `frames > ${LATE_FRAME_MS} ms ${show(of("late"), 0)} of ${show(frames, 0)}; ` +
      `tasks > ${LONG_TASK_MS} ms ${show(of("tasks"), 0)} (longest ${show(of("longestTask"), 0)} ms); ` +
      `tiles fetched ${show(tiles, 0)}`
    );
  };
  const ratio = (key: keyof Figures, over: (round: Round) => PanSample, under: (round: Round) => PanSample) =>
    show(spread(rounds.map((round) => figures(over(round))[key] / figures(under(round))[key])), 2);
  const map = rounds[0]?.scanner.map;
  process.stdout.write(
    [
      `CPU ${rate}x, night mode ${night ? "on" : "off"} (median of ${rounds.length} interleaved rounds, min–max; ` +
        `map ${map?.width}×${map?.height}):`,
      line("scanner", (round) => round.scanner),
      line("baseline", (round) => round.baseline),
      line("baseline'", (round) => round.baselineAgain),
      `  scanner / baseline: mean ${ratio(
        "mean",
        (r) => r.scanner,
        (r) => r.baseline,
      )}, ` +
        `p95 ${ratio(
          "p95",
          (r) => r.scanner,
          (r) => r.baseline,
        )}, longest ${ratio(
          "longest",
          (r) => r.scanner,
          (r) => r.baseline,
        )}`,
      `  A/A baseline' / baseline: mean ${ratio(
        "mean",
        (r) => r.baselineAgain,
        (r) => r.baseline,
      )}, ` +
        `p95 ${ratio(
          "p95",
          (r) => r.baselineAgain,
          (r) => r.baseline,
        )}, longest ${ratio(
          "longest",
          (r) => r.baselineAgain,
          (r) => r.baseline,
        )}`,
      "",
    ].join("\n"),
  );
}

/**
 * The release build's Leaflet chunk (the one whose code names Leaflet's
 * panes), gzipped, and whether a cold start fetched any of it before the
 * main screen.
 */
async function reportChunk(browser: Browser): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "kalvoro-mappan-release-"));
  const site = await startStandin({ world: WORLD, staticRoot: outDir });
  try {
    buildReleaseClient(outDir, site.url);
    const assets = join(outDir, "assets");
    const chunks = leafletFiles(outDir);
    const start = await recordStart(browser, { url: site.url, staticRoot: outDir, hashId: PLAYER_HASH_ID, cpuRate: 1 });
    const early = start.mainScreen.filter((script) => chunks.some((name) => script.path.endsWith(`/${name}`)));
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    const inPage = chunks.filter((name) => html.includes(name));
    const lines = chunks.map(
      (name) =>
        `  ${(gzipSync(readFileSync(join(assets, name)), { level: 9 }).byteLength / 1024).toFixed(1).padStart(6)} KB gzip  ${name}`,
    );
    process.stdout.write(
      [
        `The chunks that hold Leaflet (release build):`,
        ...lines,
        `  fetched before the main screen: ${early.length === 0 ? "none" : early.map((script) => script.path).join(", ")}; ` +
          `named in index.html: ${inPage.length === 0 ? "none" : inPage.join(", ")}`,
        "",
      ].join("\n"),
    );
  } finally {
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
