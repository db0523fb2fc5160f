import { circle, hex, minus, polygon, rect, rounded, stroke, union, writePng } from "./raster";

/**
 * Draws the maintenance kit (item 43), which the general overhaul of the
 * mines and the single repair by kit use up: a red tool box with its
 * handle and clasp, a wrench laid across its lid, on a dark disc as the
 * other items of the game are drawn: `npx tsx scripts/draw-maintenance-kit.ts`.
 * It replaces the plain numbered tile that scripts/draw-warehouse-pictures.ts
 * would draw for the id.
 */

const DISC = hex(0xff2b3a4a);
const EDGE = hex(0xff141a20);
const BOX = hex(0xffd23c32);
const LID = hex(0xffe85a48);
const METAL = hex(0xffc9ced6);
const SHADE = hex(0xff8a9099);

// The box: a body under a slightly wider lid, the handle an arch above it.
const body = rounded(0.16, 0.44, 0.84, 0.8, 0.05);
const lid = rounded(0.13, 0.36, 0.87, 0.47, 0.04);
const handle = minus(rounded(0.36, 0.2, 0.64, 0.4, 0.07), rounded(0.42, 0.26, 0.58, 0.4, 0.03));
const clasp = rect(0.45, 0.44, 0.55, 0.53);
const seam = rect(0.16, 0.47, 0.84, 0.49);

// The wrench, lying across the lower body from bottom left to upper right: a shaft, an open jaw at the top.
const shaft = stroke(0.27, 0.73, 0.66, 0.57, 0.075);
const head = circle(0.7, 0.55, 0.085);
const jaw = polygon([
  [0.7, 0.55],
  [0.82, 0.46],
  [0.84, 0.55],
]);
const ring = minus(circle(0.26, 0.735, 0.06), circle(0.26, 0.735, 0.027));
const wrench = union(shaft, minus(head, jaw), ring);

writePng("public/assets/images_res/res43.png", 96, 96, [
  [circle(0.5, 0.5, 0.47), DISC],
  [union(rounded(0.14, 0.42, 0.86, 0.82, 0.06), rounded(0.11, 0.34, 0.89, 0.49, 0.05), handle), EDGE],
  [handle, METAL],
  [body, BOX],
  [lid, LID],
  [seam, EDGE],
  [clasp, METAL],
  [stroke(0.28, 0.745, 0.67, 0.585, 0.075), SHADE],
  [wrench, METAL],
]);
console.log("drew assets/images_res/res43.png");
