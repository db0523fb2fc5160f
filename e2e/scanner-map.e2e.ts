import { mkdirSync } from "node:fs";
import { decode } from "fast-png";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { decodeChatText } from "../src/chat/chat-text";
import { bearingBetween, distanceMeters } from "../src/core/geo";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  openSession,
  queueTileAnswers,
  seedSeasonedAccount,
  type TestSession,
  tileRequests,
  waitForApp,
  watchStrays,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/scanner-map";
const HERE = { latitude: 47.501, longitude: 9.499 };

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * A screenshot to look at. The gallery's page is several screens long, so its views are taken as the screen
 * shows them (a full-page shot also resizes the view, which closes an open list).
 */
async function shot(page: Page, name: string, fullPage = true): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The first ping's climate note floats over whatever is at the top for five seconds.
  await page.locator(".climate-note").waitFor({ state: "detached", timeout: 10_000 });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage });
}

const scannerMap = (page: Page) =>
  page.evaluate(() => {
    const view = window.__kalvoroHarness?.scannerMap();
    if (!view) throw new Error("no harness on the page");
    return view;
  });

const camera = async (page: Page) => {
  const now = (await scannerMap(page)).camera;
  if (now === null) throw new Error("the scanner map has no camera");
  return now;
};

const tilePane = (page: Page) =>
  page.evaluate(() => {
    const pane = document.querySelector(".scanner-map .leaflet-tile-pane");
    return pane === null ? null : getComputedStyle(pane).filter;
  });

/** Waits until the scanner map shows its view's tiles, each from the loader's bytes. */
async function scannerTilesShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>(".scanner-map img.leaflet-tile")];
      return (
        tiles.length >= 4 &&
        tiles.every((tile) => tile.complete && tile.src.startsWith("blob:") && tile.naturalWidth === 256)
      );
    },
    undefined,
    { timeout: 20_000 },
  );
  // New tiles fade in over 100 ms.
  await page.waitForTimeout(300);
}

/**
 * A logged-in "player-with-stock" whose browser grants the position (47.501, 9.499 ± 20 m) and the clipboard,
 * on the scanner page with its tiles shown.
 */
async function openScanner(): Promise<{ session: TestSession; strays: string[] }> {
  const opened = await openSession({ world: "player-with-stock" });
  session = opened;
  const { page, context, standin } = opened;
  await context.grantPermissions(["geolocation", "clipboard-read", "clipboard-write"]);
  await context.setGeolocation({ ...HERE, accuracy: 20 });
  await seedSeasonedAccount(context, PLAYER_HASH_ID);
  const strays = watchStrays(page, standin.url);
  await page.goto("/");
  await waitForApp(page);
  await showScannerPage(page);
  return { session: opened, strays };
}

async function showScannerPage(page: Page): Promise<void> {
  await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  // With the fix in, the map starts at the player and asks for that view's tiles only.
  await expect.poll(async () => (await scannerMap(page)).locationReady, { timeout: 10_000 }).toBe(true);
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_itemtyp_1 }).click();
  await scannerTilesShown(page);
  await expect
    .poll(async () => (await scannerMap(page)).camera?.latitude, { timeout: 10_000 })
    .toBeCloseTo(HERE.latitude, 5);
}

/** A drag of the map by the mouse from `from`, by (dx, dy) pixels, in steps as a finger moves. */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step++)
    await page.mouse.move(from.x + (dx * step) / steps, from.y + (dy * step) / steps);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/**
 * A screen point over pure white tile ground: away from the tile's grey lines (every pixel of a 7 × 7 square
 * around it is white in the tile's own bytes), from the centre cross, the toolbar, the position tab and the zoom
 * column.
 */
