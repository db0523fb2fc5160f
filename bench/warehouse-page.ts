import { writeFileSync } from "node:fs";
import { register } from "node:module";
import type { Browser, CDPSession, Page } from "playwright-core";
import { VIEWPORT } from "../e2e/harness";
import type { RunningStandin } from "../standin/server";
import type { World } from "../standin/worlds/index";
import {
  MANY_ITEMS_CHANGING,
  MANY_ITEMS_COUNT,
  runEveryRawMaterial,
  stopEverySlot,
} from "../standin/worlds/many-items";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { LONG_TASK_OBSERVERS, openSeasonedPage, sleep, startProfile, throttle, withStandinSite } from "./stand-in-site";
import { benchSettings, roundsByRate, show, spread, verdict } from "./stats";

/**
 * The warehouse page with 200 rows ticking once a second: the stand-in
 * build on "many-items" in Chromium at 390x844, logged in, on the warehouse
 * page. Each run is a fresh context on a freshly reset world (so no slot
 * fills up over the runs), throttled from just before the page is opened.
 * After the page shows its 200 rows and a settling time, one window of
 * `BENCH_WINDOW_MS` is measured with CDP's `Performance.getMetrics`, a
 * `longtask` and a `long-animation-frame` observer, and a mutation observer
 * that counts the rows whose DOM changed in each second.
 *
 * The variants, interleaved (the order turned each round) after one warm-up
 * run per CPU rate:
 * - A: the world as seeded, ten rows changing every second;
 * - A': the same again, for the A/A noise floor;
 * - B: every raw material running (`runEveryRawMaterial`), the other kinds
 *   cannot run on between loads;
 * - C: no slot has a rate (`stopEverySlot`), the second's job still runs;
 * - floor: as A, with "cronIDWareHouseCalc" stopped through the harness.
 *
 * The update JS of a variant is its script time per second less the floor's
 * of the same round. In Node, one recount of the world's 200 entries is
 * timed on its own.
 */

const { rounds: ROUNDS, rates: RATES, windowMs: WINDOW_MS } = benchSettings({ rates: "4,1", windowMs: 20_000 });
/** After the rows show: the pictures' requests (some fail: the generated items have none) and the first seconds. */
const SETTLE_MS = 5_000;
const JUDGED_RATE = 4;
const LONG_TASK_MS = 50;
/** The goal in variant A at 4x: at most this much update JS per second, and no task over 50 ms. */
const UPDATE_GOAL_MS = 5;
const JOB = "cronIDWareHouseCalc";
const WORLD = "many-items";
const ROW = '[data-page="wareHouse"] .reorderable-list__row';

type Variant = "A" | "A'" | "B" | "C" | "floor";
const VARIANTS: readonly Variant[] = ["A", "A'", "B", "C", "floor"];

/** What each variant does to the world after the reset. */
const WORLD_CHANGES: Readonly<Record<Variant, (world: World) => void>> = {
  A: () => undefined,
  "A'": () => undefined,
  B: runEveryRawMaterial,
  C: stopEverySlot,
  floor: () => undefined,
};

interface Run {
  /** ms per second of each CDP duration over the window. */
  readonly scriptMs: number;
  readonly styleLayoutMs: number;
  readonly taskMs: number;
  readonly longTasks: number;
  readonly longFrames: number;
  /** The longest long task or long animation frame in the window, 0 for none. */
  readonly longestMs: number;
  /** Rows whose DOM changed, per second of the window (mean). */
  readonly rowsPerSecond: number;
  /** From the tap on "Warehouse" to the frame that has the 200 rows (a windowed list: the rows of its window). */
  readonly openMs: number;
}

/**
 * Before the page's own script: the long-task and long-animation-frame
 * observers, the click time of the page switch, and the window's mutation
 * count per second. A text, not a function: tsx would wrap a function in
 * helpers the page lacks.
 */
