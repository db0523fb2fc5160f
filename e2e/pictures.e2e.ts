import { mkdirSync } from "node:fs";
import { afterEach, expect, it } from "vitest";
import type { PicturesCheck } from "../src/dev/pictures-check";
import { openSession, type TestSession } from "./harness";

const ARTIFACTS = ".e2e-artifacts/pictures";

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const near = (pixel: number[] | undefined, rgba: number[]) =>
  rgba.every((value, i) => Math.abs((pixel?.[i] ?? -999) - value) <= 3);

it("decodes assets at a size, refuses a missing one, and paints composed pictures on a canvas", {
  timeout: 60_000,
}, async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  session = await openSession();
  const { page } = session;
  await page.goto("/#/dev/pictures");
  await page.waitForFunction(() => window.__picturesCheck?.done === true);
  const found = (await page.evaluate(() => window.__picturesCheck)) as PicturesCheck;
  expect(found.error).toBeNull();

  expect(found.loaded).toEqual({ width: 60, height: 40 });
  expect(found.missing).toBe("Image doesn't exist");
  expect(found.notPicture).toBe("Image doesn't exist");

  expect(near(found.disc?.centre, [255, 0, 0, 255]), String(found.disc?.centre)).toBe(true);
  expect(found.disc?.corner?.[3]).toBe(0);

  // Red on top turned a quarter clockwise: red on the right, blue on the left, the middle of the top edge split.
  expect(near(found.rotated?.right, [255, 0, 0, 255]), String(found.rotated?.right)).toBe(true);
  expect(near(found.rotated?.left, [0, 0, 255, 255]), String(found.rotated?.left)).toBe(true);

  expect(found.halfAlpha?.[3]).toBeGreaterThan(115);
  expect(found.halfAlpha?.[3]).toBeLessThan(140);
  expect(found.released?.[3]).toBe(0);

  // "Ferrum" at 30 px: white letters with a black shadow beside them.
  expect(found.text?.measured.width).toBeGreaterThan(25);
  expect(found.text?.measured.width).toBeLessThan(45);
  expect(found.text?.measured.height).toBeGreaterThan(10);
  expect(found.text?.white).toBeGreaterThan(100);
  expect(found.text?.shadow).toBeGreaterThan(30);

  // Our 32-bit bit-field BMP with alpha, as the scan cloud's overlay is, decodes to its own pixels.
  expect(found.bmp?.width).toBe(2);
  expect(found.bmp?.height).toBe(1);
  expect(near(found.bmp?.rgba.slice(0, 4), [255, 0, 0, 255]), String(found.bmp?.rgba)).toBe(true);
  expect(near(found.bmp?.rgba.slice(4, 8), [0, 0, 255, 128]), String(found.bmp?.rgba)).toBe(true);
  expect(found.bmpAgain?.[3]).toBe(0);
  expect(near(found.bmpAgain?.slice(4, 8), [0, 255, 0, 255]), String(found.bmpAgain)).toBe(true);
  // A picture of pixels drawn through a blur of 4 px spills 4 px beyond its edge; drawn sharp it does not.
  expect(found.blur?.sharp[3]).toBe(0);
  expect(found.blur?.blurred[3]).toBeGreaterThan(10);

  await page.screenshot({ path: `${ARTIFACTS}/pictures.png`, fullPage: true });
});