function whiteTilePoint(page: Page): Promise<{ x: number; y: number } | null> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    const clear = (x: number, y: number) =>
      x > 90 && x < width - 70 && y > 140 && y < height - 120 && Math.hypot(x - width / 2, y - height / 2) > 60;
    for (const tile of document.querySelectorAll<HTMLImageElement>(".scanner-map img.leaflet-tile")) {
      const rect = tile.getBoundingClientRect();
      if (Math.abs(rect.width - 256) > 0.01 || !tile.complete || tile.naturalWidth !== 256) continue;
      const canvas = document.createElement("canvas");
      canvas.width = 256;
      canvas.height = 256;
      const context = canvas.getContext("2d");
      if (context === null) return null;
      context.drawImage(tile, 0, 0);
      const { data } = context.getImageData(0, 0, 256, 256);
      const white = (x: number, y: number) => {
        const at = (y * 256 + x) * 4;
        return data[at] === 255 && data[at + 1] === 255 && data[at + 2] === 255;
      };
      for (let y = 10; y < 246; y += 7) {
        for (let x = 10; x < 246; x += 7) {
          const screenX = Math.round(rect.left + x);
          const screenY = Math.round(rect.top + y);
          if (!clear(screenX, screenY)) continue;
          let all = true;
          for (let v = -3; v <= 3 && all; v++) for (let u = -3; u <= 3 && all; u++) all = white(x + u, y + v);
          if (all && Math.abs(rect.left + x - screenX) < 0.01 && Math.abs(rect.top + y - screenY) < 0.01) {
            return { x: screenX, y: screenY };
          }
        }
      }
    }
    return null;
  });
}

async function pixelAt(page: Page, name: string, point: { x: number; y: number }): Promise<number[]> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const png = decode(await page.screenshot({ path: `${ARTIFACTS}/${name}.png` }));
  const offset = (point.y * png.width + point.x) * png.channels;
  return [...png.data.slice(offset, offset + 3)];
}

