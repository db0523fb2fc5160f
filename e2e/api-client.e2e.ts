import { deflateSync } from "node:zlib";
import { afterEach, beforeEach, expect, it } from "vitest";
import { openSession, type TestSession, waitForApp } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

/** `apiPost` in the page, through the harness hook. */
function apiPost(endpoint: string): Promise<string> {
  return session.page.evaluate(async (name) => {
    const harness = window.__kalvoroHarness;
    if (!harness) throw new Error("no test harness in this build");
    return harness.apiPost(name);
  }, endpoint);
}

it("apiPost in Chromium: a text, a redirect, an answer past the cap, and a kill order", async () => {
  const { page, standin, failures } = session;
  await page.goto("/");
  await waitForApp(page);

  standin.standin.queue("ping", { text: '{"grüße":"ok"}' });
  expect(await apiPost("ping.php")).toBe('{"grüße":"ok"}');
  const [first] = standin.standin.requestsTo("ping");
  expect(first?.sid).toMatchObject({ aL: ["47.5", "9.5"], sV: 0, r: 0, d: 0, cmp: 0 });

  // Chromium hands a manual redirect back as an opaque answer with status 0.
  standin.standin.queue("ping", { text: "", status: 302 });
  expect(await apiPost("ping.php")).toBe("");

  // 40 KB of zlib inflating to 40 MiB: refused at the cap while the page keeps answering. The page polls its
  // own event loop while the request runs; the polls between the answer's arrival (its resource timing) and
  // the refusal show that the inflation yields all along and never blocks for long.
  standin.standin.queue("ping", { raw: deflateSync(Buffer.alloc(40 * 1024 * 1024)) });
  const large = await page.evaluate(async () => {
    const harness = window.__kalvoroHarness;
    if (!harness) throw new Error("no test harness in this build");
    performance.clearResourceTimings();
    const polls: number[] = [];
    let timer = 0;
    const poll = () => {
      polls.push(performance.now());
      timer = window.setTimeout(poll, 4);
    };
    poll();
    const text = await harness.apiPost("ping.php");
    const refusedAt = performance.now();
    window.clearTimeout(timer);
    // The answer's resource timing is filed a little after the answer is read.
    const pingTiming = () =>
      performance
        .getEntriesByType("resource")
        .find((e): e is PerformanceResourceTiming => e.name.endsWith("/ping.php") && "responseEnd" in e);
    for (let wait = 0; pingTiming() === undefined && wait < 100; wait++) {
      await new Promise((done) => window.setTimeout(done, 10));
    }
    const arrivedAt = pingTiming()?.responseEnd ?? Number.NaN;
    const during = [arrivedAt, ...polls.filter((at) => at > arrivedAt && at < refusedAt), refusedAt];
    const gaps = during.slice(1).map((at, i) => at - (during[i] ?? at));
    return { text, inflationMs: refusedAt - arrivedAt, polls: during.length - 2, longestGap: Math.max(...gaps) };
  });
  expect(large.text).toBe("");
  expect(large.polls, JSON.stringify(large)).toBeGreaterThanOrEqual(3);
  expect(large.longestGap, JSON.stringify(large)).toBeLessThan(50);
  expect(standin.standin.requestsTo("ping")).toHaveLength(3);

  standin.standin.queue("ping", { text: "kill" });
  expect(await apiPost("ping.php")).toBe("");
  await page.getByText("Kalvoro Game has been closed.").waitFor();
  expect(failures).toEqual([]);
});
