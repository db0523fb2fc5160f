import { circle, hex, keepOrDraw, type Layer, polygon, REDRAW, rect, rounded, stroke, writePng } from "./raster";

/**
 * Draws the stand-in's news pictures (standin/webcontent/img/news/): the
 * lead entry's banner (copper.png, 360 × 160, shown above its text) and a
 * tip's small inline picture (helmet.png, 96 × 96). Run with
 * `npx tsx scripts/draw-news-pictures.ts` (`--redraw` replaces pictures
 * that are there).
 */

const SKY = hex(0xff2f4a66);
const HILL = hex(0xff4b5e3c);
const COPPER = hex(0xffc8743c);
const COPPER_DARK = hex(0xff8a4a1e);
const STEEL = hex(0xff9aa4b0);
const AMBER = hex(0xffffb700);
const DARK = hex(0xff24272e);

// Rows of copper ingots under a rising price line, on a hill at dusk.
const copper: Layer[] = [
  [rect(0, 0, 1, 1), SKY],
  [circle(0.5, 1.9, 1.05), HILL],
  ...[0.2, 0.36, 0.52].map((x): Layer => [rounded(x, 0.66, x + 0.14, 0.8, 0.02), COPPER]),
  ...[0.28, 0.44].map((x): Layer => [rounded(x, 0.53, x + 0.14, 0.66, 0.02), COPPER_DARK]),
  [stroke(0.62, 0.7, 0.74, 0.45, 0.012), AMBER],
  [stroke(0.74, 0.45, 0.82, 0.55, 0.012), AMBER],
  [stroke(0.82, 0.55, 0.94, 0.18, 0.012), AMBER],
  [
    polygon([
      [0.9, 0.16],
      [0.97, 0.12],
      [0.95, 0.24],
    ]),
    AMBER,
  ],
];

// A miner's helmet with its lamp.
const helmet: Layer[] = [
  [rect(0, 0, 1, 1), DARK],
  [circle(0.5, 0.62, 0.34), AMBER],
  [rect(0.1, 0.62, 0.9, 1), DARK],
  [rounded(0.08, 0.6, 0.92, 0.7, 0.03), hex(0xffd09200)],
  [circle(0.5, 0.42, 0.09), STEEL],
  [circle(0.5, 0.42, 0.05), hex(0xffffffe0)],
];

const PICTURES: readonly (readonly [string, number, number, Layer[]])[] = [
  ["copper", 360, 160, copper],
  ["helmet", 96, 96, helmet],
];

for (const [name, width, height, layers] of PICTURES) {
  const path = `standin/webcontent/img/news/${name}.png`;
  keepOrDraw(path, () => writePng(path, width, height, layers), { redraw: REDRAW });
}
