import type { CDPSession, Page } from "playwright-core";
import { VIEWPORT } from "../e2e/harness";
import { LONG_LOG, LONG_LOG_ENTRIES } from "../standin/worlds/long-log";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { type Scroll, type ScrollProbe, scrollFigures, scrollProbe } from "./scroll-probe";
import { FRAME_MS, LONG_TASK_OBSERVERS, openSeasonedPage, throttle, withStandinSite } from "./stand-in-site";
import { benchSettings, interleavedRounds, median, show, spread, verdict } from "./stats";

/**
 * The log page over a long stored log: the stand-in build on "long-log"
 * (5,000 entries of every kind over 60 days) in Chromium at 390x844,
 * logged in as "player-with-stock". One browser context for the whole run,
 * so its database stays warm: the warm-up waits until the start's load has
 * stored the log. Then, per CPU rate, interleaved rounds of three variants,
 * each a fresh page load of that context with the log page opened:
 *
 * - A: the real page (the list windowed);
 * - A': the real page again, for the A/A noise floor;
 * - baseline: "#/dev/log-list-baseline", the same page with every row in
 *   the page (the window off).
 *
 * With the CPU throttled, a run measures:
 * 1. a scripted scroll from the newest entry to the oldest,
 *    `BENCH_SCROLL_PX` (1000) pixels a frame: the requestAnimationFrame
 *    intervals (mean, 95th percentile, longest) and long tasks;
 * 2. keystrokes in the search field: from the key's event to the task
 *    after the first frame that shows the new rows (the rows come from the
 *    database, so that is a few tasks after the key).
 */

const { rates: RATES } = benchSettings({ rates: "1,4", windowMs: 0 });
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const SCROLL_PX = Number(process.env.BENCH_SCROLL_PX ?? 1000);
/** Each keystroke changes the rows: "z", then back to every row. */
const KEYS = ["z", "Backspace", "z", "Backspace"] as const;
const P95_GOAL_MS = FRAME_MS * 1.02;
const KEY_GOAL_MS = 100;
const JUDGED_RATE = 4;
const LONG_TASK_MS = 50;
const LIST = '[data-page="log"] section.windowed-list';
const ROW = `${LIST} li.windowed-list__item:not([hidden])`;
const TIMEOUT_MS = 180_000;

type Variant = "A" | "A'" | "baseline";
const VARIANTS: readonly Variant[] = ["A", "A'", "baseline"];

interface Run {
  readonly rows: number;
  readonly scroll: Scroll;
  /** Per keystroke: to the task after the frame that shows its rows. */
  readonly keys: number[];
}

/**
 * Before the page's own script: the long-task observers, the scripted
 * scroll and the keystroke clock. A text, not a function: tsx would wrap a
 * function in helpers the page lacks.
 */
const PAGE_PROBES = `
(() => {
${LONG_TASK_OBSERVERS}
  const longIn = (from, to) => tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration);
  window.__benchRows = () => document.querySelectorAll('${ROW}').length;
${scrollProbe(LIST)}
  let key = null;
  window.__benchArmKey = () => {
    key = new Promise((resolve) => {
      let down = 0;
      const list = document.querySelector('${LIST}');
      document.addEventListener("keydown", (event) => { down = event.timeStamp; }, { capture: true, once: true });
      const changed = new MutationObserver(() => {
        changed.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - down), 0));
      });
      if (list !== null) changed.observe(list, { childList: true, subtree: true, characterData: true });
      setTimeout(() => { changed.disconnect(); resolve(-1); }, ${TIMEOUT_MS});
    });
  };
  window.__benchKey = () => key;
})();
`;

interface BenchWindow extends Window {
  __benchRows(): number;
  __benchScroll(step: number): Promise<ScrollProbe | null>;
  __benchArmKey(): void;
  __benchKey(): Promise<number>;
}

const verbose = process.env.BENCH_VERBOSE !== undefined;
const step = (text: string) => {
  if (verbose) process.stderr.write(`  … ${text}\n`);
};

const bench = (page: Page) => page.evaluateHandle(() => window as unknown as BenchWindow);

async function main(): Promise<void> {
  await withStandinSite(LONG_LOG, "kalvoro-activitylog-", async (site, browser) => {
    const context = await browser.newContext({ viewport: VIEWPORT, baseURL: site.url });
    try {
      const at = Date.now();
      const { page, cdp } = await openSeasonedPage(context, PLAYER_HASH_ID, "/", PAGE_PROBES);
      await warmUp(page, at);
      const byRate = new Map<number, Record<Variant, Run>[]>();
      for (const rate of RATES) {
        const rounds = await interleavedRounds(VARIANTS, ROUNDS, (variant) => measureRun(page, cdp, variant, rate));
        byRate.set(rate, rounds);
        report(rate, rounds);
      }
      judge(byRate.get(JUDGED_RATE) ?? []);
    } finally {
      await context.close();
    }
  });
}

/** Until the log is stored (the start's load, then one that finds nothing new), timed from the page's load. */
async function warmUp(page: Page, at: number): Promise<void> {
  await page.locator("main.main-screen").waitFor({ timeout: 60_000 });
  const loaded = await page.evaluate(() => window.__kalvoroHarness?.loadLogs());
  if (loaded === undefined) throw new Error("the stand-in build has no harness");
  process.stdout.write(`warm-up (CPU 1x; from the load's start until the log is stored): ${Date.now() - at} ms\n`);
}