const PAGE_PROBES = `
(() => {
${LONG_TASK_OBSERVERS}
  let clickAt = null;
  document.addEventListener("click", () => { clickAt ??= performance.now(); }, true);
  window.__benchArmOpen = () => { clickAt = null; };
  window.__benchWhenRows = (selector, count) =>
    new Promise((resolve, reject) => {
      const give = Date.now() + 60000;
      const look = () => {
        // A windowed list has the rows near the visible part in the page, each telling the list's length.
        const listed = Number(document.querySelector(selector + "[aria-setsize]")?.getAttribute("aria-setsize") ?? 0);
        const shown = Math.max(document.querySelectorAll(selector).length, listed);
        if (shown >= count && clickAt !== null) return resolve({ ms: performance.now() - clickAt, shown });
        if (Date.now() > give) return reject(new Error("the warehouse page shows " + shown + " rows, not " + count));
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  let begunAt = 0;
  let seconds = [];
  const observer = new MutationObserver((records) => {
    const second = Math.floor((performance.now() - begunAt) / 1000);
    const touched = (seconds[second] ??= new Set());
    for (const record of records) touched.add(record.target);
  });
  window.__benchBegin = () => {
    seconds = [];
    begunAt = performance.now();
    performance.mark("bench window");
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  window.__benchEnd = (rowSelector) => {
    observer.disconnect();
    performance.mark("bench window end");
    const endedAt = performance.now();
    const inWindow = (entry) => entry.start >= begunAt && entry.start < endedAt;
    const rowOf = (node) => (node.nodeType === 1 ? node : node.parentElement)?.closest(rowSelector) ?? null;
    const rows = seconds.map((touched) => new Set([...(touched ?? [])].map(rowOf).filter((row) => row !== null)).size);
    const whole = Math.max(1, Math.floor((endedAt - begunAt) / 1000));
    return {
      tasks: tasks.filter(inWindow).map((entry) => entry.duration),
      frames: frames.filter(inWindow).map((entry) => entry.duration),
      rowsPerSecond: rows.slice(0, whole).reduce((sum, n) => sum + (n ?? 0), 0) / whole,
    };
  };
})();
`;

interface PageFigures {
  tasks: number[];
  frames: number[];
  rowsPerSecond: number;
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send("Performance.getMetrics");
  return Object.fromEntries(list.map((metric) => [metric.name, metric.value]));
}

/**
 * BENCH_TRACE=<prefix>: a Chromium trace of each window of the variants in
 * BENCH_TRACE_VARIANTS ("A,floor,C" by default), written to
 * "<prefix>-<variant>-<rate>x-<run>.json": the frames' parts (paint, the
 * compositor's commit, hit tests) and the collectors' phases. Not
 * "disabled-by-default-v8.gc_stats": its object statistics make a full
 * collection some ten times longer. A traced window runs slower.
 */
const TRACE_CATEGORIES = [
  "toplevel",
  "blink.user_timing",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "benchmark",
  "cc",
  "viz",
  "v8",
  "v8.gc",
  "disabled-by-default-v8.gc",
  "blink_gc",
  "disabled-by-default-cppgc",
];

async function startTrace(browser: Browser, page: Page, name: string, variant: Variant): Promise<() => Promise<void>> {
  const prefix = process.env.BENCH_TRACE;
  const traced = (process.env.BENCH_TRACE_VARIANTS ?? "A,floor,C").split(",");
  if (prefix === undefined || !traced.includes(variant)) return async () => {};
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return async () => {
    writeFileSync(`${prefix}-${name}.json`, await browser.stopTracing());
  };
}

async function main(): Promise<void> {
  await withStandinSite(WORLD, "kalvoro-whpage-", async (site, browser) => {
    const byRate = await roundsByRate({
      rates: RATES,
      variants: VARIANTS,
      rounds: ROUNDS,
      warmUp: (rate) => measureRun(browser, site, "A", rate, "warm-up"),
      measure: (variant, rate, label) => measureRun(browser, site, variant, rate, label),
      report,
    });
    await reportRecount();
    judge(byRate.get(JUDGED_RATE) ?? []);
  });
}

