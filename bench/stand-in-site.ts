import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../e2e/harness";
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
