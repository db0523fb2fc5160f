/*
 * Drives the dev map routes in a real browser and checks them from three sides: the state and
 * counters on window.__mapDev, the page's DOM and styles, and pixels decoded from screenshots. The
 * first test is one long sequence in which later steps compare with the camera, counters, pixels
 * and tile URLs kept from earlier ones, so its order matters. The second runs once per route and
 * looks at the tile requests the page sends.
 */
import { mkdirSync } from "node:fs";
import { decode } from "fast-png";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { openSession, type TestSession, VIEWPORT } from "./harness";

const ARTIFACTS = ".e2e-artifacts/map-view";

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const changes = (page: Page) =>
  page.evaluate(() => ({
    changes: window.__mapDev?.cameraChanges ?? 0,
    gestures: window.__mapDev?.gestureChanges ?? 0,
  }));
const setNight = (page: Page, on: boolean) => page.evaluate((night) => window.__mapDev?.setNight(night), on);

const camera = (page: Page) =>
  page.evaluate(() => {
    const now = window.__mapDev?.camera();
    if (!now) throw new Error("the map has no camera");
    return now;
  });

/** Waits until every tile of the view shows its image. */
async function tilesShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const tiles = [...document.querySelectorAll<HTMLImageElement>("img.leaflet-tile")];
    // The minimum of 4 matters because every() is true for an empty list. A failed image also
    // counts as complete, so the natural width is what proves that it loaded.
    return tiles.length >= 4 && tiles.every((tile) => tile.complete && tile.naturalWidth === 256);
  });
  // Leaflet fades new tiles in (100 ms on this map).
  await page.waitForTimeout(300);
}

/** A screen point in the middle of a tile (away from its grey edges), found from the camera's pixel origin. */
async function tileMiddle(page: Page): Promise<{ x: number; y: number }> {
  const { pixelOrigin } = await camera(page);
  // The double modulus brings negative origins into 0 to 255 too. An origin of 300 gives 44, so
  // the result is 128 - 44 + 256 = 340, and 300 + 340 = 640 is 128 pixels into a tile. Results lie
  // between 129 and 384.
  const inside = (origin: number) => 128 - (((Math.round(origin) % 256) + 256) % 256) + 256;
  return { x: inside(pixelOrigin.x), y: inside(pixelOrigin.y) };
}

async function pixelAt(page: Page, name: string, point: { x: number; y: number }): Promise<number[]> {
  const png = decode(await page.screenshot({ path: `${ARTIFACTS}/${name}.png` }));
  // Pixels are stored row by row, with png.channels values each. The point must be in whole
  // pixels, and CSS pixels match image pixels only at a device scale of 1.
  const offset = (point.y * png.width + point.x) * png.channels;
  return [...png.data.slice(offset, offset + 3)];
}

