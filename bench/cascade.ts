import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession } from "playwright-core";
import { launchChromium, seedLoggedInAccount, VIEWPORT } from "../e2e/harness";
import { CASCADE_STEP_COUNT } from "../src/core/cascade";
import { startStandin } from "../standin/server";
import { Standin } from "../standin/standin";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { type DelayProxy, type ProxiedRequest, startDelayProxy } from "./delay-proxy";
import { type Spread, spread } from "./stats";

/**
 * The cascade against its floor. The built client runs in Chromium, served
 * from one origin (localhost) while it talks to the API on another
 * (127.0.0.1); both sit behind a proxy that holds every answer until 50 ms
 * after its request arrived (preflights, the change-log GET and the
 * reachability probe too), so a preflight would cost a round trip.
 *
 * The window runs from the "LOADING: 0 / …" line to the last "LOADING: "
 * line. Every request the proxies saw in it is counted, and the page is
 * not touched meanwhile: the bench awaits one promise that the page
 * resolves on the last line. The floor is a bare fetch loop, in a page of
 * the same origin at the same CPU rate, replaying the same requests (those
 * that overlapped in the cascade side by side) through the same proxies
 * right after each cascade run. A second cascade run in every round gives
 * the A/A noise floor. The longest task comes from a `longtask` observer
 * installed before the page's own script, counted from navigation until
 * the main screen's first request (sent from its first frame).
 */

const RTT_MS = 50;
const WARM_UP = 1;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const GOALS: Readonly<Record<number, number>> = { 1: 1.03, 4: 1.1 };
const LONG_TASK_GOAL_MS = 50;
const WORLD = "player-with-stock";
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const FLOOR_PATH = "/__bench/floor.html";
const LAST_LINE = `LOADING: ${CASCADE_STEP_COUNT} / ${CASCADE_STEP_COUNT}`;

interface CascadeSample {
  readonly ms: number;
  readonly requests: readonly ProxiedRequest[];
  /** Requests that had to wait for the one before (the round trips the cascade cannot hide). */
  readonly sequential: number;
  readonly preflights: number;
  readonly longestTaskMs: number;
  readonly connections: number;
  /** The page's log lines in the window, for BENCH_VERBOSE. */
  readonly lines: readonly { text: string; time: number }[];
  /** The page's resource timings (fetch called, answer read), for BENCH_VERBOSE. */
  readonly resources: readonly { name: string; start: number; end: number }[];
}

interface Round {
  readonly a: CascadeSample;
  readonly b: CascadeSample;
  readonly floorMs: number;
  /** The baseline build's run of this round (BENCH_BASELINE), if any. */
  readonly base: CascadeSample | null;
}

interface Setup {
  readonly browser: Browser;
  readonly core: Standin;
  /** Where the page of this tree's build is, and the floor page beside it. */
  readonly pageUrl: string;
  /** Where the baseline build's page is (BENCH_BASELINE), or null. */
  readonly baselineUrl: string | null;
  readonly proxies: readonly DelayProxy[];
}