it("the scanner map shows the stand-in's tiles at the player, filters them at night, and comes from the cache after a reload", {
  timeout: 120_000,
}, async () => {
  const { session, strays } = await openScanner();
  const { page, standin } = session;
  expect(await page.locator(".location-overlay").count()).toBe(0);
  expect(await camera(page)).toMatchObject({ zoom: 16 });

  // Night mode is on for a new player: the matrix on the tile pane, white ground turned to the night blue.
  expect(await tilePane(page)).toBe('url("#nightmode")');
  const point = await whiteTilePoint(page);
  expect(point, "a white area of a tile on screen").not.toBeNull();
  const night = await pixelAt(page, "night-pixel", point ?? { x: 0, y: 0 });
  [5.5, 5.5, 13.8].forEach((expected, channel) => {
    expect(Math.abs((night[channel] as number) - expected), `channel ${channel} of ${night}`).toBeLessThanOrEqual(2);
  });
  await shot(page, "01-scanner-night-on");

  const nightControl = page.getByRole("toolbar").getByRole("button", { name: en.Key_map_nightmode });
  expect(await nightControl.getAttribute("aria-pressed")).toBe("true");
  await nightControl.click();
  await expect.poll(() => tilePane(page)).toBe("none");
  expect(await pixelAt(page, "day-pixel", point ?? { x: 0, y: 0 })).toEqual([255, 255, 255]);
  await shot(page, "02-scanner-night-off");

  // Everything the view needs is in the cache now; a reload shows it without asking the stand-in.
  // Wait until the stores have settled. A tile Leaflet dropped before it loaded is aborted and never
  // stored; only those may be fetched again after the reload.
  const fetchedTiles = () =>
    new Set(tileRequests(standin).map((path) => path.replace(/^\/__standin\/tiles\/[abc]\//, ""))).size;
  let stored = -1;
  await expect
    .poll(
      async () => {
        const before = stored;
        stored = (await scannerMap(page)).tileCacheFiles;
        return stored >= 4 && stored === before;
      },
      { interval: 500 },
    )
    .toBe(true);
  const neverStored = fetchedTiles() - stored;
  const asked = tileRequests(standin).length;
  await page.reload();
  await waitForApp(page);
  await showScannerPage(page);
  expect(tileRequests(standin).slice(asked).length).toBeLessThanOrEqual(neverStored);
  const reloaded = await scannerMap(page);
  expect(reloaded.tileCacheHits).toBeGreaterThanOrEqual(4);
  expect(reloaded.tileCacheFiles).toBeGreaterThanOrEqual(4);
  // Night mode stayed off.
  expect(await tilePane(page)).toBe("none");
  expect(
    await page.getByRole("toolbar").getByRole("button", { name: en.Key_map_nightmode }).getAttribute("aria-pressed"),
  ).toBe("false");

  expect(strays).toEqual([]);
  expect(session.failures).toEqual([]);
});

it("the camera follows the player, zooms by the buttons, stops following after a drag and comes back", {
  timeout: 120_000,
}, async () => {
  const { session, strays } = await openScanner();
  const { page, context } = session;

  await context.setGeolocation({ latitude: 47.5014, longitude: 9.4986, accuracy: 20 });
  // The stream passes at most one fix per interval (4 s by default); the steps are a walk, not an overspeed.
  await expect.poll(async () => (await camera(page)).latitude, { timeout: 10_000 }).toBeCloseTo(47.5014, 5);
  expect((await camera(page)).longitude).toBeCloseTo(9.4986, 5);

  await page.getByRole("button", { name: en.Key_map_zoomin }).click();
  await expect.poll(async () => (await camera(page)).zoom).toBe(16.5);
  expect((await scannerMap(page)).zoom).toBe(16.5);

  // The player's drag away from the last load place ends follow mode; the camera stays where it was dragged.
  const follow = page.getByRole("toolbar").getByRole("button", { name: en.Key_map_follow });
  expect(await follow.getAttribute("aria-pressed")).toBe("true");
  await drag(page, { x: 280, y: 650 }, -200, -250);
  await expect.poll(async () => (await scannerMap(page)).followMode).toBe(false);
  const dragged = await camera(page);
  expect(distanceMeters(dragged, { latitude: 47.5014, longitude: 9.4986 })).toBeGreaterThan(100);
  expect(await follow.getAttribute("aria-pressed")).toBe("false");
  // A fix while not following leaves the camera where the player put it.
  await context.setGeolocation({ latitude: 47.5018, longitude: 9.4982, accuracy: 20 });
  await page.waitForTimeout(1500);
  expect(distanceMeters(await camera(page), dragged)).toBeLessThan(0.5);

  await follow.click();
  await expect.poll(async () => (await camera(page)).latitude, { timeout: 10_000 }).toBeCloseTo(47.5018, 5);
  expect((await camera(page)).longitude).toBeCloseTo(9.4982, 5);
  expect((await scannerMap(page)).followMode).toBe(true);
  expect(await follow.getAttribute("aria-pressed")).toBe("true");

  // A "loc" link opens the scanner there, closer in, and stops following so the camera stays on the place.
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: "Warehouse" }).click();
  await page.getByRole("region", { name: "Warehouse" }).waitFor();
  await page.evaluate(() => window.__kalvoroHarness?.openTappedLink("loc47.5123_9.4876"));
  await expect.poll(async () => (await camera(page)).zoom).toBe(17);
  // Exactly there: a size change on the way (the page coming back) keeps the centre.
  const opened = await camera(page);
  expect(distanceMeters(opened, { latitude: 47.5123, longitude: 9.4876 })).toBeLessThan(0.01);
  expect((await scannerMap(page)).followMode).toBe(false);
  await scannerTilesShown(page);
  expect(await page.locator(".location-overlay").count()).toBe(0);

  expect(strays).toEqual([]);
  expect(session.failures).toEqual([]);
});

it("full screen hides the header and the bar, then the position tab, then returns; the popup copies and saves", {
  timeout: 120_000,
}, async () => {
  const { session, strays } = await openScanner();
  const { page, standin } = session;
  const header = page.locator("header");
  const bar = page.getByRole("navigation", { name: "Pages" });
  const tab = page.getByRole("button", { name: en.Key_posinfo_toggle });
  const full = page.getByRole("toolbar").getByRole("button", { name: en.Key_map_fullscreen });
  const mapHeight = () =>
    page.evaluate(() => document.querySelector(".scanner-map")?.getBoundingClientRect().height ?? 0);
  const normalHeight = await mapHeight();

  await full.click();
  await header.waitFor({ state: "hidden" });
  await bar.waitFor({ state: "hidden" });
  // The position tab stays in the first full-screen step (it may be drawn a frame after the bar goes).
  await tab.waitFor();
  // The hidden header and bar give their room to the map.
  await expect.poll(mapHeight).toBeGreaterThan(normalHeight + 50);
  await shot(page, "03-full-screen-first");
  await full.click();
  await tab.waitFor({ state: "detached" });
  expect(await header.isVisible()).toBe(false);
  await shot(page, "04-full-screen-second");
  await full.click();
  await header.waitFor();
  await bar.waitFor();
  await tab.waitFor();
  await expect.poll(mapHeight).toBe(normalHeight);

  // The popup: where the centre is, the fix's accuracy and the cache figures.
  await tab.click();
  const panel = page.getByTestId("position-info");
  await expect.poll(() => panel.getAttribute("data-open")).toBe("true");
  const centre = await camera(page);
  const lat = String(Math.round(centre.latitude * 1e6) / 1e6);
  const lon = String(Math.round(centre.longitude * 1e6) / 1e6);
  await panel.getByText(`${en.Key_latlng} ${lat} / ${lon}`).waitFor();
  expect(await page.getByTestId("position-info-accuracy").textContent()).toBe(`${en.Key_genauigkeitderortung}: ± 20 m`);
  const files = (await scannerMap(page)).tileCacheFiles;
  expect(files).toBeGreaterThanOrEqual(4);
  await panel.getByText(new RegExp(`^Map cache: ${files} files, \\d+(\\.\\d)?MB, \\d+ hits$`)).waitFor();
  await page.waitForTimeout(400);
  await shot(page, "05-position-popup");
  // Drawn over the map, not under its tiles: a point of the panel's own background changes when it closes.
  const box = await page.locator(".position-info__panel").boundingBox();
  if (box === null) throw new Error("the position panel has no box");
  const inPanel = { x: Math.round(box.x + box.width - 2), y: Math.round(box.y + box.height / 2) };
  const opened = await pixelAt(page, "panel-open", inPanel);
  await tab.click();
  await expect.poll(() => panel.getAttribute("data-open")).toBe("false");
  await page.waitForTimeout(500);
  const closed = await pixelAt(page, "panel-closed", inPanel);
  expect(
    Math.max(...opened.map((channel, i) => Math.abs(channel - (closed[i] as number)))),
    `${opened} / ${closed}`,
  ).toBeGreaterThan(8);
  await tab.click();
  await expect.poll(() => panel.getAttribute("data-open")).toBe("true");

  await panel.getByRole("button", { name: en.Key_poscopy }).click();
  const copied = `${lat},${lon}`;
  await page.getByText(en.Key_coordstoclip.replace("{}", copied)).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);

  await panel.getByRole("button", { name: en.Key_possave }).click();
  const dialog = page.locator('[data-dialog-id="diaSavePoI"]');
  await dialog.waitFor();
  await dialog.getByRole("textbox").fill("Quarry gate – Süd");
  await shot(page, "06-save-place-dialog");
  await dialog.getByRole("button", { name: en.Key_OK }).click();
  await page.getByText(en.Key_coordssaved.replace("{}", copied)).waitFor();
  await dialog.waitFor({ state: "detached" });
  const saves = standin.standin.requestsTo("contactAddPOI");
  expect(saves).toHaveLength(1);
  const fields = saves[0]?.fields;
  expect(Number(fields?.get("lat"))).toBeCloseTo(centre.latitude, 9);
  expect(Number(fields?.get("lon"))).toBeCloseTo(centre.longitude, 9);
  expect(decodeChatText(fields?.get("note") ?? "", () => undefined)).toBe("Quarry gate – Süd");

  expect(strays).toEqual([]);
  expect(session.failures).toEqual([]);
});

