import { circle, hex, polygon, ring, writePng } from "./raster";

/**
 * Draws the level-up dialog's picture, a golden medal with a white arrow
 * rising through it:
 * `npx tsx scripts/draw-level-up-picture.ts`.
 */

const GOLD = hex(0xfff2b632);
const RIM = hex(0xffc98a12);
const WHITE = hex(0xffffffff);

const medal = circle(0.5, 0.52, 0.4);
const rim = ring(0.5, 0.52, 0.4, 0.05);
const arrow = polygon([
  [0.5, 0.2],
  [0.74, 0.46],
  [0.6, 0.46],
  [0.6, 0.78],
  [0.4, 0.78],
  [0.4, 0.46],
  [0.26, 0.46],
]);
writePng("public/assets/images/icon_lvlup.png", 256, 256, [
  [medal, GOLD],
  [rim, RIM],
  [arrow, WHITE],
]);
