import { mkdirSync } from "node:fs";
import { decode } from "fast-png";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { projectPoint, unprojectPoint } from "@/map/projection";
import { openSession, type TestSession } from "./harness";

const ARTIFACTS = ".e2e-artifacts/map-canvas";

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The discs the "discs=1" layer of the dev route draws (its DEV_DISCS). */
const DEV_DISCS = [
  { latitude: 47.5, longitude: 9.5 },
  { latitude: 47.501, longitude: 9.5 },
  { latitude: 47.5, longitude: 9.5015 },
  { latitude: 47.4992, longitude: 9.499 },
];

const camera = (page: Page) =>
  page.evaluate(() => {
    const now = window.__mapDev?.camera();
    if (!now) throw new Error("the map has no camera");
    return now;
  });
const probe = (page: Page) =>
  page.evaluate(() => ({
    paints: window.__mapDev?.paints ?? -1,
    presses: [...(window.__mapDev?.presses ?? [])],
    canvases: document.querySelectorAll(".leaflet-overlay-pane canvas").length,
  }));

/** Where each disc's ground position is on the screen now. */
async function discPoints(page: Page): Promise<{ x: number; y: number }[]> {
  const now = await camera(page);
  return DEV_DISCS.map((disc) => {
    const point = projectPoint(disc, now.zoom);
    return { x: Math.round(point.x - now.pixelOrigin.x), y: Math.round(point.y - now.pixelOrigin.y) };
  });
}

/** The discs that are red under their ground positions (the tiles are white). */
async function redDiscs(page: Page, name: string): Promise<boolean[]> {
  const points = await discPoints(page);
  const png = decode(await page.screenshot({ path: `${ARTIFACTS}/${name}.png` }));
  return points.map(({ x, y }) => {
    const offset = (y * png.width + x) * png.channels;
    const [red, green, blue] = png.data.slice(offset, offset + 3);
    return (red as number) > 180 && (green as number) < 100 && (blue as number) < 100;
  });
}

const ALL_RED = DEV_DISCS.map(() => true);

async function settled(page: Page): Promise<void> {
  // Leaflet's inertia and zoom animation end within this; then one frame paints.
  await page.waitForTimeout(500);
}

it("paints its canvas once per settled camera, keeps the discs on the ground through pans and zooms, and reports taps and long presses", {
  timeout: 60_000,
}, async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  session = await openSession();
  const { page } = session;
  await page.goto("/#/dev/map-port?tiles=canvas&discs=1");
  await page.waitForFunction(() => window.__mapDev?.ready === true && (window.__mapDev?.paints ?? 0) > 0);
  await settled(page);
  expect((await probe(page)).canvases).toBe(1);
  expect(await redDiscs(page, "start")).toEqual(ALL_RED);

  // A drag: the pane carries the canvas, nothing is painted until it ends.
  const beforeDrag = (await probe(page)).paints;
  await page.mouse.move(200, 500);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(200 - step * 6, 500 - step * 5);
  expect(await redDiscs(page, "mid-drag")).toEqual(ALL_RED);
  expect((await probe(page)).paints).toBe(beforeDrag);
  await page.mouse.up();
  await settled(page);
  const afterDrag = await probe(page);
  expect(afterDrag.paints).toBe(beforeDrag + 1);
  expect(afterDrag.presses).toEqual([]);
  expect(await redDiscs(page, "panned")).toEqual(ALL_RED);

  // A wheel zoom (animated) and a jump of the game's kind.
  await page.mouse.move(195, 422);
  await page.mouse.wheel(0, -120);
  await settled(page);
  expect((await camera(page)).zoom).toBeGreaterThan(16);
  expect(await redDiscs(page, "zoomed-in")).toEqual(ALL_RED);
  await page.evaluate(() => window.__mapDev?.moveTo(47.5, 9.5, 15.5));
  await settled(page);
  expect(await redDiscs(page, "zoomed-out")).toEqual(ALL_RED);
  expect((await probe(page)).canvases).toBe(1);

  // A tap on the second disc and a 600 ms press on the third report their ground positions.
  const [, second, third] = await discPoints(page);
  if (!second || !third) throw new Error("no discs");
  await page.mouse.click(second.x, second.y);
  await page.mouse.move(third.x, third.y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
  await settled(page);
  const { presses } = await probe(page);
  expect(presses.map((press) => press.kind)).toEqual(["tap", "long"]);
  // Exactly the ground under the pressed pixel, and that pixel is on its disc.
  const now = await camera(page);
  const checks: [(typeof presses)[number] | undefined, { x: number; y: number }, (typeof DEV_DISCS)[number]][] = [
    [presses[0], second, DEV_DISCS[1] as (typeof DEV_DISCS)[number]],
    [presses[1], third, DEV_DISCS[2] as (typeof DEV_DISCS)[number]],
  ];
  for (const [press, point, disc] of checks) {
    const ground = unprojectPoint({ x: now.pixelOrigin.x + point.x, y: now.pixelOrigin.y + point.y }, now.zoom);
    expect(press?.latitude).toBeCloseTo(ground.latitude, 7);
    expect(press?.longitude).toBeCloseTo(ground.longitude, 7);
    expect(press?.latitude).toBeCloseTo(disc.latitude, 4);
    expect(press?.longitude).toBeCloseTo(disc.longitude, 4);
  }
  expect(presses[0]).toMatchObject({ x: second.x, y: second.y });
});