it("a new map style asks for its tiles at once, and tiles the stand-in refuses or drops stay empty", {
  timeout: 120_000,
}, async () => {
  const { session, strays } = await openScanner();
  const { page, standin } = session;

  await page.locator("header").getByRole("button", { name: en.Key_settings }).click();
  const settings = page.locator('[data-dialog-id="diaSettings"]');
  await settings.waitFor();
  const styles = settings.getByRole("radiogroup", { name: en.Key_dia_settings_title_mapstyle });
  await styles.getByRole("radio", { name: "Transport" }).check();
  await shot(page, "07-settings-map-rows");
  await expect
    .poll(() => tileRequests(standin).filter((path) => path.includes("/transport/")).length)
    .toBeGreaterThanOrEqual(4);
  await settings.getByRole("button", { name: en.Key_schliessen }).click();
  await settings.waitFor({ state: "detached" });
  await scannerTilesShown(page);
  const sources = () =>
    page.$$eval(".scanner-map img.leaflet-tile", (tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));

  // The next two new tiles: one refused with 502, one whose connection drops. Both stay empty, the rest show.
  const asked = tileRequests(standin).length;
  queueTileAnswers(standin, { status: 502 }, { fault: "drop" });
  await drag(page, { x: 300, y: 600 }, -260, 0);
  await expect.poll(() => tileRequests(standin).length - asked, { timeout: 10_000 }).toBeGreaterThanOrEqual(4);
  await page.waitForTimeout(1500);
  const empty = (await sources()).filter((source) => source === "").length;
  expect(empty).toBe(2);
  expect((await sources()).filter((source) => source.startsWith("blob:")).length).toBeGreaterThanOrEqual(4);

  // Nothing else broke: the map still zooms and loads the next tiles.
  await page.getByRole("button", { name: en.Key_map_zoomin }).click();
  await expect.poll(async () => (await camera(page)).zoom).toBe(16.5);
  await scannerTilesShown(page);

  expect(strays).toEqual([]);
  expect(session.failures).toEqual([]);
});