async function main(): Promise<void> {
  const core = new Standin({ world: WORLD });
  // The stand-ins answer at once; the proxies in front of them add the round trip.
  const api = await startStandin({ standin: core, staticRoot: null, cors: true });
  const apiProxy = await startDelayProxy(api.url, RTT_MS);
  const closers: (() => Promise<unknown>)[] = [() => api.close(), () => apiProxy.close()];
  const proxies = [apiProxy];
  const serve = async (tree: string): Promise<string> => {
    const outDir = mkdtempSync(join(tmpdir(), "kalvoro-bench-"));
    closers.push(async () => rmSync(outDir, { recursive: true, force: true }));
    process.stdout.write(`building the stand-in client of ${tree} for the API at ${apiProxy.url} …\n`);
    const minify = process.env.BENCH_PROFILE === undefined ? [] : ["--minify", "false"];
    execFileSync("npx", ["vite", "build", "--mode", "standin", "--outDir", outDir, "--emptyOutDir", ...minify], {
      cwd: tree,
      env: { ...process.env, VITE_GAME_BASE_URL: `${apiProxy.url}/flut23/` },
      stdio: "ignore",
    });
    const site = await startStandin({ standin: core, staticRoot: outDir });
    const siteProxy = await startDelayProxy(site.url, RTT_MS);
    siteProxy.serveLocal(FLOOR_PATH, "text/html; charset=utf-8", "<!doctype html><title>floor</title>");
    closers.push(
      () => site.close(),
      () => siteProxy.close(),
    );
    proxies.push(siteProxy);
    // The page on another origin than the API (another host name, too), as a phone's page and server are.
    return siteProxy.url.replace("127.0.0.1", "localhost");
  };
  try {
    const pageUrl = await serve(ROOT);
    // BENCH_BASELINE=folder: another source tree (say, the code before a change), built and measured in the same rounds.
    const baseline = process.env.BENCH_BASELINE;
    const baselineUrl = baseline === undefined ? null : await serve(baseline);
    const browser = await launchChromium();
    closers.push(() => browser.close());
    const setup: Setup = { browser, core, pageUrl, baselineUrl, proxies };
    for (const rate of RATES) {
      const rounds: Round[] = [];
      for (let round = 0; round < WARM_UP + ROUNDS; round++) {
        const a = await measureCascade(setup, setup.pageUrl, rate);
        const floorMs = await measureFloor(setup, rate, a.requests);
        const base = setup.baselineUrl === null ? null : await measureCascade(setup, setup.baselineUrl, rate);
        const b = await measureCascade(setup, setup.pageUrl, rate);
        if (round >= WARM_UP) rounds.push({ a, b, floorMs, base });
        if (round === 0 && process.env.BENCH_VERBOSE === "1") listRequests(a);
      }
      report(rate, rounds);
    }
  } finally {
    for (const close of closers.reverse()) await close();
  }
}

/**
 * Before the page's own script: a long-task observer, and a promise that
 * resolves when the stand-in build installs its test hooks, so the bench
 * can wait on the page without polling it. A text, not a function: tsx
 * would wrap a function in helpers the page does not have.
 */
const PAGE_PROBES = `
(() => {
  const tasks = [];
  const keep = (entries) => {
    for (const entry of entries) tasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
  };
  const observer = new PerformanceObserver((list) => keep(list.getEntries()));
  observer.observe({ type: "longtask", buffered: true });
  window.__benchLongTasks = () => {
    keep(observer.takeRecords());
    return tasks;
  };
  window.__benchResources = () =>
    performance.getEntriesByType("resource").map((entry) => ({
      name: entry.name,
      start: performance.timeOrigin + entry.startTime,
      end: performance.timeOrigin + entry.responseEnd,
    }));
  let installed = () => {};
  window.__benchHarness = new Promise((resolve) => {
    installed = resolve;
  });
  Object.defineProperty(window, "__kalvoroHarness", {
    configurable: true,
    get: () => undefined,
    set(hooks) {
      Object.defineProperty(window, "__kalvoroHarness", { configurable: true, writable: true, value: hooks });
      installed(hooks);
    },
  });
})();
`;

async function newPage(setup: Setup, rate: number): Promise<{ context: BrowserContext; cdp: CDPSession }> {
  const context = await setup.browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, cdp };
}

