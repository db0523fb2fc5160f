import { drawIfMissing, minus, polygon, rect, rounded, type Shape, stroke, union, WHITE } from "./raster";

/**
 * Draws the foreign mine panel's attack picture: a gangster in a hat with
 * its band, dark glasses and a coat with the collar turned up, seen from the
 * front. A white shape; the button tints it:
 * `npx tsx scripts/draw-attack-pictures.ts`. A picture already there is kept.
 */

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

// The crown: narrower at the top, with a dent in the middle of it, and the
// band left open so it reads against the crown.
const crown = minus(
  union(
    polygon([
      [0.29, 0.44],
      [0.33, 0.14],
      [0.67, 0.14],
      [0.71, 0.44],
    ]),
    ellipse(0.5, 0.14, 0.17, 0.05),
  ),
  union(ellipse(0.5, 0.1, 0.08, 0.05), rect(0, 0.33, 1, 0.37)),
);
// The brim: wide and flat.
const brim = ellipse(0.5, 0.45, 0.45, 0.055);
// Two dark lenses on a bridge.
const glasses = union(
  rounded(0.3, 0.55, 0.47, 0.64, 0.03),
  rounded(0.53, 0.55, 0.7, 0.64, 0.03),
  stroke(0.46, 0.575, 0.54, 0.575, 0.025),
);
// The coat's shoulders with the collar turned up, open at a V over the tie.
const coat = minus(
  polygon([
    [0.06, 1],
    [0.12, 0.82],
    [0.3, 0.74],
    [0.36, 0.68],
    [0.5, 0.8],
    [0.64, 0.68],
    [0.7, 0.74],
    [0.88, 0.82],
    [0.94, 1],
  ]),
  polygon([
    [0.4, 0.78],
    [0.5, 0.86],
    [0.6, 0.78],
    [0.55, 1],
    [0.45, 1],
  ]),
);
const tie = polygon([
  [0.47, 0.86],
  [0.53, 0.86],
  [0.55, 1],
  [0.45, 1],
]);

drawIfMissing("assets/images/ic_mafia.png", 90, [[union(crown, brim, glasses, coat, tie), WHITE]]);
