import { mkdirSync } from "node:fs";
import { decode } from "fast-png";
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { pointAtDistance } from "../src/core/geo";
import type { StandinRequest } from "../standin/standin";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  openScannerWithMarkers,
  sessionPerTest,
  type TestSession,
  waitForApp,
  watchStrays,
  zoomScannerTo,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/scanner-scan";
const HERE = { latitude: 47.501, longitude: 9.499 };
/** A scan here at scanner level 3 with four own mines. */
const SCAN_FEE = 140_000;
const MONEY = 1;
const SCAN_DRONE = 117;

const openSession = sessionPerTest();

async function shot(page: Page, name: string): Promise<Buffer> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Panels slide for 300 ms; the cloud is baked once the camera has settled.
  await page.waitForTimeout(600);
  return page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
}

/** The mean RGB of a square of a screenshot. */
function meanColour(png: Buffer, x: number, y: number, side: number): [number, number, number] {
  const image = decode(png);
  const sum = [0, 0, 0];
  for (let dy = 0; dy < side; dy++) {
    for (let dx = 0; dx < side; dx++) {
      const at = ((y + dy) * image.width + (x + dx)) * image.channels;
      for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (image.data[at + c] ?? 0);
    }
  }
  return sum.map((value) => value / (side * side)) as [number, number, number];
}

const colourDistance = (a: readonly number[], b: readonly number[]) =>
  Math.hypot(...a.map((value, i) => value - (b[i] ?? 0)));

const scans = (opened: TestSession): readonly StandinRequest[] => opened.standin.standin.requestsTo("scannerPayscan");

const worldStock = (opened: TestSession, itemId: number) =>
  opened.standin.standin.world.warehouse.find((slot) => slot.itemID === itemId)?.bestand ?? 0;

/** The header's money as a number. */
async function headerMoney(page: Page): Promise<number> {
  const text = (await page.locator("header").getByTestId("money").textContent()) ?? "";
  return Number(text.replace(/[^\d]/g, ""));
}

/** The time of the last "Scan done" line of the debug log (which keeps only its latest lines), or 0. */
const lastScanDone = async (page: Page) =>
  ((await page.evaluate(() => window.__kalvoroHarness?.debugLogTimed())) ?? [])
    .filter((entry) => entry.text.startsWith("Scan done"))
    .reduce((latest, entry) => Math.max(latest, entry.time), 0);

/** Taps the scan button and waits until the scan has painted its clouds. */
async function scan(page: Page, opened: TestSession): Promise<StandinRequest> {
  const before = scans(opened).length;
  const done = await lastScanDone(page);
  await page.locator("#scanButton").click();
  await expect.poll(() => scans(opened).length, { timeout: 10_000 }).toBe(before + 1);
  await expect.poll(() => lastScanDone(page), { timeout: 10_000 }).toBeGreaterThan(done);
  // The scan ends after its last line (the indicator goes); a tap before that is dropped as a second tap.
  await page.locator(".loading-circle").waitFor({ state: "detached", timeout: 5_000 });
  await page.waitForTimeout(200);
  const request = scans(opened).at(-1);
  if (request === undefined) throw new Error("no scan request");
  return request;
}