async function measureCascade(setup: Setup, pageUrl: string, rate: number): Promise<CascadeSample> {
  setup.core.reset(WORLD);
  for (const proxy of setup.proxies) proxy.requests.length = 0;
  const { context, cdp } = await newPage(setup, rate);
  try {
    await seedLoggedInAccount(context, PLAYER_HASH_ID);
    await context.addInitScript({ content: PAGE_PROBES });
    const network = watchNetwork(cdp);
    const page = context.pages()[0];
    if (page === undefined) throw new Error("no page");
    await page.goto(pageUrl, { waitUntil: "domcontentloaded" });
    // For reading where the time goes, one of each run's window (the runs themselves get slower):
    // BENCH_PROFILE=path a CPU profile from the test hooks' install to the last line, with the network's times;
    // BENCH_TRACE=path a Chromium trace from navigation to the last line.
    const profile = process.env.BENCH_PROFILE;
    const trace = process.env.BENCH_TRACE;
    if (trace !== undefined) {
      await setup.browser.startTracing(page, {
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "blink"],
      });
    }
    if (profile !== undefined) {
      await page.evaluate(() => (window as unknown as { __benchHarness: Promise<unknown> }).__benchHarness);
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    // One call that the page answers when the last step is logged: nothing runs in the page for the bench meanwhile.
    const last = await withTimeout(
      page.evaluate(
        (line) =>
          (window as unknown as { __benchHarness: Promise<Window["__kalvoroHarness"]> }).__benchHarness.then(
            (hooks) => hooks?.whenLogLine(line) ?? Promise.reject(new Error("no test hooks")),
          ),
        LAST_LINE,
      ),
      60_000,
      `no "${LAST_LINE}" line within a minute (a stand-in build with its test hooks is needed)`,
    );
    if (trace !== undefined) writeFileSync(`${trace}-${rate}x.json`, await setup.browser.stopTracing());
    if (profile !== undefined) {
      const { profile: taken } = await cdp.send("Profiler.stop");
      writeFileSync(`${profile}-${rate}x.cpuprofile`, JSON.stringify(taken));
      // On the profile's clock (monotonic seconds), so samples can be put between a request's answer and the next.
      writeFileSync(`${profile}-${rate}x.network.json`, JSON.stringify(network.timeline));
    }
    const lines = (await page.evaluate(() => window.__kalvoroHarness?.debugLogTimed())) ?? [];
    const start = lines.find((entry) => entry.text.startsWith("LOADING: 0 / "))?.time ?? Number.NaN;
    const end = last.time;
    // The main screen's first frame sends the post-log-in loads; the first of them marks the screen as shown.
    const mainShownAt = await waitForRequest(setup.proxies, end);
    const tasks = await page.evaluate(() =>
      (window as unknown as { __benchLongTasks: () => { start: number; duration: number }[] }).__benchLongTasks(),
    );
    const resources = await page.evaluate(() =>
      (
        window as unknown as { __benchResources: () => { name: string; start: number; end: number }[] }
      ).__benchResources(),
    );
    const requests = setup.proxies
      .flatMap((proxy) => proxy.requests)
      .filter((request) => request.arrivedAt >= start && request.arrivedAt <= end)
      .sort((x, y) => x.arrivedAt - y.arrivedAt);
    return {
      ms: end - start,
      requests,
      sequential: groupOverlapping(requests).length,
      // The proxies see every preflight of the window; the browser's own count would also show one answered from its cache.
      preflights: Math.max(requests.filter((request) => request.method === "OPTIONS").length, network.preflights),
      longestTaskMs: Math.max(0, ...tasks.filter((task) => task.start <= mainShownAt).map((task) => task.duration)),
      connections: network.connections.size,
      lines: lines.filter((entry) => entry.time >= start && entry.time <= end),
      resources: resources.filter((entry) => entry.start >= start - 1 && entry.start <= end),
    };
  } finally {
    await context.close();
  }
}

/**
 * When the first game request after `after` arrived (the proxies' clock): a
 * picture or a script the screen loads first does not count. Waits in
 * Node, not in the page.
 */
async function waitForRequest(proxies: readonly DelayProxy[], after: number): Promise<number> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const next = proxies
      .flatMap((proxy) => proxy.requests)
      .filter((request) => request.arrivedAt > after && request.method === "POST" && request.url.includes("/flut23/"))
      .map((request) => request.arrivedAt);
    if (next.length > 0) return Math.min(...next);
    await new Promise((wake) => setTimeout(wake, 20));
  }
  throw new Error("the main screen sent no request");
}

function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The requests in order of arrival, those sent while an earlier one of the
 * same group was still unanswered put beside it.
 */
