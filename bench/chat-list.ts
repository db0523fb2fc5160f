import type { CDPSession, Page } from "playwright-core";
import { VIEWPORT } from "../e2e/harness";
import {
  BUSY_CHAT,
  BUSY_CHAT_CHANNEL_MESSAGES,
  BUSY_CHAT_DE_MESSAGES,
  BUSY_CHAT_PRIVATE_MESSAGES,
} from "../standin/worlds/busy-chat";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { type Scroll, type ScrollProbe, scrollFigures, scrollProbe } from "./scroll-probe";
import {
  FRAME_MS,
  LONG_TASK_OBSERVERS,
  openSeasonedPage,
  startProfile,
  throttle,
  withStandinSite,
} from "./stand-in-site";
import { benchSettings, interleavedRounds, median, show, spread, verdict } from "./stats";

/**
 * The chat page over a full local database: the stand-in build on
 * "busy-chat" (10,000 channel messages in "all", 10,000 private ones, 30 in
 * "de") in Chromium at 390x844, logged in as "player-with-stock". One
 * browser context for the whole run, so its database stays warm: a warm-up
 * opens the chat page on "all" and on "de" and waits until the fetched
 * messages are stored (its time and longest task printed). Then, per CPU
 * rate, interleaved rounds of three variants, each run a fresh page load of
 * the same context per channel ("all", "de", "priv", chosen through the
 * stored last channel before the load):
 *
 * - A: the real page (the list windowed);
 * - A': the real page again, for the A/A noise floor;
 * - baseline: "#/dev/chat-list-baseline", the same page with every row in
 *   the page (the window off).
 *
 * A run throttles the CPU after the main screen shows and measures:
 * 1. from the tap on "Chat" in the navigation bar to the task after the
 *    first frame with rows in the list (painted), and the long tasks in
 *    that time;
 * 2. in "all" and "priv", a scripted scroll from the newest message to the
 *    oldest, `BENCH_SCROLL_PX` (1000) pixels a frame: the requestAnimationFrame
 *    intervals (mean, 95th percentile, longest) and long tasks;
 * 3. in "all", keystrokes in the input (over its 400 rows): from the key's
 *    event to the task after the next animation frame.
 */

const { rates: RATES } = benchSettings({ rates: "1,4", windowMs: 0 });
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2);
const SCROLL_PX = Number(process.env.BENCH_SCROLL_PX ?? 1000);
const KEYSTROKES = 5;
/** The 95th-percentile goal with 2 % for the frame clock's jitter. */
const P95_GOAL_MS = FRAME_MS * 1.02;
const JUDGED_RATE = 4;
const LONG_TASK_MS = 50;
const LAST_CHANNEL_KEY = "chatLastSelectedChannelID";
const LIST = '[data-page="chat"] section.windowed-list';
const ROW = `${LIST} li.windowed-list__item:not([hidden])`;
const TIMEOUT_MS = 180_000;

type Variant = "A" | "A'" | "baseline";
const VARIANTS: readonly Variant[] = ["A", "A'", "baseline"];
type Channel = "all" | "de" | "priv";
const CHANNELS: readonly Channel[] = ["all", "de", "priv"];
type Scrolled = "all" | "priv";
const SCROLLED: readonly Scrolled[] = ["priv", "all"];

interface Opened {
  /** From the tap to the first frame with rows. */
  readonly ms: number;
  /** Rows in the page then. */
  readonly rows: number;
  /** Long tasks that started from the tap to that frame, and the longest (0: none). */
  readonly longTasks: number;
  readonly longestMs: number;
}

interface Run {
  readonly open: Record<Channel, Opened>;
  readonly scroll: Record<Scrolled, Scroll>;
  /** Per keystroke: to the task after its next frame. */
  readonly keys: number[];
}

/**
 * Before the page's own script: the long-task observers; the tap's clock
 * (armed before the tap, stopped at the first frame with rows); the
 * scripted scroll; the keystroke clock. A text, not a function: tsx would
 * wrap a function in helpers the page lacks.
 */
