import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium, seedLoggedInAccount, VIEWPORT } from "../e2e/harness";
import { startStandin } from "../standin/server";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";

/**
 * A cold start of the release client (unminified, so the profile names our
 * functions) at CPU 4x under a Chromium trace, and what each task over 50 ms
 * on the page's main thread spent its time in: the trace's own events
 * (compile, evaluate, layout) and the sampled functions by self time.
 * START_TRACE_OUT=dir keeps the build and the trace; START_TRACE_RATE (4).
 */

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const RATE = Number(process.env.START_TRACE_RATE ?? 4);
/**
 * A value that is not a number gives NaN, so the run loop is never entered, though the build still
 * happens.
 */
const RUNS = Number(process.env.START_TRACE_RUNS ?? 1);

/**
 * Logged by the page script and matched by exact text in main, so both sides must keep using this
 * constant. It sits inside a double-quoted string in the script.
 */
const SHOWN_LINE = "trace: main screen shown";
const SHOWN_SCRIPT = `new MutationObserver((_, observer) => {
  if (document.querySelector("#root main.main-screen") !== null) {
    observer.disconnect();
    console.debug("${SHOWN_LINE}");
  }
}).observe(document, { childList: true, subtree: true });`;

/**
 * ts and dur are microseconds. ph tells the kind of event: "X" is a complete event with a
 * duration, "M" is metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

async function main(): Promise<void> {
  // With START_TRACE_FILE set, a saved trace is analysed again without a build, server or browser.
  const only = process.env.START_TRACE_FILE;
  if (only !== undefined) {
    analyse(JSON.parse(readFileSync(only, "utf8")) as { traceEvents: TraceEvent[] });
    return;
  }
  const outDir = process.env.START_TRACE_OUT ?? mkdtempSync(join(tmpdir(), "kalvoro-trace-"));
  // The server starts before the build because the build bakes site.url into the client; its
  // static root is filled by the build below.
  const site = await startStandin({ world: "player-with-stock", staticRoot: join(outDir, "site") });
  try {
    // Blocks until the build ends and throws if it fails, with its output discarded. --emptyOutDir
    // matters when START_TRACE_OUT names a folder outside the project: Vite does not clear such a
    // folder by itself, and old bundles would stay beside the new ones.
    execFileSync(
      "npx",
      [
        "vite",
        "build",
        "--outDir",
        join(outDir, "site"),
        "--emptyOutDir",
        ...(process.env.START_TRACE_MINIFY === "1" ? [] : ["--minify", "false"]),
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          NODE_ENV: "production",
          VITE_GAME_BASE_URL: `${site.url}/flut23/`,
          VITE_REALTIME_HOST: "127.0.0.1",
          VITE_TILE_HOST: "tiles.standin.invalid",
          VITE_TILE_KEY: "standin-dummy-key",
          VITE_STORE_URL: "https://store.standin.invalid/app/kalvoro",
        },
        stdio: "ignore",
      },
    );
    const browser = await launchChromium();
    try {
      for (let run = 0; run < RUNS; run++) {
        site.standin.reset("player-with-stock");
        // A new context per run starts without the last run's HTTP cache and storage, which keeps
        // each start cold.
        const context = await browser.newContext({ viewport: VIEWPORT });
        await seedLoggedInAccount(context, PLAYER_HASH_ID);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: RATE });
        await browser.startTracing(page, {
          categories: [
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "v8.execute",
            "v8",
            "blink",
            "loading",
            "disabled-by-default-v8.cpu_profiler",
          ],
        });
        // A console line, not a selector wait: Playwright's injected script would be a long task of its own.
        await context.addInitScript({ content: SHOWN_SCRIPT });
        // Listening starts before the navigation, since the line may be logged before goto
        // resolves and would then be missed.
        const shown = page.waitForEvent("console", {
          predicate: (line) => line.text() === SHOWN_LINE,
          timeout: 60_000,
        });
        await page.goto(site.url);
        await shown;
        // Keeps recording for 2.5 s after the main screen shows, so tasks that follow it are in
        // the trace too.
        await page.waitForTimeout(2500);
        const buffer = await browser.stopTracing();
        await context.close();
        const file = join(outDir, `trace-${RATE}x-${run}.json`);
        writeFileSync(file, buffer);
        process.stdout.write(`== run ${run + 1} (${file})\n`);
        analyse(JSON.parse(readFileSync(file, "utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[]);
      }
    } finally {
      await browser.close();
    }
  } finally {
    await site.close();
  }
}

function analyse(raw: { traceEvents: TraceEvent[] } | TraceEvent[]): void {
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  // The renderer's main thread of the page: the one whose tasks run our script.
  const mains = events.filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const byThread = new Map<string, number>();
  for (const e of events) {
    if (e.name === "EvaluateScript" || e.name === "v8.compile" || e.name === "FunctionCall") {
      const key = `${e.pid}:${e.tid}`;
      byThread.set(key, (byThread.get(key) ?? 0) + 1);
    }
  }
  // Several renderer processes can each have a main thread, so the one with the most script events
  // wins; a thread with none counts as 0.
  const main = [...mains].sort(
    (a, b) => (byThread.get(`${b.pid}:${b.tid}`) ?? 0) - (byThread.get(`${a.pid}:${a.tid}`) ?? 0),
  )[0];
  if (main === undefined) throw new Error("no renderer main thread");
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // Zero point of the printed times: a task whose ts is 120,000 above it prints as "at 120 ms".
  const navStart = onMain.find((e) => e.name === "navigationStart")?.ts ?? Math.min(...onMain.map((e) => e.ts));
  const tasks = onMain
    .filter((e) => e.ph === "X" && (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask"))
    .filter((e) => (e.dur ?? 0) > 50_000)
    .sort((a, b) => a.ts - b.ts);
  const samples = cpuSamples(events, main.pid, main.tid);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    process.stdout.write(
      `task ${((task.dur ?? 0) / 1000).toFixed(0)} ms at ${((task.ts - navStart) / 1000).toFixed(0)} ms\n`,
    );
    // Only the start must lie within the task. These events nest, so their durations overlap and
    // do not add up to the task's.
    const inside = onMain.filter(
      (e) => e.ph === "X" && e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) > 2_000,
    );
    const interesting = new Set([
      "EvaluateScript",
      "v8.compile",
      "v8.compileModule",
      "v8.evaluateModule",
      "v8.produceModuleCache",
      "FunctionCall",
      "TimerFire",
      "FireAnimationFrame",
      "Layout",
      "UpdateLayoutTree",
      "Paint",
      "ParseHTML",
      "RunMicrotasks",
      "v8.parseOnBackground",
      "ScheduleStyleRecalculation",
      "HitTest",
      "PrePaint",
      "Layerize",
      "v8.run",
      "EventDispatch",
      "V8.GC_SCAVENGER",
      "MajorGC",
      "MinorGC",
      "V8.GCCompactor",
    ]);
    // The cap keeps the first 25 in trace order, not the longest 25.
    for (const e of inside.filter((x) => interesting.has(x.name)).slice(0, 25)) {
      const data = (e.args?.data ?? e.args ?? {}) as Record<string, unknown>;
      const what = [data.functionName, data.url, data.fileName, data.type].filter(Boolean).join(" ");
      process.stdout.write(
        `   +${((e.ts - task.ts) / 1000).toFixed(0).padStart(4)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms ${e.name} ${String(what).slice(0, 100)}\n`,
      );
    }
    const self = new Map<string, number>();
    for (const sample of samples) {
      // The end is exclusive, so a sample exactly there is not counted for this task.
      if (sample.ts < task.ts || sample.ts >= end) continue;
      self.set(sample.frame, (self.get(sample.frame) ?? 0) + sample.dt);
    }
    const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
    for (const [frame, us] of top)
      process.stdout.write(`     self ${(us / 1000).toFixed(1).padStart(6)} ms ${frame}\n`);
    const total = new Map<string, number>();
    for (const sample of samples) {
      if (sample.ts < task.ts || sample.ts >= end) continue;
      // The Set counts a recursive function once per sample: the stack [f, g, f] with dt 1000 adds
      // 1 ms to f, not 2. Callers and callees both get the time, so inclusive figures overlap.
      for (const frame of new Set(sample.stack)) {
        if (!/index-|main-screen-|colored-progress|dexie|local-database/.test(frame)) continue;
        total.set(frame, (total.get(frame) ?? 0) + sample.dt);
      }
    }
    const tops = [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 22);
    for (const [frame, us] of tops)
      process.stdout.write(`     incl ${(us / 1000).toFixed(1).padStart(6)} ms ${frame}\n`);
  }
}

/**
 * stack runs from the sampled function outwards to its callers, so frame equals stack[0].
 */