async function measureRun(
  browser: Browser,
  site: RunningStandin,
  variant: Variant,
  rate: number,
  label: string,
): Promise<Run> {
  site.standin.reset();
  WORLD_CHANGES[variant](site.standin.world);
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: site.url });
  try {
    const { page, cdp } = await openSeasonedPage(context, PLAYER_HASH_ID, "/", PAGE_PROBES);
    await cdp.send("Performance.enable");
    await page.waitForFunction(
      (job) =>
        window.__kalvoroHarness?.warehouseEntry(1) != null &&
        window.__kalvoroHarness.jobNames().includes(job) &&
        window.__kalvoroHarness.jobsRunning().ticker,
      JOB,
      { timeout: 60_000 },
    );

    await throttle(cdp, rate);
    await page.waitForTimeout(300);
    const openMs = await openWarehousePage(page);
    if (variant === "floor") await stopJob(page);
    await page.waitForTimeout(SETTLE_MS);

    const name = `${variant === "A'" ? "Ab" : variant}-${rate}x-${label}`;
    const stopProfile = await startProfile(cdp, name, variant);
    const stopTrace = await startTrace(browser, page, name, variant);
    const before = await metrics(cdp);
    await page.evaluate(() => (window as unknown as { __benchBegin: () => void }).__benchBegin());
    await sleep(WINDOW_MS);
    const seen = await page.evaluate(
      (row) => (window as unknown as { __benchEnd: (row: string) => PageFigures }).__benchEnd(row),
      ROW,
    );
    const after = await metrics(cdp);
    await stopTrace();
    await stopProfile();
    await throttle(cdp, 1);
    if (process.env.BENCH_SHOTS !== undefined) {
      await page.screenshot({ path: `${process.env.BENCH_SHOTS}-${variant === "A'" ? "Ab" : variant}-${rate}x.png` });
    }

    const seconds = (after.Timestamp ?? 0) - (before.Timestamp ?? 0);
    const perSecond = (...names: string[]) =>
      names.reduce((sum, name) => sum + ((after[name] ?? 0) - (before[name] ?? 0)), 0) * (1000 / seconds);
    const run: Run = {
      scriptMs: perSecond("ScriptDuration"),
      styleLayoutMs: perSecond("RecalcStyleDuration", "LayoutDuration"),
      taskMs: perSecond("TaskDuration"),
      longTasks: seen.tasks.filter((ms) => ms > LONG_TASK_MS).length,
      longFrames: seen.frames.filter((ms) => ms > LONG_TASK_MS).length,
      longestMs: Math.max(0, ...seen.tasks, ...seen.frames),
      rowsPerSecond: seen.rowsPerSecond,
      openMs,
    };
    if (process.env.BENCH_VERBOSE !== undefined) {
      const heap = await cdp.send("Runtime.getHeapUsage");
      const dom = await cdp.send("Memory.getDOMCounters");
      process.stderr.write(
        `${label} ${variant} ${rate}x: ${JSON.stringify(run)}; JS heap ${(heap.usedSize / 2 ** 20).toFixed(1)} MB, ` +
          `DOM ${dom.nodes} nodes, ${dom.jsEventListeners} listeners\n`,
      );
    }
    return run;
  } finally {
    await context.close();
  }
}

/** Taps "Warehouse" in the navigation bar; the ms from the tap to the frame that has all the rows. */
async function openWarehousePage(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as { __benchArmOpen: () => void }).__benchArmOpen());
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Warehouse" }).click();
  const opened = await page.evaluate(
    ([selector, count]) =>
      (window as unknown as { __benchWhenRows: (s: string, n: number) => Promise<{ ms: number }> }).__benchWhenRows(
        selector,
        count,
      ),
    [ROW, MANY_ITEMS_COUNT] as const,
  );
  return opened.ms;
}

/** Stops the second's job and checks that it is no longer scheduled. */
async function stopJob(page: Page): Promise<void> {
  const scheduled = await page.evaluate((job) => {
    const harness = window.__kalvoroHarness;
    const before = harness?.jobsRunning().jobs ?? 0;
    harness?.stopCronJob(job);
    return before - (harness?.jobsRunning().jobs ?? 0);
  }, JOB);
  if (scheduled !== 1) throw new Error(`stopping ${JOB} stopped ${scheduled} jobs, not 1`);
}

