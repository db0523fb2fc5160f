import { drawIfMissing, hex, minus, polygon, REDRAW, rect, ring, rounded, stroke, union } from "./raster";

/**
 * Draws the statistics page's three tab pictures (96 × 96 px, light grey
 * on transparent): bars under a line for income and expenses, a donut with
 * an open slice for the cash flow, and rows of marks and figures for the
 * counters. `npx tsx scripts/draw-stats-tab-pictures.ts [--redraw]`.
 */

const LIGHT = hex(0xffeeeeee);
const SIZE = 96;

const bars = union(
  rect(0.14, 0.55, 0.26, 0.86),
  rect(0.34, 0.4, 0.46, 0.86),
  rect(0.54, 0.62, 0.66, 0.86),
  rect(0.74, 0.3, 0.86, 0.86),
);
const trend = union(
  stroke(0.12, 0.34, 0.4, 0.2, 0.06),
  stroke(0.4, 0.2, 0.62, 0.36, 0.06),
  stroke(0.62, 0.36, 0.9, 0.12, 0.06),
);
drawIfMissing("assets/images/stats_tab_income.png", SIZE, [[union(bars, trend), LIGHT]], REDRAW);

// A gap cut from the ring: the wedge between the top and the right.
const wedge = polygon([
  [0.5, 0.5],
  [0.56, 0],
  [1, 0],
  [1, 0.44],
]);
drawIfMissing("assets/images/stats_tab_cashflow.png", SIZE, [[minus(ring(0.5, 0.5, 0.4, 0.2), wedge), LIGHT]], REDRAW);

const rows = [0.24, 0.5, 0.76];
const counters = union(
  ...rows.map((y) => rounded(0.1, y - 0.07, 0.24, y + 0.07, 0.03)),
  ...rows.map((y) => rounded(0.32, y - 0.04, 0.62, y + 0.04, 0.04)),
  ...rows.map((y) => rounded(0.7, y - 0.07, 0.9, y + 0.07, 0.02)),
);
drawIfMissing("assets/images/stats_tab_counters.png", SIZE, [[counters, LIGHT]], REDRAW);