function groupOverlapping(requests: readonly ProxiedRequest[]): ProxiedRequest[][] {
  const groups: ProxiedRequest[][] = [];
  let busyUntil = Number.NEGATIVE_INFINITY;
  for (const request of requests) {
    const current = groups.at(-1);
    if (current !== undefined && request.arrivedAt < busyUntil) current.push(request);
    else groups.push([request]);
    busyUntil = Math.max(busyUntil, request.answeredAt);
  }
  return groups;
}

interface Replayed {
  readonly url: string;
  readonly method: string;
  readonly contentType: string | null;
  readonly body: string;
}

/** The bare fetch loop: the cascade's requests, nothing done with the answers but reading them. */
async function measureFloor(setup: Setup, rate: number, requests: readonly ProxiedRequest[]): Promise<number> {
  // The browser sends a preflight itself when one is needed; the floor has none to send.
  const groups = groupOverlapping(requests.filter((request) => request.method !== "OPTIONS")).map((group) =>
    group.map(
      (request): Replayed => ({
        url: request.url,
        method: request.method,
        contentType: request.contentType,
        body: request.body.toString("base64"),
      }),
    ),
  );
  const { context } = await newPage(setup, rate);
  try {
    const page = context.pages()[0];
    if (page === undefined) throw new Error("no page");
    await page.goto(`${setup.pageUrl}${FLOOR_PATH}`);
    return await page.evaluate(async (plan: Replayed[][]) => {
      const ready = plan.map((group) =>
        group.map(({ url, method, contentType, body }) => {
          const bytes = Uint8Array.from(atob(body), (char) => char.charCodeAt(0));
          const init: RequestInit =
            method === "GET" || method === "HEAD"
              ? { method }
              : { method, redirect: "manual", body: new Blob([bytes], { type: contentType ?? "" }) };
          return { url, init };
        }),
      );
      const started = performance.now();
      for (const group of ready) {
        await Promise.all(group.map(({ url, init }) => fetch(url, init).then((answer) => answer.arrayBuffer())));
      }
      return performance.now() - started;
    }, groups);
  } finally {
    await context.close();
  }
}

interface NetworkWatch {
  preflights: number;
  connections: Set<string>;
  /** Each request's url, when it was sent and when its answer was in (monotonic seconds). */
  timeline: { id: string; url: string; sent: number; done: number | null }[];
}

function watchNetwork(cdp: CDPSession): NetworkWatch {
  const seen: NetworkWatch = { preflights: 0, connections: new Set<string>(), timeline: [] };
  void cdp.send("Network.enable");
  cdp.on("Network.loadingFinished", (event) => {
    const entry = seen.timeline.find((request) => request.id === event.requestId);
    if (entry !== undefined) entry.done = event.timestamp;
  });
  cdp.on("Network.requestWillBeSent", (event) => {
    seen.timeline.push({ id: event.requestId, url: event.request.url, sent: event.timestamp, done: null });
    if (event.type === "Preflight") seen.preflights++;
  });
  cdp.on("Network.responseReceived", (event) => {
    if (event.response.url.includes("/flut23/") && event.response.connectionId !== undefined) {
      seen.connections.add(String(event.response.connectionId));
    }
  });
  return seen;
}

/**
 * BENCH_VERBOSE=1: the window's requests and log lines on one time line,
 * and for each request the page's own time since the answer before it was
 * read (resource timing, sub-millisecond): what the client spends between
 * two round trips.
 */
function listRequests(sample: CascadeSample): void {
  const first = sample.lines[0]?.time ?? sample.requests[0]?.arrivedAt ?? 0;
  const events = [
    ...sample.requests.map((request) => ({
      at: request.arrivedAt,
      text: `${request.method} ${new URL(request.url).pathname} (${request.answeredAt - request.arrivedAt} ms)`,
    })),
    ...sample.lines.map((line) => ({ at: line.time, text: `  | ${line.text.slice(0, 90)}` })),
  ].sort((x, y) => x.at - y.at);
  for (const event of events) process.stdout.write(`  +${String(event.at - first).padStart(5)} ms ${event.text}\n`);
  const { gaps, after, total } = clientTime(sample);
  for (const { name, ms } of gaps) {
    process.stdout.write(`  client ${ms.toFixed(1).padStart(6)} ms before ${new URL(name).pathname}\n`);
  }
  process.stdout.write(
    `  client ${after.toFixed(1).padStart(6)} ms after the last answer; ${total.toFixed(0)} ms in all\n`,
  );
}

