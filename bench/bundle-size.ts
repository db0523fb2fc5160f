import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchChromium } from "../e2e/harness";
import { buildReleaseClient, gzipTotal, recordStart, type StartRecord } from "../e2e/page-scripts";
import { startStandin } from "../standin/server";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";

/**
 * The JS a player's phone fetches before the first screen (the loading
 * screen) and before the main screen, gzip-compressed (level 9), from a cold
 * start of the release build against the stand-in; the JS and CSS before the
 * main screen in English and in Japanese (whose font sheet loads with its
 * texts); and the longest tasks
 * from navigation to the main screen's first frames at CPU 1x and 4x. The
 * sizes are deterministic; the task figures are the median and the range of
 * ROUNDS cold starts, for reading only.
 */

const MAIN_SCREEN_GOAL_KB = 150;
const TASK_GOAL_MS = 50;
const ROUNDS = 5;

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "kalvoro-bundle-"));
  const site = await startStandin({ world: "player-with-stock", staticRoot: outDir });
  try {
    process.stdout.write(`building the release client for the stand-in at ${site.url} …\n`);
    buildReleaseClient(outDir, site.url);
    const browser = await launchChromium();
    try {
      let sizesShown = false;
      for (const cpuRate of [1, 4]) {
        const runs: StartRecord[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          site.standin.reset("player-with-stock");
          runs.push(await recordStart(browser, { url: site.url, staticRoot: outDir, hashId: PLAYER_HASH_ID, cpuRate }));
        }
        if (!sizesShown) {
          sizesShown = true;
          reportSizes(runs[0] as StartRecord);
          site.standin.reset("player-with-stock");
          const ja = await recordStart(browser, {
            url: site.url,
            staticRoot: outDir,
            hashId: PLAYER_HASH_ID,
            cpuRate,
            language: "ja",
          });
          reportLanguageSizes([
            ["en", runs[0] as StartRecord],
            ["ja", ja],
          ]);
        }
        reportTasks(cpuRate, runs);
      }
    } finally {
      await browser.close();
    }
  } finally {
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

function reportSizes(run: StartRecord): void {
  const first = gzipTotal(run.firstScreen);
  const main = gzipTotal(run.mainScreen);
  const lines = [
    `JS before the first screen: ${kb(first)} KB gzip in ${run.firstScreen.length} files`,
    `JS before the main screen: ${kb(main)} KB gzip in ${run.mainScreen.length} files (goal ≤ ${MAIN_SCREEN_GOAL_KB} KB)`,
  ];
  for (const script of [...run.mainScreen].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
    const when = run.firstScreen.some((early) => early.path === script.path) ? "first" : "main ";
    lines.push(`  ${when} ${kb(script.gzipBytes).padStart(6)} KB  ${script.path}`);
  }
  process.stdout.write(`${lines.join("\n")}\n`);
}

/** The JS and the CSS before the main screen, per language of the account. */
function reportLanguageSizes(runs: readonly (readonly [language: string, run: StartRecord])[]): void {
  const lines = runs.map(
    ([language, run]) =>
      `${language}: JS before the main screen ${kb(gzipTotal(run.mainScreen))} KB gzip in ${run.mainScreen.length} files, ` +
      `CSS ${kb(gzipTotal(run.mainScreenStyles))} KB gzip in ${run.mainScreenStyles.length} files`,
  );
  process.stdout.write(`${lines.join("\n")}\n`);
}

function reportTasks(cpuRate: number, runs: readonly StartRecord[]): void {
  const longest = runs.map((run) => run.longTasks[0]?.duration ?? 0);
  const over = runs.map((run) => run.longTasks.filter((task) => task.duration > TASK_GOAL_MS).length);
  const firstAt = runs.map((run) => run.firstScreenAt);
  const mainAt = runs.map((run) => run.mainScreenAt);
  const tasks = runs
    .map((run) =>
      run.longTasks
        .slice(0, 5)
        .map((task) => `${task.duration.toFixed(0)}@${task.start.toFixed(0)}`)
        .join(" "),
    )
    .map((text, index) => `    run ${index + 1}: ${text || "none"}`);
  process.stdout.write(
    [
      `CPU ${cpuRate}x, navigation → main screen (${ROUNDS} cold starts):`,
      `  longest task ${range(longest)} ms (goal ≤ ${TASK_GOAL_MS} ms at 4x); tasks over ${TASK_GOAL_MS} ms ${range(over)}`,
      `  first screen at ${range(firstAt)} ms, main screen at ${range(mainAt)} ms`,
      "  long tasks (ms@start), longest first:",
      ...tasks,
      "",
    ].join("\n"),
  );
}

/** "median (min–max)". */
function range(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return `${(median ?? 0).toFixed(0)} (${(sorted[0] ?? 0).toFixed(0)}–${(sorted.at(-1) ?? 0).toFixed(0)})`;
}

await main();
