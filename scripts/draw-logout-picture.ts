import { minus, polygon, rect, rounded, stroke, union, WHITE, writePng } from "./raster";

/**
 * Draws the settings menu's log-out picture, a door frame with an arrow
 * leaving it, as a white shape that the menu tints red:
 * `npx tsx scripts/draw-logout-picture.ts`.
 */

// The frame: open on the right where the arrow leaves.
const frame = minus(
  rounded(0.14, 0.14, 0.62, 0.86, 0.06),
  union(rounded(0.22, 0.22, 0.54, 0.78, 0.02), rect(0.5, 0.34, 0.7, 0.66)),
);
const arrow = union(
  stroke(0.36, 0.5, 0.7, 0.5, 0.09),
  polygon([
    [0.64, 0.32],
    [0.9, 0.5],
    [0.64, 0.68],
  ]),
);
writePng("public/assets/images/icon_logout.png", 96, 96, [[union(frame, arrow), WHITE]]);
