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

  // 40 KB of zlib inflating to 40 MiB: refused at the cap while the page keeps answering.
  standin.standin.queue("ping", { raw: deflateSync(Buffer.alloc(40 * 1024 * 1024)) });
  const large = apiPost("ping.php");
  const started = Date.now();
  await page.evaluate(() => 1);
  expect(Date.now() - started).toBeLessThan(1000);
  expect(await large).toBe("");
  expect(standin.standin.requestsTo("ping")).toHaveLength(3);

  standin.standin.queue("ping", { text: "kill" });
  expect(await apiPost("ping.php")).toBe("");
  await page.getByText("Kalvoro Game has been closed.").waitFor();
  expect(failures).toEqual([]);
});
