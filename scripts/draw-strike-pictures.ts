import { circle, drawIfMissing, hex, minus, rect, ring, rounded, type Shape, stroke, union, WHITE } from "./raster";

/**
 * Draws the strike event pictures: the strike (a picket sign with a
 * struck-through gear on a red disc) and its end (the gear turning again,
 * with a tick, on a green disc): `npx tsx scripts/draw-strike-pictures.ts`.
 * A picture that is already there is kept.
 */

/** A gear of eight teeth around (cx, cy), its hub left open. */
function gear(cx: number, cy: number, r: number): Shape {
  const teeth: Shape[] = [];
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4;
    const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
    teeth.push(stroke(cx + dx * r * 0.6, cy + dy * r * 0.6, cx + dx * r, cy + dy * r, r * 0.36));
  }
  return minus(union(circle(cx, cy, r * 0.78), ...teeth), circle(cx, cy, r * 0.3));
}

const DARK = hex(0xff2a2a2a);

// The strike: a red disc, a sign on a post, on it a gear struck through.
const board = rounded(0.2, 0.16, 0.8, 0.6, 0.04);
drawIfMissing("assets/images_events/info_streik.png", 128, [
  [circle(0.5, 0.5, 0.48), hex(0xffc62828)],
  [ring(0.5, 0.5, 0.48, 0.03), hex(0xff7f1515)],
  [rect(0.47, 0.58, 0.53, 0.9), hex(0xff8d6e4a)],
  [board, hex(0xfff2e6cf)],
  [minus(board, rounded(0.23, 0.19, 0.77, 0.57, 0.03)), hex(0xff8d6e4a)],
  [gear(0.5, 0.38, 0.16), DARK],
  [stroke(0.32, 0.54, 0.68, 0.22, 0.05), hex(0xffc62828)],
]);

// The strike's end: a green disc, the gear at work, a white tick over it.
const tick = union(stroke(0.28, 0.58, 0.42, 0.72, 0.09), stroke(0.42, 0.72, 0.74, 0.34, 0.09));
drawIfMissing("assets/images_events/info_streikende.png", 128, [
  [circle(0.5, 0.5, 0.48), hex(0xff4b8e4c)],
  [ring(0.5, 0.5, 0.48, 0.03), hex(0xff2d5a2e)],
  [gear(0.5, 0.5, 0.3), hex(0xff2d5a2e)],
  [tick, WHITE],
]);