const PAGE_PROBES = `
(() => {
${LONG_TASK_OBSERVERS}
  const longIn = (from, to) => tasks.filter((t) => t.start >= from && t.start < to).map((t) => t.duration);
  window.__benchLongTasks = longIn;
  let opened = null;
  window.__benchArmRows = () => {
    const at = performance.now();
    opened = new Promise((resolve) => {
      const look = (now) => {
        const rows = document.querySelectorAll('${ROW}').length;
        if (rows > 0) {
          // The task after this frame: its style, layout and paint are done. Its long tasks are reported
          // after it, so they are read a little later.
          return setTimeout(() => {
            const painted = performance.now();
            setTimeout(() => resolve({ ms: painted - at, rows, long: longIn(at, painted) }), 300);
          }, 0);
        }
        if (performance.now() - at > ${TIMEOUT_MS}) return resolve({ ms: -1, rows, long: [] });
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  };
  window.__benchOpened = () => opened;
${scrollProbe(LIST)}
  let key = null;
  window.__benchArmKey = () => {
    key = new Promise((resolve) => {
      let down = 0;
      document.addEventListener("keydown", (event) => { down = event.timeStamp; }, { capture: true, once: true });
      document.addEventListener("input", () => {
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - down), 0));
      }, { capture: true, once: true });
    });
  };
  window.__benchKey = () => key;
})();
`;

interface BenchWindow extends Window {
  __benchLongTasks(from: number, to: number): number[];
  __benchArmRows(): void;
  __benchOpened(): Promise<{ ms: number; rows: number; long: number[] }>;
  __benchScroll(step: number): Promise<ScrollProbe | null>;
  __benchArmKey(): void;
  __benchKey(): Promise<number>;
}

const verbose = process.env.BENCH_VERBOSE !== undefined;
/** BENCH_VERBOSE: where the run is, on stderr. */
const step = (text: string) => {
  if (verbose) process.stderr.write(`  … ${text}\n`);
};

const bench = (page: Page) => page.evaluateHandle(() => window as unknown as BenchWindow);