/** A fresh load of `path` with the log page open and its rows drawn. */
async function openLog(page: Page, path: string): Promise<number> {
  // The log's help page read: it would open over the page.
  await page.evaluate(() => window.__kalvoroHarness?.saveUserSetting("helpContentID_log", true));
  await page.goto("about:blank");
  await page.goto(path);
  await page.locator("main.main-screen").waitFor({ timeout: 60_000 });
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Log", exact: true }).click();
  await page.locator(ROW).first().waitFor({ timeout: TIMEOUT_MS });
  await page.waitForTimeout(1_000);
  return (await bench(page)).evaluate((w) => w.__benchRows());
}

async function measureRun(page: Page, cdp: CDPSession, variant: Variant, rate: number): Promise<Run> {
  const rows = await openLog(page, variant === "baseline" ? "/#/dev/log-list-baseline" : "/");
  step(`${variant} ${rate}x: log open, ${rows} rows in the page`);
  await throttle(cdp, rate);
  try {
    const probes = await bench(page);
    const result = await probes.evaluate((w, px) => w.__benchScroll(px), SCROLL_PX);
    if (result === null) throw new Error(`${variant} ${rate}x: no list to scroll`);
    const scroll = scrollFigures(result, LONG_TASK_MS);
    const keys = await keystrokes(page, probes);
    if (verbose) {
      process.stderr.write(
        `${variant} ${rate}x: scroll p95 ${scroll.p95Ms.toFixed(1)} ms over ${scroll.distancePx} px; ` +
          `keys ${keys.map((ms) => ms.toFixed(0)).join(" ")} ms\n`,
      );
    }
    return { rows, scroll, keys };
  } finally {
    await throttle(cdp, 1);
  }
}

async function keystrokes(page: Page, probes: Awaited<ReturnType<typeof bench>>): Promise<number[]> {
  const input = page.getByRole("textbox", { name: "Search" });
  await input.click();
  const taken: number[] = [];
  for (const key of KEYS) {
    await probes.evaluate((w) => w.__benchArmKey());
    await page.keyboard.press(key);
    const ms = await probes.evaluate((w) => w.__benchKey());
    if (ms < 0) throw new Error(`no new rows after the key "${key}"`);
    taken.push(ms);
    await page.waitForTimeout(300);
  }
  await input.blur();
  return taken;
}

function report(rate: number, rounds: readonly Record<Variant, Run>[]): void {
  const lines: string[] = [
    `CPU ${rate}x, ${LONG_LOG_ENTRIES} entries; scroll ${SCROLL_PX} px a frame (median of ${rounds.length} ` +
      "interleaved rounds, min–max; ms):",
  ];
  for (const variant of VARIANTS) {
    const of = (figure: (run: Run) => number, digits = 1) =>
      show(spread(rounds.map((r) => figure(r[variant]))), digits);
    lines.push(
      `  ${variant.padEnd(8)} rows in the page ${of((run) => run.rows, 0)}; scroll: mean ${of((run) => run.scroll.meanMs)}, ` +
        `p95 ${of((run) => run.scroll.p95Ms)} (budget ${FRAME_MS.toFixed(1)}), longest ${of((run) => run.scroll.longestMs, 0)}, ` +
        `> ${LONG_TASK_MS} ms: ${of((run) => run.scroll.longTasks, 0)} (longest ${of((run) => run.scroll.longestTaskMs, 0)}), ` +
        `${of((run) => run.scroll.frames, 0)} frames`,
      `  ${"".padEnd(8)} search keystroke → its rows painted: median ${of((run) => median(run.keys), 0)}, ` +
        `most ${of((run) => Math.max(...run.keys), 0)} (goal ${KEY_GOAL_MS})`,
    );
  }
  const ratio = (a: Variant, b: Variant, figure: (run: Run) => number) =>
    show(spread(rounds.map((r) => figure(r[a]) / figure(r[b])).filter(Number.isFinite)), 2);
  lines.push(
    `  scroll p95, A / baseline: ${ratio("A", "baseline", (run) => run.scroll.p95Ms)}; A' / A: ${ratio("A'", "A", (run) => run.scroll.p95Ms)}`,
    `  keystroke, A / baseline: ${ratio("A", "baseline", (run) => median(run.keys))}; A' / A: ${ratio("A'", "A", (run) => median(run.keys))}`,
    "",
  );
  process.stdout.write(`${lines.join("\n")}\n`);
}

function judge(rounds: readonly Record<Variant, Run>[]): void {
  if (rounds.length === 0) {
    process.stdout.write(`Goal in A at CPU ${JUDGED_RATE}x: not judged (BENCH_RATES has no ${JUDGED_RATE})\n`);
    return;
  }
  const runs = rounds.map((round) => round.A);
  const p95 = runs.map((run) => run.scroll.p95Ms);
  const keys = runs.flatMap((run) => run.keys);
  process.stdout.write(
    [
      `Goal in A at CPU ${JUDGED_RATE}x (printed, not gated; PASS: every run; WARN: the median only; FAIL: not the median):`,
      `  95th-percentile scroll frame within ${FRAME_MS.toFixed(1)} ms (2 % for the frame clock): ` +
        `${verdict(p95, (ms) => ms <= P95_GOAL_MS)} (${show(spread(p95))} ms)`,
      `  search keystroke's rows painted within ${KEY_GOAL_MS} ms: ${verdict(keys, (ms) => ms <= KEY_GOAL_MS)} ` +
        `(${show(spread(keys), 0)} ms over ${keys.length} keys)`,
      "",
    ].join("\n"),
  );
}

await main();