/** Update JS: a run's script time per second less the floor's of the same round. */
const updateMs = (round: Record<Variant, Run>, variant: Variant) => round[variant].scriptMs - round.floor.scriptMs;

function report(rate: number, rounds: readonly Record<Variant, Run>[]): void {
  const of = (variant: Variant, pick: (run: Run) => number) => spread(rounds.map((round) => pick(round[variant])));
  const lines = VARIANTS.map((variant) => {
    const update =
      variant === "floor" ? "—".padEnd(18) : show(spread(rounds.map((round) => updateMs(round, variant)))).padEnd(18);
    return (
      `  ${variant.padEnd(6)} update JS ${update} script ${show(of(variant, (r) => r.scriptMs))}, ` +
      `style+layout ${show(of(variant, (r) => r.styleLayoutMs))}, tasks ${show(of(variant, (r) => r.taskMs))} ms/s; ` +
      `> ${LONG_TASK_MS} ms: ${show(
        of(variant, (r) => r.longTasks),
        0,
      )} tasks, ` +
      `${show(
        of(variant, (r) => r.longFrames),
        0,
      )} frames, longest ${show(
        of(variant, (r) => r.longestMs),
        0,
      )} ms; ` +
      `rows redrawn ${show(of(variant, (r) => r.rowsPerSecond))}/s; page open ${show(
        of(variant, (r) => r.openMs),
        0,
      )} ms`
    );
  });
  process.stdout.write(
    [
      `CPU ${rate}x, ${WINDOW_MS / 1000} s windows (median of ${rounds.length} interleaved rounds, min–max; ` +
        `${MANY_ITEMS_COUNT} rows, ${MANY_ITEMS_CHANGING.length} changing in A):`,
      ...lines,
      `  A/A: A' / A update JS ${show(spread(rounds.map((round) => updateMs(round, "A'") / updateMs(round, "A"))), 2)}; ` +
        `script ${show(spread(rounds.map((round) => round["A'"].scriptMs / round.A.scriptMs)), 2)}`,
      "",
    ].join("\n"),
  );
}

/**
 * In Node: one recount of the world's 200 entries (`recountWarehouse`), the
 * clock a second on before each, after a warm-up. The game's views import
 * their styles, which Node cannot load: a loader hook gives them as empty
 * modules.
 */
async function reportRecount(): Promise<void> {
  register(
    `data:text/javascript,${encodeURIComponent(
      'export async function load(url, context, next) { return url.endsWith(".css") ? { format: "module", source: "", shortCircuit: true } : next(url, context); }',
    )}`,
  );
  const { createTestGame } = await import("../src/testing/test-game");
  const { game, platform } = createTestGame({ world: WORLD, nowMs: Date.now() });
  game.accountBox.box.open();
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  const entries = game.warehouse.listEntries.length;
  const times: number[] = [];
  for (let i = 0; i < 700; i++) {
    platform.clock.advance(1000);
    const start = performance.now();
    game.warehouse.recountWarehouse();
    if (i >= 200) times.push(performance.now() - start);
  }
  process.stdout.write(
    `Node: one recount of ${entries} entries ${show(spread(times), 3)} ms (500 after 200 warm-up)\n`,
  );
}

function judge(rounds: readonly Record<Variant, Run>[]): void {
  if (rounds.length === 0) {
    process.stdout.write(`Goal in A at CPU ${JUDGED_RATE}x: not judged (BENCH_RATES has no ${JUDGED_RATE})\n`);
    return;
  }
  const update = rounds.map((round) => updateMs(round, "A"));
  const long = rounds.map((round) => round.A.longTasks + round.A.longFrames);
  process.stdout.write(
    [
      `Goal in A at CPU ${JUDGED_RATE}x (PASS: every round; WARN: the median only; FAIL: not the median):`,
      `  update JS ≤ ${UPDATE_GOAL_MS} ms/s: ${verdict(update, (ms) => ms <= UPDATE_GOAL_MS)} (${show(spread(update))})`,
      `  no task over ${LONG_TASK_MS} ms: ${verdict(long, (n) => n === 0)} (${show(spread(long), 0)})`,
      "",
    ].join("\n"),
  );
}

await main();
