import { minus, polygon, rounded, union, WHITE, writePng } from "./raster";

/**
 * Draws the settings menu's support picture, a speech bubble with its tail
 * at the lower left and three lines of text in it, as a white shape that the
 * menu tints: `npx tsx scripts/draw-support-picture.ts`. The tail's side is
 * what a right-to-left page mirrors.
 */

const bubble = union(
  rounded(0.08, 0.14, 0.92, 0.7, 0.14),
  polygon([
    [0.2, 0.62],
    [0.42, 0.66],
    [0.16, 0.9],
  ]),
);
const lines = union(
  rounded(0.22, 0.28, 0.78, 0.34, 0.03),
  rounded(0.22, 0.4, 0.78, 0.46, 0.03),
  rounded(0.22, 0.52, 0.58, 0.58, 0.03),
);
writePng("public/assets/images/icon_support.png", 96, 96, [[minus(bubble, lines), WHITE]]);