it("shows loader tiles through object URLs, tells the player's drag from the game's moves, and filters the tiles only", {
  timeout: 60_000,
}, async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  session = await openSession();
  const { page } = session;
  await page.goto("/#/dev/map-port?tiles=canvas");
  await page.waitForFunction(() => window.__mapDev?.ready === true);
  await tilesShown(page);

  // These URLs are kept for the end of the test, which tries to load them again after the map has
  // moved away.
  const sources = await page.$$eval("img.leaflet-tile", (tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
  expect(sources.length).toBeGreaterThanOrEqual(4);
  expect(sources.every((source) => source.startsWith("blob:"))).toBe(true);
  const start = await camera(page);
  expect(start).toMatchObject({ zoom: 16, viewSize: VIEWPORT });
  expect(start.centre.latitude).toBeCloseTo(47.5, 6);

  // Day: the white tile as it is.
  const middle = await tileMiddle(page);
  const day = await pixelAt(page, "day", middle);
  for (const channel of day) expect(channel).toBeGreaterThanOrEqual(250);

  // Night: the colour matrix on the tile pane, nowhere else.
  await setNight(page, true);
  // A filter on a parent pane also changes everything drawn inside it, so the map pane and the
  // container must have none for the overlays and markers to keep their colours.
  const filters = await page.evaluate(() => {
    const filterOf = (selector: string) => getComputedStyle(document.querySelector(selector) as Element).filter;
    return {
      tiles: filterOf(".leaflet-tile-pane"),
      map: filterOf(".leaflet-map-pane"),
      overlays: filterOf(".leaflet-overlay-pane"),
      markers: filterOf(".leaflet-marker-pane"),
      container: filterOf(".leaflet-container"),
    };
  });
  expect(filters).toEqual({
    tiles: 'url("#nightmode")',
    map: "none",
    overlays: "none",
    markers: "none",
    container: "none",
  });
  const night = await pixelAt(page, "night", middle);
  // The tolerance of 2 leaves room for rounding to whole channel values: 5.5 accepts 4 to 7, and
  // 13.8 accepts 12 to 15.
  [5.5, 5.5, 13.8].forEach((expected, index) => {
    expect(Math.abs((night[index] as number) - expected), `channel ${index} of ${night}`).toBeLessThanOrEqual(2);
  });
  await setNight(page, false);
  expect(await pixelAt(page, "day-again", middle)).toEqual(day);

  // A drag by the player moves the camera and says so; the game's own move does not.
  const before = await changes(page);
  expect(before.gestures).toBe(0);
  await page.mouse.move(200, 400);
  await page.mouse.down();
  // The pointer ends 150 pixels further left and 100 further up. The ground follows it, so the
  // centre moves east and south: longitude grows and latitude falls.
  for (let step = 1; step <= 10; step++) await page.mouse.move(200 - step * 15, 400 - step * 10);
  await page.mouse.up();
  // Leaflet's inertia may go on moving the map after the release, so the camera and counters are
  // read once it has run out.
  await page.waitForTimeout(400);
  const dragged = await camera(page);
  expect(dragged.centre.longitude).toBeGreaterThan(start.centre.longitude);
  expect(dragged.centre.latitude).toBeLessThan(start.centre.latitude);
  const afterDrag = await changes(page);
  expect(afterDrag.gestures).toBeGreaterThan(0);

  await page.evaluate(() => window.__mapDev?.moveTo(48.2, 16.37, 15));
  const moved = await changes(page);
  expect(moved.changes).toBeGreaterThan(afterDrag.changes);
  expect(moved.gestures).toBe(afterDrag.gestures);
  const jumped = await camera(page);
  expect(jumped.zoom).toBe(15);
  expect(jumped.centre.latitude).toBeCloseTo(48.2, 6);
  expect(jumped.centre.longitude).toBeCloseTo(16.37, 6);

  // A wheel turn is the player's too, and lands between zoom levels.
  await page.mouse.move(195, 422);
  await page.mouse.wheel(0, -100);
  // The zoom passes 15 while the animation is still running, so the wait after this poll lets it
  // reach its final level.
  await expect.poll(async () => (await camera(page)).zoom).toBeGreaterThan(15);
  await page.waitForTimeout(400);
  const wheeled = await camera(page);
  expect(Number.isInteger(wheeled.zoom)).toBe(false);
  expect((await changes(page)).gestures).toBeGreaterThan(moved.gestures);
  await page.evaluate(() => window.__mapDev?.moveTo(48.2, 16.37, 15));

  // The tiles left behind gave back their object URLs.
  await tilesShown(page);
  // A revoked object URL can no longer be loaded, so onerror means the tile's URL was released,
  // while onload means it is still held.
  const gone = await page.evaluate(
    (old) =>
      Promise.all(
        old.map(
          (source) =>
            new Promise<boolean>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(false);
              image.onerror = () => resolve(true);
              image.src = source;
            }),
        ),
      ),
    sources,
  );
  expect(gone.every(Boolean)).toBe(true);
  await page.screenshot({ path: `${ARTIFACTS}/moved.png`, fullPage: true });
});

// Both columns fill the test's title, but the callback takes only the route.
it.each([
  ["#/dev/map-baseline", "Leaflet's own tile layer"],
  ["#/dev/map-port", "the port's direct loader"],
])(
  "%s asks the stand-in's tile address through %s, and an unanswered tile breaks nothing",
  {
    timeout: 60_000,
  },
  async (route) => {
    session = await openSession();
    const { page } = session;
    const asked: string[] = [];
    // Listening starts before the page opens, so the first tile requests are counted as well.
    page.on("request", (request) => {
      if (request.url().includes("/__standin/tiles/")) asked.push(request.url());
    });
    // The route begins with "#", so the night parameter is part of the fragment and is read in the
    // page, not sent to the server.
    await page.goto(`/${route}?night=1`);
    await page.waitForFunction(() => window.__mapDev?.ready === true);
    await expect.poll(() => asked.length).toBeGreaterThanOrEqual(4);
    const origin = new URL(page.url()).origin;
    const tile = new RegExp(
      `^${origin}/__standin/tiles/[abc]/outdoors/16/\\d+/\\d+\\.jpg70\\?apikey=standin-dummy-key$`,
    );
    // Comparing the filtered list with an empty one makes a failure print the addresses that did
    // not match.
    expect(asked.filter((url) => !tile.test(url))).toEqual([]);
    const pane = await page.evaluate(
      () => getComputedStyle(document.querySelector(".leaflet-tile-pane") as Element).filter,
    );
    expect(pane).toBe('url("#nightmode")');
  },
);