it("without the location permission the overlay waits, and its button shows why the game asks", {
  timeout: 90_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context, standin } = session;
  await seedSeasonedAccount(context, PLAYER_HASH_ID);
  const strays = watchStrays(page, standin.url);
  await page.goto("/");
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  await page.getByRole("navigation", { name: "Pages" }).getByRole("button", { name: en.Key_itemtyp_1 }).click();

  const overlay = page.locator(".location-overlay");
  await overlay.waitFor();
  const button = overlay.getByRole("button", { name: en.Key_checkingpermissions });
  await button.waitFor();
  // Without a position there are no zoom buttons to aim with.
  expect(await page.getByRole("button", { name: en.Key_map_zoomin }).count()).toBe(0);
  await page.waitForTimeout(400);
  await shot(page, "08-location-waiting");

  await button.click();
  const rationale = page.locator('[data-dialog-id="diaRationaleLocation"]');
  await rationale.waitFor();
  await rationale.getByText(en.Key_missingpermissionshint, { exact: false }).waitFor();
  await page.waitForTimeout(400);
  await shot(page, "09-location-rationale");
  expect(await rationale.getByRole("button", { name: en.Key_checkingpermissions }).count()).toBe(1);

  expect(strays).toEqual([]);
  expect(session.failures).toEqual([]);
});

it("the gallery's placement map keeps a long drag on the circle, and the swipe selector opens its list", {
  timeout: 60_000,
}, async () => {
  session = await openSession();
  const { page, standin } = session;
  const strays = watchStrays(page, standin.url);
  await page.goto("/#/gallery");
  await page.getByRole("heading", { name: "Gallery" }).waitFor();
  const region = page.getByRole("region", { name: "Headquarters placement map" });
  await region.scrollIntoViewIfNeeded();
  const map = region.locator(".dev-gallery-placement-map");
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll<HTMLImageElement>(".dev-gallery-placement-map img.leaflet-tile")];
    return tiles.length >= 2 && tiles.every((tile) => tile.complete && tile.naturalWidth === 256);
  });
  const line = page.getByTestId("hq-placement-line");
  const place = async () => {
    const [lat, lon] = ((await line.textContent()) ?? "").split(" · ")[0]?.split(" / ").map(Number) ?? [];
    return { latitude: lat ?? Number.NaN, longitude: lon ?? Number.NaN };
  };
  // The gallery's own fixtures show what a missing picture does; from here on nothing may be missing.
  const fixtureStrays = strays.length;
  const start = await place();
  const reach = (await page.evaluate(() => window.__kalvoroHarness?.repairMaxRange() ?? 0)) * 2;
  expect(reach).toBeGreaterThan(0);

  // Dragging the map to the left moves the proposed place east, far past the reach: it stops on the circle.
  const box = await map.boundingBox();
  if (box === null) throw new Error("the placement map has no box");
  // From left of the zoom buttons, three times across most of the map.
  for (let i = 0; i < 3; i++) {
    await drag(page, { x: box.x + box.width * 0.75, y: box.y + box.height * 0.4 }, -box.width * 0.6, 0);
  }
  await expect.poll(async () => (await place()).longitude).toBeGreaterThan(start.longitude);
  const clamped = await place();
  // On the circle (the line shows 6 decimals, a tenth of a metre), straight east as dragged.
  expect(Math.abs(distanceMeters(clamped, start) - reach)).toBeLessThan(0.3);
  expect(bearingBetween(start, clamped)).toBeCloseTo(90, 1);
  await shot(page, "10-gallery-placement-map", false);

  const swipe = page.getByRole("region", { name: "Option swipe selector" });
  await swipe.scrollIntoViewIfNeeded();
  await swipe.getByRole("button", { name: "Resource" }).click();
  const list = page.getByRole("listbox", { name: "Resource" });
  await list.waitFor();
  expect(await list.getByRole("option").count()).toBe(3);
  await page.waitForTimeout(300);
  await shot(page, "11-swipe-selector-open", false);
  await list.getByRole("option", { name: "Copper ore" }).click();
  await list.waitFor({ state: "detached" });
  await swipe.getByText("Chosen: Copper ore").waitFor();

  expect(strays.slice(fixtureStrays)).toEqual([]);
  expect(session.failures).toEqual([]);
});