interface Sample {
  ts: number;
  dt: number;
  frame: string;
  stack: string[];
}

/** The sampled stacks of the CPU profiler's trace chunks on one thread, as (time, self frame). */
function cpuSamples(events: readonly TraceEvent[], pid: number, tid: number): Sample[] {
  // Kept across chunks, because a chunk brings only new nodes while its samples and parents may
  // refer to earlier ones.
  const nodes = new Map<number, { frame: string; parent?: number }>();
  const out: Sample[] = [];
  const profiles = events.filter((e) => e.name === "Profile" && e.pid === pid);
  const ids = new Set(profiles.map((e) => e.id));
  let time = Number((profiles[0]?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  for (const e of events) {
    if (e.name !== "ProfileChunk" || e.pid !== pid || !ids.has(e.id)) continue;
    void tid;
    const data = (e.args?.data ?? {}) as {
      cpuProfile?: {
        nodes?: { id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) {
      const { functionName, url, lineNumber } = node.callFrame;
      const file = (url ?? "").split("/").pop() ?? "";
      // The profiler's line numbers start at 0: function load in assets/index-abc.js at lineNumber
      // 9 becomes "load index-abc.js:10".
      const frame = `${functionName || "(anonymous)"} ${file}:${lineNumber + 1}`;
      nodes.set(node.id, node.parent === undefined ? { frame } : { frame, parent: node.parent });
    }
    const list = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < list.length; i++) {
      const dt = deltas[i] ?? 0;
      // Advances before the unknown-node check below, so a skipped sample still moves the clock
      // for those after it.
      time += dt;
      const node = nodes.get(list[i] as number);
      const next = deltas[i + 1] ?? 0;
      if (node === undefined) continue;
      const stack: string[] = [];
      for (
        let at: typeof node | undefined = node;
        at !== undefined;
        at = at.parent === undefined ? undefined : nodes.get(at.parent)
      ) {
        stack.push(at.frame);
      }
      // A sample lasts until the next one; the last of a chunk falls back on its own delta. From
      // time 1000 with deltas 100, 250, 300, the samples fall at 1100, 1350 and 1650 and last 250,
      // 300 and 300.
      out.push({ ts: time, dt: next > 0 ? next : dt, frame: node.frame, stack });
    }
  }
  return out;
}

await main();
