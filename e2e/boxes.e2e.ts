/*
 * Checks in a real page that a per-user setting can't be saved until the user's boxes are open,
 * that it outlives a reload once they are, and that a stored auth token leaves no trace in local
 * storage. The test drives the app through the harness on its window, and the hooks give it a
 * session of its own.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { openSession, type TestSession, waitForApp } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession();
});
afterEach(async () => {
  await session.close();
});

it("a per-user setting reads its default until the box opens, then survives a reload", async () => {
  const { page } = session;
  await page.goto("/");
  await waitForApp(page);
  const before = await page.evaluate(() => {
    const h = window.__kalvoroHarness;
    if (!h) throw new Error("no test harness in this build");
    const saved = h.saveSetting("settingAbbrNumbersAbbrThreshold", 5000);
    return { saved, value: h.readSettingNumber("settingAbbrNumbersAbbrThreshold", 1_000_000_000) };
  });
  expect(before).toEqual({ saved: false, value: 1_000_000_000 });

  await page.evaluate(() => {
    const h = window.__kalvoroHarness;
    h?.openBoxes("e2e-user-hash-0001");
    h?.saveSetting("settingAbbrNumbersAbbrThreshold", 5000);
    h?.storeAuthToken("cloud-token-must-stay-in-memory");
  });
  await page.reload();
  await waitForApp(page);
  const after = await page.evaluate(() => {
    const h = window.__kalvoroHarness;
    // The reload discards the page's memory, so the boxes are opened again under the same hash; a
    // read before that would give the fallback.
    h?.openBoxes("e2e-user-hash-0001");
    return h?.readSettingNumber("settingAbbrNumbersAbbrThreshold", 1_000_000_000);
  });
  expect(after).toBe(5000);

  // Joining key and value into one string lets the two checks find the token under either.
  const stored = await page.evaluate(() =>
    Object.keys(window.localStorage).map((key) => `${key}=${window.localStorage.getItem(key)}`),
  );
  expect(stored.some((entry) => entry.includes("AuthFirebaseToken"))).toBe(false);
  expect(stored.some((entry) => entry.includes("cloud-token-must-stay-in-memory"))).toBe(false);
});
