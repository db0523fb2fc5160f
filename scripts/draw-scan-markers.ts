import { circle, drawIfMissing, hex, type Layer, minus, REDRAW, type Rgba, stroke, union, WHITE } from "./raster";

/**
 * Draws the last-scan marker in its three states, a target ring over the
 * scan position: a green check for a good spot, an amber dot-and-bar for
 * "other mines near" and a grey cross where nothing was found:
 * `npx tsx scripts/draw-scan-markers.ts` (`--redraw` replaces pictures that
 * are there). The map shows it over a square of the building spacing
 * (about 20 px at zoom 16), so the shapes are bold and the edge is dark.
 */

const DIR = "assets/mapmarkers";
const SIZE = 100;
const EDGE: Rgba = [18, 20, 24, 235];
const INNER: Rgba = [18, 20, 24, 150];

const ring = (r: number, w: number) => minus(circle(0.5, 0.5, r), circle(0.5, 0.5, r - w));
/** The crosshair's four ticks outside the ring. */
const ticks = union(
  stroke(0.5, 0.02, 0.5, 0.14, 0.07),
  stroke(0.5, 0.86, 0.5, 0.98, 0.07),
  stroke(0.02, 0.5, 0.14, 0.5, 0.07),
  stroke(0.86, 0.5, 0.98, 0.5, 0.07),
);
const tickEdge = union(
  stroke(0.5, 0.02, 0.5, 0.14, 0.12),
  stroke(0.5, 0.86, 0.5, 0.98, 0.12),
  stroke(0.02, 0.5, 0.14, 0.5, 0.12),
  stroke(0.86, 0.5, 0.98, 0.5, 0.12),
);

function target(color: Rgba, symbol: Layer[]): Layer[] {
  return [
    [circle(0.5, 0.5, 0.36), INNER],
    [union(ring(0.4, 0.12), tickEdge), EDGE],
    [union(ring(0.38, 0.08), ticks), color],
    ...symbol,
  ];
}

function draw(name: string, layers: readonly Layer[]): void {
  drawIfMissing(`${DIR}/${name}`, SIZE, layers, REDRAW);
}

const GREEN = hex(0xff3ddc84);
const AMBER = hex(0xffffb300);
const GREY = hex(0xffb0b4ba);

const check = (w: number) => union(stroke(0.34, 0.52, 0.45, 0.63, w), stroke(0.45, 0.63, 0.67, 0.38, w));
draw(
  "map_lastscanpos_0.png",
  target(GREEN, [
    [check(0.15), EDGE],
    [check(0.09), WHITE],
  ]),
);

const bang = (w: number, dot: number) => union(stroke(0.5, 0.3, 0.5, 0.55, w), circle(0.5, 0.68, dot));
draw(
  "map_lastscanpos_1.png",
  target(AMBER, [
    [bang(0.15, 0.08), EDGE],
    [bang(0.09, 0.05), WHITE],
  ]),
);

const cross = (w: number) => union(stroke(0.37, 0.37, 0.63, 0.63, w), stroke(0.63, 0.37, 0.37, 0.63, w));
draw(
  "map_lastscanpos_2.png",
  target(GREY, [
    [cross(0.15), EDGE],
    [cross(0.09), WHITE],
  ]),
);
