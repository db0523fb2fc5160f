import type { Page } from "playwright-core";
import { seedSeasonedAccount, tapNavigation, VIEWPORT } from "../e2e/harness";
import en from "../public/assets/lang/en.json";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { FRAME_MS, FRAME_RECORDER, type RecordedFrames, throttle, withStandinSite } from "./stand-in-site";
import { benchSettings, interleavedRounds, show, spread, verdict } from "./stats";

/**
 * One spin of the casino's five reels: the stand-in build on
 * "player-with-stock" in Chromium at 390x844, the casino open. Per CPU rate
 * (1x and 4x), interleaved rounds of three variants over the reels' 1.8 s:
 *
 * - spin: a tap on "Play", the stand-in answering with a roll (queued, so
 *   every round turns the reels the same way), the frames recorded from the
 *   tap for 1.8 s;
 * - rest, rest': the same open casino left alone for 1.8 s: the floor, and
 *   the A/A noise between two runs of it.
 *
 * Printed per variant: the requestAnimationFrame intervals' mean, 95th
 * percentile and longest, and the long tasks; the spin's 95th percentile is
 * judged against the frame budget of 16.7 ms (with 2 % for the frame clock).
 */

const { rates: RATES, rounds: ROUNDS } = benchSettings({ rates: "1,4", windowMs: 1800 });
const SPIN_MS = 1800;
const P95_GOAL_MS = FRAME_MS * 1.02;
const ROLL = JSON.stringify({ j: 100_000, v1: 1, v2: 3, v3: 0, v4: 2, v5: 4, rR: 0, wA: 0, nrl: 500, lr: 1, xp: 1 });

type Variant = "spin" | "rest" | "rest'";
const VARIANTS: readonly Variant[] = ["spin", "rest", "rest'"];

interface Figures {
  readonly meanMs: number;
  readonly p95Ms: number;
  readonly longestMs: number;
  readonly frames: number;
  readonly longTasks: number;
}

function figures(recorded: RecordedFrames): Figures {
  const sorted = [...recorded.frames].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
  return {
    meanMs: sorted.reduce((sum, frame) => sum + frame, 0) / Math.max(1, sorted.length),
    p95Ms: at(0.95),
    longestMs: sorted.at(-1) ?? 0,
    frames: sorted.length,
    longTasks: recorded.tasks.length,
  };
}

const casino = (page: Page) => page.locator('[data-dialog-id="specBuildingDiaCasino"]');

await withStandinSite("player-with-stock", "casino-reels-bench-", async (site, browser) => {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
  await seedSeasonedAccount(context, PLAYER_HASH_ID, ["specialbuilding"]);
  await context.addInitScript({ content: FRAME_RECORDER });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${site.url}/`);
  await page.locator("main.main-screen").waitFor({ timeout: 60_000 });
  await tapNavigation(page, en.Key_itemtyp_6);
  const enter = page
    .locator(".special-buildings-page")
    .getByRole("article", { name: "Casino", exact: true })
    .getByRole("button", { name: en.Key_eintreten, exact: true });
  await enter.scrollIntoViewIfNeeded();
  await enter.click();
  const play = casino(page).getByRole("button", { name: en.Key_play, exact: true });
  await play.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);

  const measure = async (variant: Variant): Promise<Figures> => {
    await page.evaluate(() => (window as unknown as { __framesBegin(): Promise<number> }).__framesBegin());
    if (variant === "spin") {
      site.standin.queue("casinoNewRoll", { text: ROLL });
      await play.click();
    }
    await page.waitForTimeout(SPIN_MS);
    const recorded = await page.evaluate(() => (window as unknown as { __framesEnd(): RecordedFrames }).__framesEnd());
    // The next round starts from a casino at rest, its button back.
    if (variant === "spin") await play.waitFor({ state: "visible" });
    await page.waitForFunction(
      () => !document.querySelector('[data-dialog-id="specBuildingDiaCasino"] button.game-button[disabled]'),
      undefined,
      { timeout: 10_000 },
    );
    return figures(recorded);
  };

  for (const rate of RATES) {
    await throttle(cdp, rate);
    await measure("spin");
    const rounds = await interleavedRounds(VARIANTS, ROUNDS, (variant) => measure(variant));
    process.stdout.write(`CPU ${rate}x, ${ROUNDS} rounds, ${SPIN_MS} ms each:\n`);
    for (const variant of VARIANTS) {
      const taken = rounds.map((round) => round[variant]);
      const pick = (figure: keyof Figures) => show(spread(taken.map((run) => run[figure])));
      process.stdout.write(
        `  ${variant.padEnd(6)} mean ${pick("meanMs")} ms, p95 ${pick("p95Ms")} ms, longest ${pick("longestMs")} ms, ` +
          `frames ${pick("frames")}, long tasks ${pick("longTasks")}\n`,
      );
    }
    const p95 = rounds.map((round) => round.spin.p95Ms);
    process.stdout.write(`  spin p95 against ${FRAME_MS.toFixed(1)} ms: ${verdict(p95, (ms) => ms <= P95_GOAL_MS)}\n`);
  }
  await throttle(cdp, 1);
  await context.close();
});
