import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { seedLoggedInAccount, VIEWPORT } from "./harness";

/**
 * What a cold start of the built client loads and how long its tasks run,
 * for the bundle budget test and the bundle-size benchmark. The release
 * client is built for a running stand-in (its API on the stand-in's own
 * origin), so what is measured is the bundle a player gets, without the
 * stand-in build's development routes.
 */

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** Builds the release client into `outDir`, talking to the stand-in at `origin`. */
export function buildReleaseClient(outDir: string, origin: string): void {
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
    cwd: ROOT,
    env: {
      ...process.env,
      // A test runner sets NODE_ENV=test, which would make Vite bundle React's development build.
      NODE_ENV: "production",
      VITE_GAME_BASE_URL: `${origin}/flut23/`,
      VITE_REALTIME_HOST: "127.0.0.1",
      VITE_TILE_HOST: "tiles.standin.invalid",
      VITE_TILE_KEY: "standin-dummy-key",
      VITE_STORE_URL: "https://store.standin.invalid/app/kalvoro",
      VITE_SUPPORT_EMAIL: "support@example.org",
      VITE_MAKER_URL: "https://www.example.org/",
    },
    stdio: "ignore",
  });
}

export interface ScriptLoad {
  /** The file's path on the server ("/assets/index-….js"). */
  readonly path: string;
  readonly gzipBytes: number;
}

export interface StartRecord {
  /** Style sheets asked for before the main screen was drawn. */
  readonly mainScreenStyles: readonly ScriptLoad[];
  /** Scripts asked for before the first screen (the loading or welcome screen) was drawn. */
  readonly firstScreen: readonly ScriptLoad[];
  /** Scripts asked for before the main screen was drawn (the first screen's included). */
  readonly mainScreen: readonly ScriptLoad[];
  /** Milliseconds from navigation to the first screen's first frame. */
  readonly firstScreenAt: number;
  /** Milliseconds from navigation to the main screen's first frame. */
  readonly mainScreenAt: number;
  /** Long tasks (over 50 ms) from navigation to the main screen's first frames, longest first. */
  readonly longTasks: readonly { start: number; duration: number }[];
}

/** Sum of the gzip sizes. */
export function gzipTotal(scripts: readonly ScriptLoad[]): number {
  return scripts.reduce((sum, script) => sum + script.gzipBytes, 0);
}

interface PageMarks {
  firstScreen: number | null;
  mainScreen: number | null;
  /** Two frames and a task after the main screen's commit, when its mount effects have run. */
  mainSettled: number | null;
  tasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __startMarks?: PageMarks;
  }
}

/**
 * Opens the client at `url` in a new context (cold: no cache, no stored
 * code) with a logged-in account, at `cpuRate` times CPU throttling, and
 * records which scripts it asked for before its first screen and before the
 * main screen (and which style sheets before the main screen), with the
 * account's "Language" set to `language` when given. The marks are taken in
 * the page, by a MutationObserver that sees each screen's element as React
 * commits it.
 */
export async function recordStart(
  browser: Browser,
  options: { url: string; staticRoot: string; hashId: string; cpuRate: number; language?: string },
): Promise<StartRecord> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const account = options.language === undefined ? {} : { Language: options.language };
    await seedLoggedInAccount(context, options.hashId, { account });
    // A plain text, so that no helper a TypeScript runner adds to functions (tsx's `__name`) reaches the page.
    await context.addInitScript({ content: MARKS_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuRate });
    // Waiting on a console line, not polling the page: a poll would inject Playwright's own script into the page,
    // a long task of its own inside the measured window.
    const settled = page.waitForEvent("console", {
      predicate: (line) => line.text() === SETTLED_LINE,
      timeout: 60_000,
    });
    await page.goto(options.url);
    await settled;
    // The observer reports a task after it ends; give it a moment.
    await page.waitForTimeout(200);
    const seen = await page.evaluate(() => ({
      marks: window.__startMarks as PageMarks,
      files: performance
        .getEntriesByType("resource")
        .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({ url: entry.name, start: entry.startTime })),
    }));
    const firstAt = seen.marks.firstScreen ?? Number.POSITIVE_INFINITY;
    const mainAt = seen.marks.mainScreen ?? Number.POSITIVE_INFINITY;
    const settledAt = seen.marks.mainSettled ?? Number.POSITIVE_INFINITY;
    const load = (before: number, extension: string) =>
      seen.files
        .filter((file) => file.start <= before && new URL(file.url).pathname.endsWith(extension))
        .map((file) => {
          const path = new URL(file.url).pathname;
          return { path, gzipBytes: gzipBytesOf(join(options.staticRoot, path)) };
        });
    return {
      mainScreenStyles: load(mainAt, ".css"),
      firstScreen: load(firstAt, ".js"),
      mainScreen: load(mainAt, ".js"),
      firstScreenAt: firstAt,
      mainScreenAt: mainAt,
      longTasks: seen.marks.tasks.filter((task) => task.start <= settledAt).sort((a, b) => b.duration - a.duration),
    };
  } finally {
    await context.close();
  }
}

const SETTLED_LINE = "start marks: main screen settled";

const MARKS_SCRIPT = `(() => {
  const marks = { firstScreen: null, mainScreen: null, mainSettled: null, tasks: [] };
  window.__startMarks = marks;
  performance.setResourceTimingBufferSize(2000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver(() => {
    if (marks.firstScreen === null && document.querySelector("#root main") !== null) {
      marks.firstScreen = performance.now();
    }
    if (marks.mainScreen === null && document.querySelector("#root main.main-screen") !== null) {
      marks.mainScreen = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
        marks.mainSettled = performance.now();
        console.debug("${SETTLED_LINE}");
      }, 0)));
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

function gzipBytesOf(file: string): number {
  if (!existsSync(file)) throw new Error(`the page loaded ${file}, which the build does not hold`);
  return gzipSync(readFileSync(file), { level: 9 }).byteLength;
}
