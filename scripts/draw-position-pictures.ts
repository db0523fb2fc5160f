import { existsSync } from "node:fs";
import { circle, hex, minus, type Paint, polygon, rect, rounded, stroke, union, writePng } from "./raster";

/**
 * Draws the pictures of the map's position popup and the place toasts: the
 * tab's map pin with an "i" and the refusal picture (a person behind a
 * crossed circle). `npx tsx scripts/draw-position-pictures.ts`; a picture
 * that exists already is left alone.
 */

const LIGHT = hex(0xffeeeeee);
const BLUE = hex(0xff1976d2);
const RED = hex(0xfffa4040);

function drawOnce(path: string, width: number, height: number, paint: Parameters<typeof writePng>[3]): void {
  if (existsSync(path)) return;
  writePng(path, width, height, paint);
}

// The tab is 60 × 35 units, so the pin sits in the middle of a wide picture.
const pinX = (x: number) => (x - 0.5) * (120 / 70) + 0.5;
const pinHead = circle(0.5, 0.38, 0.3);
const pin = union(
  pinHead,
  polygon([
    [0.24, 0.52],
    [0.76, 0.52],
    [0.5, 0.96],
  ]),
);
const letter = union(circle(0.5, 0.22, 0.045), rounded(0.46, 0.31, 0.54, 0.55, 0.03));
const wide =
  (paint: Paint): Paint =>
  (x, y) =>
    paint(pinX(x), y);
const pinPaint: Paint = (x, y) => {
  const color = letter(x, y) ? BLUE : pin(x, y) ? LIGHT : null;
  if (color === null) return [0, 0, 0, 0];
  const a = color[3] / 255;
  return [color[0] * a, color[1] * a, color[2] * a, a];
};
drawOnce("public/assets/images/ic_posinfo.png", 240, 140, wide(pinPaint));

// A person's head and shoulders, and over them a red ring with its bar.
const person = union(circle(0.42, 0.34, 0.15), minus(circle(0.42, 0.88, 0.32), rect(0, 0.88, 1, 1)));
const ring = minus(circle(0.7, 0.7, 0.24), circle(0.7, 0.7, 0.17));
const bar = stroke(0.55, 0.85, 0.85, 0.55, 0.07);
drawOnce("public/assets/images/add_ignore.png", 150, 150, [
  [person, LIGHT],
  [circle(0.7, 0.7, 0.24), hex(0xff1c1c1c)],
  [union(ring, bar), RED],
]);
