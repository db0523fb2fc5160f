import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { projectPoint } from "../src/map/projection";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openScannerWithMarkers, openSession, type TestSession } from "./harness";

const ARTIFACTS = ".e2e-artifacts/scanner-markers";
const HERE = { latitude: 47.501, longitude: 9.499 };
/** The player's coal mine 9001 in "player-with-stock". */
const OWN_MINE = { latitude: 47.5012, longitude: 9.4987 };

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** Where a ground position is on the page now: the map element's box and the camera's centre and zoom. */
async function pagePoint(page: Page, at: { latitude: number; longitude: number }): Promise<{ x: number; y: number }> {
  const { camera, box } = await page.evaluate(() => {
    const element = document.querySelector(".scanner-map .leaflet-container") as HTMLElement;
    const rect = element.getBoundingClientRect();
    return {
      camera: window.__kalvoroHarness?.scannerMap().camera ?? null,
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    };
  });
  if (!camera) throw new Error("no camera");
  const centre = projectPoint(camera, camera.zoom);
  const point = projectPoint(at, camera.zoom);
  return {
    x: Math.round(box.x + box.width / 2 + point.x - centre.x),
    y: Math.round(box.y + box.height / 2 + point.y - centre.y),
  };
}

it("draws the loaded markers on the scanner map; a tap and a long press on the own mine reach the mine handlers", {
  timeout: 90_000,
}, async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  session = await openSession({ world: "player-with-stock" });
  const { page } = session;
  await openScannerWithMarkers(session, PLAYER_HASH_ID, HERE, en.Key_itemtyp_1);
  await page.waitForTimeout(1500);
  expect(await page.locator(".scanner-map .leaflet-overlay-pane canvas").count()).toBe(1);
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });
  await page.screenshot({ path: `${ARTIFACTS}/scanner-night.png` });

  const mine = await pagePoint(page, OWN_MINE);
  await page.mouse.click(mine.x, mine.y);
  const tap = await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("Klicked "));
  expect(tap?.text).toMatch(/^Klicked 9001 \d+$/);
  // The tap opened the mine's panel; it is closed before the long press.
  const panel = page.locator('[data-dialog-id="diaMinesInfo_9001"]');
  await panel.getByRole("button", { name: en.Key_schliessen }).click();
  await panel.waitFor({ state: "detached" });
  await page.mouse.move(mine.x, mine.y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
  const long = await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("Long Klicked "));
  expect(long?.text).toMatch(/^Long Klicked 9001 \d+$/);
  await page.screenshot({ path: `${ARTIFACTS}/after-taps.png` });
  expect(session.failures).toEqual([]);
});
