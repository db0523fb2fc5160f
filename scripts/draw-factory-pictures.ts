import { circle, drawIfMissing, hex, minus, polygon, rounded, type Shape, union, WHITE } from "./raster";

/**
 * Draws the factory side bar's pictures: the boost button (a white
 * lightning bolt over an upward arrow; the view tints it), the diamond
 * button (a cut diamond on a round dark button), and the four boosters
 * (items 158 to 161: a canister with a bolt, one pip per grade):
 * `npx tsx scripts/draw-factory-pictures.ts`. A picture that is already
 * there is kept.
 */

const bolt: Shape = polygon([
  [0.56, 0.06],
  [0.24, 0.54],
  [0.46, 0.54],
  [0.38, 0.94],
  [0.76, 0.4],
  [0.54, 0.4],
  [0.66, 0.06],
]);

/** `count` pips in a row centred on x 0.5 at height y. */
function pips(count: number, y: number): Shape {
  const gap = 0.12;
  const x0 = 0.5 - ((count - 1) * gap) / 2;
  return union(...Array.from({ length: count }, (_, i) => circle(x0 + i * gap, y, 0.04)));
}

// The boost button: a bolt beside a small upward arrow, all white.
const arrow = polygon([
  [0.8, 0.12],
  [0.94, 0.32],
  [0.85, 0.32],
  [0.85, 0.56],
  [0.75, 0.56],
  [0.75, 0.32],
  [0.66, 0.32],
]);
drawIfMissing("assets/images/factoryboost.png", 88, [[union(bolt, arrow), WHITE]]);

// The diamond button: a round dark plate, the stone's crown and pavilion in two blues.
const crown = polygon([
  [0.3, 0.36],
  [0.7, 0.36],
  [0.82, 0.46],
  [0.18, 0.46],
]);
const pavilion = polygon([
  [0.18, 0.46],
  [0.82, 0.46],
  [0.5, 0.82],
]);
const facet = polygon([
  [0.38, 0.46],
  [0.62, 0.46],
  [0.5, 0.78],
]);
drawIfMissing("assets/images/diamondbutton.png", 120, [
  [circle(0.5, 0.5, 0.48), hex(0xff1e2a3a)],
  [minus(circle(0.5, 0.5, 0.48), circle(0.5, 0.5, 0.44)), hex(0xff4284ce)],
  [crown, hex(0xffaccfff)],
  [pavilion, hex(0xff4f9be8)],
  [facet, hex(0xff8ec3ff)],
]);

// The boosters: a canister in the grade's colour with a white bolt and its pips.
const BOOSTERS: readonly { id: number; grade: number; body: number; edge: number }[] = [
  { id: 158, grade: 1, body: 0xff4b8e4c, edge: 0xff2d5a2e },
  { id: 159, grade: 2, body: 0xff4284ce, edge: 0xff23507f },
  { id: 160, grade: 3, body: 0xff7b5cc4, edge: 0xff45307a },
  { id: 161, grade: 4, body: 0xffd1a526, edge: 0xff7d6010 },
];
const smallBolt: Shape = (x, y) => bolt((x - 0.5) / 0.5 + 0.5, (y - 0.5) / 0.5 + 0.47);
for (const booster of BOOSTERS) {
  drawIfMissing(`assets/images_res/res${booster.id}.png`, 96, [
    [rounded(0.4, 0.06, 0.6, 0.18, 0.03), hex(0xff2a2a2a)],
    [rounded(0.2, 0.14, 0.8, 0.94, 0.1), hex(booster.edge)],
    [rounded(0.24, 0.18, 0.76, 0.9, 0.08), hex(booster.body)],
    [smallBolt, WHITE],
    [pips(booster.grade, 0.8), WHITE],
  ]);
}
