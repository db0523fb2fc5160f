import { circle, ring, rounded, union, WHITE, writePng } from "./raster";

/**
 * Draws the settings menu's about picture, an "i" in a circle, as a white
 * shape that the menu tints blue: `npx tsx scripts/draw-about-picture.ts`.
 */

const letter = union(circle(0.5, 0.31, 0.07), rounded(0.44, 0.43, 0.56, 0.75, 0.03));
writePng("public/assets/images/icon_about.png", 96, 96, [[union(ring(0.5, 0.5, 0.4, 0.08), letter), WHITE]]);
