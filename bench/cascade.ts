import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession } from "playwright-core";
import { launchChromium, seedLoggedInAccount, VIEWPORT } from "../e2e/harness";
import { startStandin } from "../standin/server";
import { Standin } from "../standin/standin";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";

/**
 * The cascade's cost against its round trips. The built client runs in
 * Chromium, served from one origin (localhost) while it talks to the
 * stand-in on another (127.0.0.1) with 50 ms added to every answer, so that
 * a CORS preflight, were the client to cause one, would show and cost a
 * round trip. Measured: the time from the "LOADING: 0 / …" line to the last
 * "LOADING: " line, as a ratio to (sequential requests in between × 50 ms),
 * at CPU 1x and 4x, with the preflights and new connections seen by CDP.
 * Two interleaved runs of the same build (A and A') give the noise floor.
 */

const ANSWER_DELAY_MS = 50;
const WARM_UP = 1;
const ROUNDS = 5;
const ROOT = fileURLToPath(new URL("..", import.meta.url));

interface Sample {
  readonly ms: number;
  readonly sequential: number;
  readonly requests: number;
  readonly preflights: number;
  readonly connections: number;
}

async function main(): Promise<void> {
  const core = new Standin({ world: "player-with-stock" });
  const api = await startStandin({ standin: core, staticRoot: null, cors: true, answerDelayMs: ANSWER_DELAY_MS });
  const outDir = mkdtempSync(join(tmpdir(), "kalvoro-bench-"));
  try {
    process.stdout.write(`building the stand-in client for the API at ${api.url} …\n`);
    execFileSync("npx", ["vite", "build", "--mode", "standin", "--outDir", outDir, "--emptyOutDir"], {
      cwd: ROOT,
      env: { ...process.env, VITE_GAME_BASE_URL: `${api.url}/flut23/` },
      stdio: "ignore",
    });
    const site = await startStandin({ standin: core, staticRoot: outDir });
    const pageUrl = site.url.replace("127.0.0.1", "localhost");
    const browser = await launchChromium();
    try {
      for (const rate of [1, 4]) {
        const a: Sample[] = [];
        const b: Sample[] = [];
        for (let round = 0; round < WARM_UP + ROUNDS; round++) {
          const first = await measure(browser, core, pageUrl, rate);
          const second = await measure(browser, core, pageUrl, rate);
          if (round >= WARM_UP) {
            a.push(first);
            b.push(second);
          }
        }
        report(rate, a, b);
      }
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await api.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

async function measure(browser: Browser, core: Standin, pageUrl: string, rate: number): Promise<Sample> {
  core.reset("player-with-stock");
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await seedLoggedInAccount(context, PLAYER_HASH_ID);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    const network = watchNetwork(cdp);
    await page.goto(pageUrl);
    await page.waitForFunction(
      () => window.__kalvoroHarness?.debugLog().some((line) => line.startsWith("LOADING: 20 / 20")) === true,
      undefined,
      { timeout: 60_000 },
    );
    const lines = (await page.evaluate(() => window.__kalvoroHarness?.debugLogTimed())) ?? [];
    const loading = lines.filter((line) => line.text.startsWith("LOADING: "));
    const start = loading[0]?.time ?? 0;
    const end = loading.at(-1)?.time ?? 0;
    const during = core.requests.filter((request) => request.at >= start && request.at <= end);
    return {
      ms: end - start,
      sequential: sequentialCount(during.map((request) => request.at)),
      requests: during.length,
      preflights: network.preflights,
      connections: network.connections.size,
    };
  } finally {
    await context.close();
  }
}

/**
 * The requests that had to wait for the one before: a request that starts
 * while the previous one is still waiting out its delay runs beside it and
 * adds no round trip of its own.
 */
function sequentialCount(starts: readonly number[]): number {
  let count = 0;
  let busyUntil = Number.NEGATIVE_INFINITY;
  for (const at of [...starts].sort((x, y) => x - y)) {
    if (at >= busyUntil) {
      count++;
      busyUntil = at + ANSWER_DELAY_MS;
    }
  }
  return count;
}

function watchNetwork(cdp: CDPSession): { preflights: number; connections: Set<string> } {
  const seen = { preflights: 0, connections: new Set<string>() };
  void cdp.send("Network.enable");
  cdp.on("Network.requestWillBeSent", (event) => {
    if (event.type === "Preflight" || event.request.method === "OPTIONS") seen.preflights++;
  });
  cdp.on("Network.responseReceived", (event) => {
    if (event.response.url.includes("/flut23/") && event.response.connectionId !== undefined) {
      seen.connections.add(String(event.response.connectionId));
    }
  });
  return seen;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

function report(rate: number, a: readonly Sample[], b: readonly Sample[]): void {
  const ratio = (s: Sample) => s.ms / (s.sequential * ANSWER_DELAY_MS);
  const ra = median(a.map(ratio));
  const rb = median(b.map(ratio));
  const all = [...a, ...b];
  process.stdout.write(
    [
      `CPU ${rate}x: cascade ${median(a.map((s) => s.ms)).toFixed(0)} ms over ${median(a.map((s) => s.sequential))} sequential requests ` +
        `(${median(a.map((s) => s.requests))} in all) → ratio ${ra.toFixed(3)} (goal ≤ ${rate === 1 ? "1.15" : "1.40"})`,
      `  A/A: A' ratio ${rb.toFixed(3)}, A/A' ${(ra / rb).toFixed(3)} (noise floor)`,
      `  preflights ${Math.max(...all.map((s) => s.preflights))} (goal 0), new API connections per run ${median(all.map((s) => s.connections))}`,
      "",
    ].join("\n"),
  );
}

await main();