/**
 * The page's own time between two round trips: from each answer read (or
 * the window's start) to the next request's start, by resource timing, and
 * from the last answer to the last line. Less noisy than the whole window,
 * since the round trips themselves are left out.
 */
function clientTime(sample: CascadeSample): {
  gaps: { name: string; ms: number }[];
  after: number;
  total: number;
} {
  const first = sample.lines[0]?.time ?? sample.requests[0]?.arrivedAt ?? 0;
  let previousEnd = first;
  let total = 0;
  const gaps: { name: string; ms: number }[] = [];
  for (const entry of [...sample.resources].sort((x, y) => x.start - y.start)) {
    const gap = Math.max(0, entry.start - previousEnd);
    total += gap;
    gaps.push({ name: entry.name, ms: gap });
    previousEnd = Math.max(previousEnd, entry.end);
  }
  const last = sample.lines.at(-1)?.time ?? previousEnd;
  const after = Math.max(0, last - previousEnd);
  return { gaps, after, total: total + after };
}

function report(rate: number, rounds: readonly Round[]): void {
  const samples = rounds.flatMap((round) => [round.a, round.b]);
  const show = (s: Spread, digits = 0) =>
    `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
  const cascade = spread(rounds.map((round) => round.a.ms));
  const floor = spread(rounds.map((round) => round.floorMs));
  const ratio = spread(rounds.map((round) => round.a.ms / round.floorMs));
  const ratioB = spread(rounds.map((round) => round.b.ms / round.floorMs));
  const aa = spread(rounds.map((round) => round.b.ms / round.a.ms));
  const perRtt = spread(rounds.map((round) => round.a.ms / (round.a.sequential * RTT_MS)));
  const counts = spread(samples.map((sample) => sample.requests.length));
  const sequential = spread(samples.map((sample) => sample.sequential));
  const longest = spread(samples.map((sample) => sample.longestTaskMs));
  const goal = GOALS[rate] ?? Number.NaN;
  const based = rounds.flatMap((round) => (round.base === null ? [] : [{ ...round, base: round.base }]));
  const baselineLines =
    based.length === 0
      ? []
      : [
          `  baseline: cascade ${show(spread(based.map((round) => round.base.ms)))} ms, ` +
            `baseline / floor ${show(spread(based.map((round) => round.base.ms / round.floorMs)), 3)}, ` +
            `this / baseline ${show(spread(based.map((round) => round.a.ms / round.base.ms)), 3)}, ` +
            `longest task ${show(spread(based.map((round) => round.base.longestTaskMs)))} ms, ` +
            `client time ${show(spread(based.map((round) => clientTime(round.base).total)))} ms`,
        ];
  process.stdout.write(
    [
      `CPU ${rate}x (median of ${rounds.length} interleaved rounds, min–max in brackets):`,
      `  cascade ${show(cascade)} ms, floor ${show(floor)} ms`,
      `  cascade / floor ${show(ratio, 3)} (goal ≤ ${goal.toFixed(2)}; A' / floor ${show(ratioB, 3)})`,
      `  A/A: A' / A ${show(aa, 3)} (noise floor)`,
      `  cascade / (n × RTT) ${show(perRtt, 3)} with n = ${show(sequential)} sequential of ${show(counts)} requests`,
      `  preflights ${Math.max(...samples.map((sample) => sample.preflights))} (goal 0), ` +
        `new API connections per run ${show(spread(samples.map((sample) => sample.connections)))}`,
      `  longest task to the main screen ${show(longest)} ms (goal ≤ ${LONG_TASK_GOAL_MS} at 4x)`,
      `  client time between the round trips ${show(spread(samples.map((sample) => clientTime(sample).total)))} ms`,
      ...baselineLines,
      "",
    ].join("\n"),
  );
}

await main();
