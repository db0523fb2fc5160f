import { circle, rounded, writePng } from "./raster";

/**
 * Draws the pictures of the shared controls (the dice of a text field's
 * random button): `npx tsx scripts/draw-control-pictures.ts`.
 */

// A light die showing five, with a soft edge so it reads on the dark field.
const pips = [
  [0.3, 0.3],
  [0.7, 0.3],
  [0.5, 0.5],
  [0.3, 0.7],
  [0.7, 0.7],
] as const;
const pip = (x: number, y: number) => pips.some(([cx, cy]) => circle(cx, cy, 0.075)(x, y));
writePng("public/assets/images/icon_dice.png", 150, 150, [
  [rounded(0.08, 0.08, 0.92, 0.92, 0.16), [0x9e, 0x9e, 0x9e, 255]],
  [rounded(0.11, 0.11, 0.89, 0.89, 0.14), [0xee, 0xee, 0xee, 255]],
  [pip, [0x31, 0x32, 0x3d, 255]],
]);