async function main(): Promise<void> {
  await withStandinSite(BUSY_CHAT, "kalvoro-chatlist-", async (site, browser) => {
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

/**
 * The start's own fetch stores "all" and the private messages (the load
 * begun at `at`); then a load on "de" and the chat page fetch its rows.
 * Each until the fetched messages are stored, timed from the load's start
 * by the game's clock.
 */
async function warmUp(page: Page, at: number): Promise<void> {
  let totalMs = 0;
  let longest = 0;
  let stored = "";
  for (const channel of ["all", "de"]) {
    let begun = at;
    if (channel !== "all") {
      begun = Date.now();
      await loadOnChannel(page, "/", channel);
      await tapChat(page);
    }
    step(`warm-up: ${channel}`);
    const line = await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("CHAT MESSAGES STORED"));
    if (line === undefined) throw new Error("the stand-in build has no harness");
    totalMs += line.time - begun;
    const long = await page.evaluate(() => (window as unknown as BenchWindow).__benchLongTasks(0, performance.now()));
    longest = Math.max(longest, ...long);
    stored += ` ${channel} ${line.text.replace("CHAT MESSAGES STORED: ", "")};`;
  }
  process.stdout.write(
    `warm-up (CPU 1x; from the load's start until the fetched messages are stored: the start's fetch, then "de"):` +
      ` ${totalMs.toFixed(0)} ms, longest task ${longest.toFixed(0)} ms; stored${stored}\n`,
  );
}

/** A fresh load of `path` whose chat page shows `channel`; the main screen shows. */
async function loadOnChannel(page: Page, path: string, channel: string): Promise<void> {
  // The chat's help page read: it would open over the page on the tap.
  await page.evaluate(
    ([key, value]) => {
      window.__kalvoroHarness?.saveUserSetting(key, value);
      window.__kalvoroHarness?.saveUserSetting("helpContentID_chat", true);
    },
    [LAST_CHANNEL_KEY, channel] as const,
  );
  await page.goto("about:blank");
  await page.goto(path);
  await page.locator("main.main-screen").waitFor({ timeout: 60_000 });
}

const chatTab = (page: Page) =>
  page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Chat", exact: true });
const tapChat = (page: Page) => chatTab(page).click();

/**
 * The tap's place, found before the clock starts: the locator's role query
 * runs in the page, and would show in the measured window as a long task of its own.
 */
async function chatTabCentre(page: Page): Promise<{ x: number; y: number }> {
  // Visible, still and enabled, as a click would wait for.
  await chatTab(page).click({ trial: true });
  const box = await chatTab(page).boundingBox();
  if (box === null) throw new Error("no Chat button in the navigation bar");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function measureRun(page: Page, cdp: CDPSession, variant: Variant, rate: number): Promise<Run> {
  const path = variant === "baseline" ? "/#/dev/chat-list-baseline" : "/";
  const open: Partial<Record<Channel, Opened>> = {};
  const scroll: Partial<Record<Scrolled, Scroll>> = {};
  let keys: number[] = [];
  for (const channel of CHANNELS) {
    await loadOnChannel(page, path, channel);
    step(`${variant} ${rate}x: ${channel} loaded`);
    await page.waitForTimeout(500);
    await throttle(cdp, rate);
    try {
      const probes = await bench(page);
      const tap = await chatTabCentre(page);
      await probes.evaluate((w) => w.__benchArmRows());
      const openProfile = await startProfile(cdp, `${rate}x-${channel}-open`, variant);
      await page.mouse.click(tap.x, tap.y);
      const taken = await probes.evaluate((w) => w.__benchOpened());
      await openProfile();
      if (taken.ms < 0) throw new Error(`${variant} ${rate}x: no rows in "${channel}"`);
      open[channel] = {
        ms: taken.ms,
        rows: taken.rows,
        longTasks: taken.long.filter((ms) => ms > LONG_TASK_MS).length,
        longestMs: Math.max(0, ...taken.long),
      };
      await page.waitForTimeout(1_500);
      if (channel === "all") keys = await keystrokes(page, probes);
      if (channel === "all" || channel === "priv") {
        const scrollProfile = await startProfile(cdp, `${rate}x-${channel}-scroll`, variant);
        const result = await probes.evaluate((w, step) => w.__benchScroll(step), SCROLL_PX);
        await scrollProfile();
        if (result === null) throw new Error(`${variant} ${rate}x: no list to scroll in "${channel}"`);
        scroll[channel] = scrollFigures(result, LONG_TASK_MS);
      }
    } finally {
      await throttle(cdp, 1);
    }
  }
  const run = { open, scroll, keys } as Run;
  if (process.env.BENCH_VERBOSE !== undefined) {
    process.stderr.write(
      `${variant} ${rate}x: open ${CHANNELS.map((c) => `${c} ${run.open[c].ms.toFixed(0)} ms (${run.open[c].rows} rows)`).join(", ")}; ` +
        `scroll ${SCROLLED.map((c) => `${c} p95 ${run.scroll[c].p95Ms.toFixed(1)} ms over ${run.scroll[c].distancePx} px`).join(", ")}; ` +
        `keys ${keys.map((ms) => ms.toFixed(0)).join(" ")} ms\n`,
    );
  }
  return run;
}

/** Keystrokes in the input, each timed to the task after its next frame; the input emptied again. */
async function keystrokes(page: Page, probes: Awaited<ReturnType<typeof bench>>): Promise<number[]> {
  const input = page.getByRole("textbox", { name: "Your message" });
  await input.click();
  const taken: number[] = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    await probes.evaluate((w) => w.__benchArmKey());
    await page.keyboard.press("x");
    taken.push(await probes.evaluate((w) => w.__benchKey()));
    await page.waitForTimeout(150);
  }
  await input.fill("");
  await input.blur();
  return taken;
}

// ---------------------------------------------------------------- the report

function report(rate: number, rounds: readonly Record<Variant, Run>[]): void {
  const lines: string[] = [
    `CPU ${rate}x, ${BUSY_CHAT_CHANNEL_MESSAGES} in "all", ${BUSY_CHAT_PRIVATE_MESSAGES} private, ` +
      `${BUSY_CHAT_DE_MESSAGES} in "de"; scroll ${SCROLL_PX} px a frame (median of ${rounds.length} interleaved ` +
      "rounds, min–max; ms):",
  ];
  for (const variant of VARIANTS) {
    const of = (figure: (run: Run) => number, digits = 1) =>
      show(spread(rounds.map((r) => figure(r[variant]))), digits);
    const opens = CHANNELS.map(
      (c) =>
        `${c} ${of((run) => run.open[c].ms, 0)} [${of((run) => run.open[c].rows, 0)} rows, ` +
        `> ${LONG_TASK_MS} ms: ${of((run) => run.open[c].longTasks, 0)}, longest ${of((run) => run.open[c].longestMs, 0)}]`,
    );
    const scrolls = SCROLLED.map(
      (c) =>
        `${c}: mean ${of((run) => run.scroll[c].meanMs)}, p95 ${of((run) => run.scroll[c].p95Ms)}, ` +
        `longest ${of((run) => run.scroll[c].longestMs, 0)}, > ${LONG_TASK_MS} ms: ${of((run) => run.scroll[c].longTasks, 0)} ` +
        `(longest ${of((run) => run.scroll[c].longestTaskMs, 0)}), ${of((run) => run.scroll[c].frames, 0)} frames`,
    );
    lines.push(
      `  ${variant.padEnd(8)} tap → first rows: ${opens.join("; ")}`,
      `  ${"".padEnd(8)} scroll ${scrolls.join("; ")}`,
      `  ${"".padEnd(8)} keystroke over 400 rows → next frame: median ${of((run) => median(run.keys))}, ` +
        `most ${of((run) => Math.max(...run.keys))}`,
    );
  }
  const ratio = (a: Variant, b: Variant, figure: (run: Run) => number) =>
    show(spread(rounds.map((r) => figure(r[a]) / figure(r[b])).filter(Number.isFinite)), 2);
  const opened = (c: Channel) => (run: Run) => run.open[c].ms;
  lines.push(
    `  tap → first rows, A / baseline: ${CHANNELS.map((c) => `${c} ${ratio("A", "baseline", opened(c))}`).join(", ")}; ` +
      `A' / A: ${CHANNELS.map((c) => `${c} ${ratio("A'", "A", opened(c))}`).join(", ")}`,
    `  scroll p95, A / baseline: ${SCROLLED.map((c) => `${c} ${ratio("A", "baseline", (run) => run.scroll[c].p95Ms)}`).join(", ")}; ` +
      `A' / A: ${SCROLLED.map((c) => `${c} ${ratio("A'", "A", (run) => run.scroll[c].p95Ms)}`).join(", ")}`,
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
  const openLong = runs.map((run) => CHANNELS.reduce((n, c) => n + run.open[c].longTasks, 0));
  const openLongest = runs.map((run) => Math.max(...CHANNELS.map((c) => run.open[c].longestMs)));
  const scrollLong = runs.map((run) => SCROLLED.reduce((n, c) => n + run.scroll[c].longTasks, 0));
  const scrollLongest = runs.map((run) => Math.max(...SCROLLED.map((c) => run.scroll[c].longestTaskMs)));
  const p95 = runs.flatMap((run) => SCROLLED.map((c) => run.scroll[c].p95Ms));
  const goal = FRAME_MS.toFixed(1);
  process.stdout.write(
    [
      `Goal in A at CPU ${JUDGED_RATE}x (PASS: every run; WARN: the median only; FAIL: not the median):`,
      `  no task over ${LONG_TASK_MS} ms from the tap to the first rows: ${verdict(openLong, (n) => n === 0)} ` +
        `(${show(spread(openLong), 0)} per run over the three channels, longest ${show(spread(openLongest), 0)} ms)`,
      `  no task over ${LONG_TASK_MS} ms while scrolling: ${verdict(scrollLong, (n) => n === 0)} ` +
        `(${show(spread(scrollLong), 0)} per run over both lists, longest ${show(spread(scrollLongest), 0)} ms)`,
      `  95th-percentile scroll frame within ${goal} ms (2 % for the frame clock): ` +
        `${verdict(p95, (ms) => ms <= P95_GOAL_MS)} ` +
        `(${show(spread(p95))} ms over ${p95.length} scrolls)`,
      "",
    ].join("\n"),
  );
}

await main();
