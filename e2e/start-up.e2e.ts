import { afterEach, expect, it } from "vitest";
import { openSession, type TestSession } from "./harness";

let session: TestSession | null = null;
// Clearing the variable keeps a later test whose session fails to open from closing this one a
// second time.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Matches by prefix, since some lines go on with values that vary; a line that is not found gives
 * -1.
 */
function indexes(lines: string[], wanted: string[]): number[] {
  return wanted.map((line) => lines.findIndex((l) => l.startsWith(line)));
}

it("a fresh profile shows the loading screen, then the welcome page, with the start-up lines in order", async () => {
  session = await openSession();
  const { page, standin } = session;
  // A slow configuration keeps the loading screen up long enough to look at it.
  standin.standin.queue("configGetData", { text: JSON.stringify(standin.standin.world.config), delayMs: 1500 });
  await page.goto("/");
  await expect.poll(() => page.locator(".loading-version").textContent()).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  // The natural width stays 0 until the picture has loaded, so this tells a shown splash from a
  // broken one.
  await expect
    .poll(() => page.locator("img.loading-splash").evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.locator('[data-dialog-id="diaAuthLogin"]').waitFor();

  const lines = (await page.evaluate(() => window.__kalvoroHarness?.debugLog())) ?? [];
  const boot = indexes(lines, [
    "********** STARTING KALVORO GAME **********",
    "*** INIT FIREBASE COMPONENTS",
    "*** INIT FB CRASHLYTICS & DIAGNOSTICS",
    "INIT PREFS",
    "INIT LOCALIZATION COMPONENT startlocale: ",
    "*** COLLECT APP VERSION, BUILD & DEVICE HW INFO",
    "CLIENT VERSION: ",
    "PC: ",
    "*** RUN APP",
  ]);
  // Checked apart from the order: a missing first line would give something like [-1, 4, 7], which
  // is still sorted.
  expect(boot.every((at) => at >= 0)).toBe(true);
  // Sorts a copy, as sorting in place would make the comparison always true.
  expect([...boot].sort((a, b) => a - b)).toEqual(boot);
  const init = indexes(lines, [
    "********** INIT KALVORO GAME **********",
    "*** INIT MAP CACHE & STORE",
    "*** INIT INTERNAL DATABASE",
  ]);
  // Being later than the last boot line also rules out -1.
  expect(init.every((at) => at > (boot.at(-1) ?? 0))).toBe(true);
  expect([...init].sort((a, b) => a - b)).toEqual(init);

  const deviceId = await page.evaluate(() => window.localStorage.getItem("kv:userBox:Device Identification"));
  expect(JSON.parse(deviceId ?? '""')).toMatch(/^[0-9a-f]{64}$/);
  await page.reload();
  await page.locator('[data-dialog-id="diaAuthLogin"]').waitFor();
  expect(await page.evaluate(() => window.localStorage.getItem("kv:userBox:Device Identification"))).toBe(deviceId);
});

it("shows the maintenance dialog when the server says so", async () => {
  session = await openSession();
  const { page, standin } = session;
  // Replaces an existing entry, so the key is not listed twice with different values.
  standin.standin.world.config = [
    ...standin.standin.world.config.filter((entry) => entry.key !== "maintenance"),
    { key: "maintenance", value: "true" },
  ];
  await page.goto("/");
  await page.getByText("Kalvoro Game is being serviced right now. Please come back a little later.").waitFor();
  // The count does not wait, so it is taken only after the maintenance text has appeared.
  expect(await page.locator('[data-dialog-id="diaAuthLogin"]').count()).toBe(0);
});
