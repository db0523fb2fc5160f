import { circle, drawIfMissing, hex, minus, polygon, rect, stroke, union } from "./raster";

/**
 * Draws the own mine panel's demolition picture: a wrecking ball on its
 * chain swinging into a brick wall that breaks at its top corner:
 * `npx tsx scripts/draw-demolish-picture.ts`. A picture already there is kept.
 */

// The wall: three rows of bricks on the right, their top corner knocked out.
const wall = minus(
  rect(0.5, 0.34, 0.94, 0.92),
  polygon([
    [0.48, 0.3],
    [0.8, 0.3],
    [0.7, 0.45],
    [0.62, 0.5],
    [0.54, 0.62],
    [0.48, 0.64],
  ]),
);
const mortar = union(
  rect(0.5, 0.52, 0.94, 0.545),
  rect(0.5, 0.715, 0.94, 0.74),
  rect(0.715, 0.34, 0.74, 0.52),
  rect(0.6, 0.545, 0.625, 0.715),
  rect(0.83, 0.545, 0.855, 0.715),
  rect(0.715, 0.74, 0.74, 0.92),
);
// Loose bricks falling off the broken corner.
const rubble = union(
  polygon([
    [0.56, 0.2],
    [0.66, 0.17],
    [0.68, 0.25],
    [0.58, 0.28],
  ]),
  polygon([
    [0.84, 0.16],
    [0.92, 0.2],
    [0.88, 0.27],
    [0.8, 0.23],
  ]),
);
const chain = stroke(0.12, 0.06, 0.3, 0.5, 0.035);
const ball = circle(0.33, 0.6, 0.17);
const shine = circle(0.27, 0.54, 0.045);

drawIfMissing("assets/images/demolish.png", 96, [
  [wall, hex(0xffc0573e)],
  [minus(mortar, minus(rect(0, 0, 1, 1), wall)), hex(0xff7a3324)],
  [rubble, hex(0xffc0573e)],
  [chain, hex(0xffb0b0b0)],
  [ball, hex(0xff3a3f47)],
  [shine, hex(0xff8c949e)],
]);
