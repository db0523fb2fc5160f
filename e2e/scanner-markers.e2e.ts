/*
 * Checks that the scanner map draws its markers and that a short and a long mouse press on the
 * same mine are told apart. The mine's coordinates are turned into a point on the page, mouse
 * input goes there, and the debug log shows which handler ran and for which mine id. The order
 * matters: the tap opens a panel that has to be closed before the long press can reach the map.
 */
import { mkdirSync } from "node:fs";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openScannerWithMarkers, scannerPagePoint, sessionPerTest } from "./harness";

const ARTIFACTS = ".e2e-artifacts/scanner-markers";
const HERE = { latitude: 47.501, longitude: 9.499 };
/** The player's coal mine 9001 in "player-with-stock". */
const OWN_MINE = { latitude: 47.5012, longitude: 9.4987 };

const openSession = sessionPerTest();

it("draws the loaded markers on the scanner map; a tap and a long press on the own mine reach the mine handlers", {
  timeout: 90_000,
}, async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  const session = await openSession({ world: "player-with-stock" });
  const { page } = session;
  await openScannerWithMarkers(session, PLAYER_HASH_ID, HERE, en.Key_itemtyp_1);
  await page.waitForTimeout(1500);
  // The overlay pane holds a single canvas, so there is no element per mine to click, and the test
  // has to aim by page coordinates.
  expect(await page.locator(".scanner-map .leaflet-overlay-pane canvas").count()).toBe(1);
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });
  await page.screenshot({ path: `${ARTIFACTS}/scanner-night.png` });

  const mine = await scannerPagePoint(page, OWN_MINE);
  await page.mouse.click(mine.x, mine.y);
  const tap = await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("Klicked "));
  expect(tap?.text).toMatch(/^Klicked 9001 \d+$/);
  // The tap opened the mine's panel; it is closed before the long press.
  const panel = page.locator('[data-dialog-id="diaMinesInfo_9001"]');
  await panel.getByRole("button", { name: en.Key_schliessen }).click();
  await panel.waitFor({ state: "detached" });
  await page.mouse.move(mine.x, mine.y);
  await page.mouse.down();
  // The button is held for 600 ms because a plain `click`, as used for the tap, releases at once.
  await page.waitForTimeout(600);
  await page.mouse.up();
  const long = await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("Long Klicked "));
  expect(long?.text).toMatch(/^Long Klicked 9001 \d+$/);
  await page.screenshot({ path: `${ARTIFACTS}/after-taps.png` });
  expect(session.failures).toEqual([]);
});
