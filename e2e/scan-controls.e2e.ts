/*
 * One long test walks the scanner page through its scan button, result panel, position tab and
 * long press, taking pictures on the way. The scan results are put in through the page's harness
 * instead of by a scan, so the log can later show that none was started. The steps build on each
 * other: the panel is opened, used and closed before the map is moved, first far from the player
 * and then next to the own mine.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { distanceMeters, pointAtDistance } from "../src/core/geo";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openScannerWithMarkers, openSession, type TestSession, watchStrays } from "./harness";

const ARTIFACTS = ".e2e-artifacts/scan-controls";
/**
 * The player's position, about 32 m from the mine below and so just outside the 30 m spacing that
 * the long press restores.
 */
const HERE = { latitude: 47.501, longitude: 9.499 };
/** The player's coal mine 9001 in "player-with-stock". */
const OWN_MINE = { latitude: 47.5012, longitude: 9.4987 };

/**
 * Stays null until the test has opened its session, so the clean-up also works when opening fails.
 */
let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

async function shot(page: Page, name: string): Promise<void> {
  // With "recursive" an existing directory is no error, so each picture can call this.
  mkdirSync(ARTIFACTS, { recursive: true });
  // The first ping's climate note floats over whatever is at the top for five seconds.
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });
  // The panels slide for 300 ms.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
}

const camera = async (page: Page) => {
  // The camera is null while there is no map view. Throwing here gives callers a position they can
  // measure from without a check of their own.
  const now = await page.evaluate(() => window.__kalvoroHarness?.scannerMap().camera ?? null);
  if (now === null) throw new Error("the scanner map has no camera");
  return now;
};

/**
 * The position is passed as an argument because the function runs in the page, where the test's
 * variables do not exist.
 */
const moveMap = (page: Page, position: { latitude: number; longitude: number }) =>
  page.evaluate((at) => window.__kalvoroHarness?.moveScannerMap(at), position);

const box = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    // Copies the edges, in CSS pixels from the top left of the view, into a plain object that can
    // leave the page.
    const rect = element.getBoundingClientRect();
    return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
  });

it("shows the scan controls, the result panel and the left edge's column; a long press moves the build point clear of the own mine", {
  timeout: 120_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, standin } = session;
  const strays = watchStrays(page, standin.url);
  await openScannerWithMarkers(session, PLAYER_HASH_ID, HERE, en.Key_itemtyp_1);
  const button = page.locator("#scanButton");
  // At the player's own position the label gives the price in money. It is polled because the cost
  // may come after the button.
  await expect.poll(() => button.getAttribute("aria-label"), { timeout: 10_000 }).toMatch(/^Scan\n\(Costs:ꞓ/);
  expect(await button.isEnabled()).toBe(true);
  expect(await button.locator("img").getAttribute("src")).toBe("assets/images/icon_scan.png");

  // The left edge before any scan: the result panel's strip at 65 units, the position tab just below it.
  const strip = await box(page, ".scan-result");
  // The column places the tab once the strip has been measured.
  await expect
    .poll(async () => (await box(page, '[data-testid="position-info"] .left-edge-tab')).top)
    .toBeCloseTo(strip.bottom, 0);
  // The strip is 50 units wide on a 400-unit layout shown at 390 pixels, so 48.75 pixels. Zero
  // digits of precision allow a difference of less than half a pixel.
  expect(strip.right).toBeCloseTo(50 * (390 / 400), 0);
  await shot(page, "left-edge-closed");

  await page.evaluate((at) => {
    window.__kalvoroHarness?.showScanResults(
      at,
      [
        { resourceId: 2, quality: 0, outputFactor: 0.4, unitText: "t" },
        { resourceId: 5, quality: 120, outputFactor: 0.4, unitText: "t" },
        { resourceId: 6, quality: 200, outputFactor: 0.4, unitText: "t" },
        { resourceId: 7, quality: 255, outputFactor: 0.4, unitText: "t" },
      ],
      true,
    );
  }, HERE);
  await page.evaluate(() => window.__kalvoroHarness?.setScanItems([2, 5, 6, 7]));
  const panel = page.locator(".scan-result");
  await expect.poll(() => panel.getAttribute("data-open")).toBe("true");
  const ids = () =>
    panel.locator("[data-resource]").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-resource")));
  // Resources 7, 6 and 5 follow by falling quality, 255, 200 and 120, while resource 2 comes first
  // in spite of its quality of 0. The order put in was 2, 5, 6, 7.
  await expect.poll(ids).toEqual(["2", "7", "6", "5"]);
  await shot(page, "popup-open-night");
  await page.evaluate(() => window.__kalvoroHarness?.changeMapDisplay({ nightMode: false }));
  await shot(page, "popup-open-day");
  // Night mode goes back on so that the remaining pictures share one look.
  await page.evaluate(() => window.__kalvoroHarness?.changeMapDisplay({ nightMode: true }));

  // A tap on a row must change both the stored choice and the icon of the resource picker.
  await panel.locator("[data-resource='7']").click();
  expect(await page.evaluate(() => window.__kalvoroHarness?.mapDisplay().selectedScanResource)).toBe(7);
  const picker = page.getByRole("button", { name: en.Key_scan_resource });
  expect(await picker.locator("img").getAttribute("src")).toBe("assets/images_res/res7.png");
  await page.getByRole("button", { name: en.Key_scanresult_toggle }).click();
  await expect.poll(() => panel.getAttribute("data-open")).toBe("false");
  await shot(page, "popup-closed");
  await page.getByRole("button", { name: en.Key_posinfo_toggle }).click();
  await shot(page, "left-edge-position-open");
  await page.getByRole("button", { name: en.Key_posinfo_toggle }).click();

  // 300 m to the east the button changes to the drone, and its label counts one item instead of a
  // price.
  await moveMap(page, pointAtDistance(HERE, 300, 90));
  await expect.poll(() => button.locator("img").getAttribute("src")).toBe("assets/images/icon_scan_drone.png");
  expect(await button.getAttribute("aria-label")).toMatch(/: 1 x .+\)$/);
  await shot(page, "scan-button-drone");

  // 20 m south of the own mine; a long press moves the centre on to the spacing and 5 cm from it.
  await moveMap(page, pointAtDistance(OWN_MINE, 20, 180));
  await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("end updating mine marker collection"));
  await page.waitForTimeout(500);
  const at = await button.boundingBox();
  // An element that is not visible has no bounding box, and the mouse would have no target.
  if (at === null) throw new Error("no scan button");
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  // Holding the button down for 800 ms is what makes this a long press and not a tap.
  await page.waitForTimeout(800);
  await page.mouse.up();
  // The distance starts at 20 m, inside the spacing, and has to end within half a metre of 30.05
  // m.
  await expect.poll(async () => distanceMeters(OWN_MINE, await camera(page)), { timeout: 5_000 }).toBeCloseTo(30.05, 0);
  expect(await page.evaluate(() => window.__kalvoroHarness?.scannerMap().followMode)).toBe(false);
  const log = await page.evaluate(() => window.__kalvoroHarness?.debugLog() ?? []);
  // Releasing the mouse must not count as a tap as well, so no scan may appear in the log.
  expect(log.filter((line) => line.startsWith("runScanAtMapCenter"))).toEqual([]);
  expect(strays).toEqual([]);
});