it("a scan pays, shows its results and its cloud, comes from the cache the second time and after a reload, and a drone scan reports", {
  timeout: 180_000,
}, async () => {
  const opened = await openSession({ world: "player-with-stock" });
  const { page, standin } = opened;
  const strays = watchStrays(page, standin.url);
  await openScannerWithMarkers(opened, PLAYER_HASH_ID, HERE, en.Key_itemtyp_1);
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });
  const button = page.locator("#scanButton");
  await expect.poll(() => button.getAttribute("aria-label"), { timeout: 10_000 }).toBe("Scan\n(Costs:ꞓ140,000)");
  const moneyBefore = await headerMoney(page);
  const before = await shot(page, "before-scan");

  // The scan's answer waits a little, so the loading indicator can be seen.
  await page.route("**/scannerPayscan.php", async (route) => {
    await new Promise((wake) => setTimeout(wake, 800));
    await route.continue();
  });
  const first = scan(page, opened);
  await page.locator(".loading-circle").waitFor({ timeout: 5_000 });
  const request = await first;
  await page.unroute("**/scannerPayscan.php");
  expect(request.fields.get("rs")).toBe('[{"x":10547,"y":6973},{"x":10547,"y":6974}]');
  expect(request.fields.get("ds")).toBe("0");
  await page.locator(".loading-circle").waitFor({ state: "detached", timeout: 5_000 });
  // Every cloud was composed in the worker.
  const clouds = await page.evaluate(() => window.__kalvoroHarness?.scanCloudTimings() ?? []);
  expect(clouds.length).toBeGreaterThan(0);
  expect(clouds.every((cloud) => cloud.offThread && cloud.doneAt !== null)).toBe(true);

  const panel = page.locator(".scan-result");
  await expect.poll(() => panel.getAttribute("data-open")).toBe("true");
  const rows = await panel.locator("[data-resource]").evaluateAll((all) => all.map((row) => row.textContent ?? ""));
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.every((row) => /\/h/.test(row) && /%/.test(row))).toBe(true);
  await expect.poll(() => headerMoney(page)).toBe(moneyBefore - SCAN_FEE);
  expect(await headerMoney(page)).toBe(worldStock(opened, MONEY));
  const afterNight = await shot(page, "popup-open-night");
  // Inside the scan circle, away from the panel, the markers and the controls: the cloud tints the ground.
  const probe = { x: 250, y: 640, side: 24 };
  expect(
    colourDistance(
      meanColour(before, probe.x, probe.y, probe.side),
      meanColour(afterNight, probe.x, probe.y, probe.side),
    ),
  ).toBeGreaterThan(10);
  await page.evaluate(() => window.__kalvoroHarness?.changeMapDisplay({ nightMode: false }));
  await shot(page, "popup-open-day");
  await page.evaluate(() => window.__kalvoroHarness?.changeMapDisplay({ nightMode: true }));

  // Another resource from the picker: another cloud.
  const selected = await page.evaluate(() => window.__kalvoroHarness?.mapDisplay().selectedScanResource);
  const cloudOf = async () => meanColour(await shot(page, "cloud-current"), probe.x, probe.y, probe.side);
  const cloudBefore = await cloudOf();
  await page.getByRole("button", { name: en.Key_scan_resource }).click();
  const choices = page.getByRole("listbox", { name: en.Key_scan_resource }).getByRole("option");
  const count = await choices.count();
  expect(count).toBeGreaterThan(1);
  let other = -1;
  for (let i = 0; i < count; i++) {
    if ((await choices.nth(i).getAttribute("aria-selected")) !== "true") {
      other = i;
      break;
    }
  }
  await choices.nth(other).click();
  await expect
    .poll(() => page.evaluate(() => window.__kalvoroHarness?.mapDisplay().selectedScanResource))
    .not.toBe(selected);
  expect(colourDistance(cloudBefore, await cloudOf())).toBeGreaterThan(3);

  // The title closes the panel to its strip.
  await page.getByRole("button", { name: en.Key_scanresult_toggle }).click();
  await expect.poll(() => panel.getAttribute("data-open")).toBe("false");
  await shot(page, "popup-closed");

  // The cloud at 13 and at 17.
  await zoomScannerTo(page, 13);
  await shot(page, "cloud-zoom-13");
  await zoomScannerTo(page, 17);
  await shot(page, "cloud-zoom-17");
  await zoomScannerTo(page, 16);

  // The same place again: every sector is cached, the scan is still paid.
  const second = await scan(page, opened);
  expect(second.fields.get("rs")).toBe("[]");
  await expect.poll(() => headerMoney(page)).toBe(moneyBefore - 2 * SCAN_FEE);

  // Colour-blind: the next scan paints in the deuteranopia scale.
  await page.evaluate(() => window.__kalvoroHarness?.saveUserSetting("settingColorBlindMode", "deuteranopia"));
  await scan(page, opened);
  await shot(page, "colour-blind-deuteranopia");
  await page.evaluate(() => window.__kalvoroHarness?.saveUserSetting("settingColorBlindMode", "normal"));

  // After a reload the cache is still there (IndexedDB) and the money agrees with the server.
  await page.reload();
  await waitForApp(page);
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_itemtyp_1 }).click();
  await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("end updating mine marker collection"));
  await expect.poll(() => headerMoney(page), { timeout: 10_000 }).toBe(worldStock(opened, MONEY));
  await expect.poll(() => button.getAttribute("aria-label"), { timeout: 10_000 }).toBe("Scan\n(Costs:ꞓ140,000)");
  const third = await scan(page, opened);
  expect(third.fields.get("rs")).toBe("[]");
  expect(await headerMoney(page)).toBe(worldStock(opened, MONEY));

  // 300 m east the drone scans; it takes a drone, says "-1" and reports what it found.
  const drones = worldStock(opened, SCAN_DRONE);
  await page.evaluate((at) => window.__kalvoroHarness?.moveScannerMap(at), pointAtDistance(HERE, 300, 90));
  await expect.poll(() => button.locator("img").getAttribute("src")).toBe("assets/images/icon_scan_drone.png");
  await shot(page, "scan-button-drone");
  const drone = await scan(page, opened);
  expect(drone.fields.get("ds")).toBe("1");
  await page.locator(".overlay-note-box:not(.climate-note)", { hasText: /^-1$/ }).waitFor({ timeout: 5_000 });
  await shot(page, "drone-scan-note");
  expect(worldStock(opened, SCAN_DRONE)).toBe(drones - 1);
  await expect.poll(() => standin.standin.requestsTo("protokollDroneScanResult").length).toBe(1);
  const reported = [...(standin.standin.requestsTo("protokollDroneScanResult")[0]?.fields.keys() ?? [])];
  expect(reported.filter((key) => key !== "sid")).toEqual(["lat", "lon", "iID", "d", "q"]);

  // The left edge with its closed tabs.
  await page.getByRole("button", { name: en.Key_scanresult_toggle }).click();
  await expect.poll(() => panel.getAttribute("data-open")).toBe("false");
  await shot(page, "left-edge-closed-tabs");

  expect(strays).toEqual([]);
  expect(opened.failures).toEqual([]);
});
