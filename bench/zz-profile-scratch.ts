// scratch profiler, not part of the repo (deleted after use)
import { execFileSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchChromium, VIEWPORT } from "../e2e/harness";
import { startStandin } from "../standin/server";
import { Standin } from "../standin/standin";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";

const rate = Number(process.env.RATE ?? 4);
const core = new Standin({ world: "player-with-stock" });
/**
 * Starts before the build because its URL is compiled into the bundle. The page comes from a
 * second server on another origin, hence `cors`. Both servers share `core`, so one reset covers
 * them.
 */
const api = await startStandin({ standin: core, staticRoot: null, cors: true, answerDelayMs: 50 });
const outDir = process.env.OUT ?? mkdtempSync(join(tmpdir(), "kprof-"));
// With OUT set, nothing is built and that folder is served as it stands.
if (!process.env.OUT) {
  execFileSync("npx", ["vite", "build", "--mode", "standin", "--outDir", outDir, "--emptyOutDir", "--minify", "false"], {
    cwd: "/work/main", env: { ...process.env, VITE_GAME_BASE_URL: `${api.url}/flut23/` }, stdio: "ignore" });
}
console.log("out", outDir);
const site = await startStandin({ standin: core, staticRoot: outDir });
const pageUrl = site.url.replace("127.0.0.1", "localhost");
const browser = await launchChromium();
for (let run = 0; run < Number(process.env.RUNS ?? 2); run++) {
  core.reset("player-with-stock");
  const context = await browser.newContext({ viewport: VIEWPORT });
  // Init scripts run before the page's own, so the app finds the account at its first read. The
  // function is serialised into the page, so the hash has to come in as an argument.
  await context.addInitScript((hashId: string) => {
    const account: Record<string, unknown> = { UserHashID: hashId, IsAccountActive: true, LoginType: "LoginType.loginNormal" };
    for (const [k, v] of Object.entries(account)) window.localStorage.setItem(`kv:userBox:${k}`, JSON.stringify(v));
    window.localStorage.setItem("kv#order:userBox", JSON.stringify(Object.keys(account)));
  }, PLAYER_HASH_ID);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await cdp.send("Network.enable");
  const net: { id: string; url: string; sent?: number; resp?: number; done?: number }[] = [];
  const byId = new Map<string, (typeof net)[number]>();
  // The listeners go on before `goto` so that the first request is caught too. Entries are shared
  // by `net` and `byId`, so later events fill in the rows that get printed.
  cdp.on("Network.requestWillBeSent", (e) => { const r = { id: e.requestId, url: e.request.url, sent: e.timestamp }; net.push(r); byId.set(e.requestId, r); });
  cdp.on("Network.responseReceived", (e) => { const r = byId.get(e.requestId); if (r) r.resp = e.timestamp; });
  cdp.on("Network.loadingFinished", (e) => { const r = byId.get(e.requestId); if (r) r.done = e.timestamp; });
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so 200 means about five samples per millisecond. It has to be
  // set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await page.goto(pageUrl);
  await page.waitForFunction(() => window.__kalvoroHarness?.debugLog().some((l) => l.startsWith("LOADING: 20 / 20")) === true, undefined, { timeout: 60000 });
  const { profile } = await cdp.send("Profiler.stop");
  const lines = (await page.evaluate(() => window.__kalvoroHarness?.debugLogTimed())) ?? [];
  const loading = lines.filter((l) => l.text.startsWith("LOADING: "));
  const t0 = loading[0]!.time, t1 = loading.at(-1)!.time;
  console.log(`run ${run}: cascade ${t1 - t0} ms`);
  const api = net.filter((r) => r.url.includes("/flut23/"));
  let prevDone = 0;
  for (const r of api) {
    // CDP timestamps are in seconds: a body done at 10.000 and the next request sent at 10.012
    // print a gap of 12.0 ms. Overlapping requests give a negative gap.
    const gap = prevDone ? ((r.sent! - prevDone) * 1000).toFixed(1) : "-";
    console.log(`  ${r.url.split("/flut23/")[1]?.padEnd(28)} gap-before ${gap.padStart(6)}  rtt ${(((r.resp ?? 0) - r.sent!) * 1000).toFixed(1)}  body ${(((r.done ?? 0) - (r.resp ?? 0)) * 1000).toFixed(1)}`);
    prevDone = r.done ?? 0;
  }
  const reqs = core.requests.filter((q) => q.at >= t0 && q.at <= t1);
  console.log("  standin requests in window", reqs.length, reqs.map((q) => q.endpoint).join(" "));
  // `writeFileSync` does not create folders, so /tmp/prof must already exist. Rate 4 and run 0
  // give profile-4x-0.cpuprofile.
  writeFileSync(`/tmp/prof/profile-${rate}x-${run}.cpuprofile`, JSON.stringify(profile));
  await context.close();
}
await browser.close(); await site.close(); await api.close();
