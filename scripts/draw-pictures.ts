import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { encode } from "fast-png";

/**
 * Draws the app's own simple pictures of the shared views (and the few
 * flags and the web-content picture the gallery shows) as PNG files:
 * `npx tsx scripts/draw-pictures.ts`. Shapes are described in a unit square
 * and sampled 4 × 4 per pixel, so edges come out smooth at any size.
 */

type Rgba = readonly [number, number, number, number];
type Shape = (x: number, y: number) => boolean;
type Layer = readonly [Shape, Rgba];

const hex = (argb: number): Rgba => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) & 255];
const WHITE = hex(0xffffffff);

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
/** A stroke of width `w` from (ax, ay) to (bx, by), with round ends. */
const stroke =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.min(Math.max(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy), 0), 1);
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  };
const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] as [number, number];
      const [xj, yj] = points[j] as [number, number];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

function render(width: number, height: number, layers: readonly Layer[]): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / width;
          const y = (py + (sy + 0.5) / n) / height;
          let color: Rgba = [0, 0, 0, 0];
          for (const [shape, fill] of layers) if (shape(x, y)) color = fill;
          const a = color[3] / 255;
          sum[0] = (sum[0] ?? 0) + color[0] * a;
          sum[1] = (sum[1] ?? 0) + color[1] * a;
          sum[2] = (sum[2] ?? 0) + color[2] * a;
          sum[3] = (sum[3] ?? 0) + a;
        }
      }
      const alpha = (sum[3] ?? 0) / (n * n);
      const at = (py * width + px) * 4;
      const cover = sum[3] ?? 0;
      data[at] = cover > 0 ? Math.round((sum[0] ?? 0) / cover) : 0;
      data[at + 1] = cover > 0 ? Math.round((sum[1] ?? 0) / cover) : 0;
      data[at + 2] = cover > 0 ? Math.round((sum[2] ?? 0) / cover) : 0;
      data[at + 3] = Math.round(alpha * 255);
    }
  }
  return encode({ width, height, data, channels: 4, depth: 8 });
}

function write(path: string, width: number, height: number, layers: readonly Layer[]): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, render(width, height, layers));
}

function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

const arrowUp = union(
  polygon([
    [0.5, 0.1],
    [0.88, 0.55],
    [0.12, 0.55],
  ]),
  rect(0.38, 0.5, 0.62, 0.9),
);
const flip =
  (shape: Shape): Shape =>
  (x, y) =>
    shape(x, 1 - y);
const horizontal = (colors: readonly number[]): Layer[] =>
  colors.map((c, i) => [rect(0, i / colors.length, 1, (i + 1) / colors.length), hex(c)] as const);
const vertical = (colors: readonly number[]): Layer[] =>
  colors.map((c, i) => [rect(i / colors.length, 0, (i + 1) / colors.length, 1), hex(c)] as const);

const PUBLIC = "public/assets";
// White shapes: the views tint them (the trend colours follow the colour-blind setting).
write(`${PUBLIC}/images/trend_up.png`, 60, 60, [[arrowUp, WHITE]]);
write(`${PUBLIC}/images/trend_down.png`, 60, 60, [[flip(arrowUp), WHITE]]);
write(`${PUBLIC}/images/icon_close.png`, 75, 75, [
  [union(stroke(0.22, 0.22, 0.78, 0.78, 0.12), stroke(0.78, 0.22, 0.22, 0.78, 0.12)), WHITE],
]);
write(`${PUBLIC}/images/check.png`, 96, 96, [
  [circle(0.5, 0.5, 0.46), hex(0xff4b8e4c)],
  [union(stroke(0.27, 0.52, 0.43, 0.68, 0.1), stroke(0.43, 0.68, 0.74, 0.34, 0.1)), WHITE],
]);
write(`${PUBLIC}/images/star.png`, 96, 96, [
  [star(0.5, 0.53, 0.47, 0.2), hex(0xffb07f00)],
  [star(0.5, 0.53, 0.4, 0.17), hex(0xfffdba06)],
]);
write(`${PUBLIC}/images/info_crash.png`, 180, 180, [
  [circle(0.5, 0.5, 0.46), hex(0xfffa4040)],
  [union(stroke(0.5, 0.24, 0.5, 0.58, 0.1), circle(0.5, 0.74, 0.06)), WHITE],
]);
write(`${PUBLIC}/images/icon_google.png`, 72, 72, [
  [circle(0.5, 0.5, 0.48), WHITE],
  [
    union(
      minus(
        minus(circle(0.5, 0.5, 0.36), circle(0.5, 0.5, 0.24)),
        polygon([
          [0.5, 0.5],
          [1, 0.2],
          [1, 0.5],
        ]),
      ),
      rect(0.5, 0.45, 0.86, 0.56),
    ),
    hex(0xff4285f4),
  ],
]);
write(`${PUBLIC}/images_res/res1.png`, 96, 96, [
  [circle(0.5, 0.5, 0.44), hex(0xffb07f00)],
  [circle(0.5, 0.5, 0.38), hex(0xfffdba06)],
  [minus(circle(0.5, 0.5, 0.26), circle(0.5, 0.5, 0.2)), hex(0xffb07f00)],
]);
write(`${PUBLIC}/images_countryflags/png/de.png`, 60, 40, horizontal([0xff000000, 0xffdd0000, 0xffffcc00]));
write(`${PUBLIC}/images_countryflags/png/nl.png`, 60, 40, horizontal([0xffae1c28, 0xffffffff, 0xff21468b]));
write(`${PUBLIC}/images_countryflags/png/fr.png`, 60, 40, vertical([0xff0055a4, 0xffffffff, 0xffef4135]));
write(`${PUBLIC}/images_countryflags/png/it.png`, 60, 40, vertical([0xff009246, 0xffffffff, 0xffce2b37]));
// Served only by the stand-in's web content: the app lacks it, so the view falls back to it.
write("standin/webcontent/img/assets/images_res/3x/res2.png", 288, 288, [
  [rect(0.1, 0.1, 0.9, 0.9), hex(0xff8a5a2b)],
  [union(rect(0.1, 0.1, 0.9, 0.2), rect(0.1, 0.8, 0.9, 0.9)), hex(0xff5e3b18)],
  [union(stroke(0.18, 0.26, 0.82, 0.74, 0.08), stroke(0.82, 0.26, 0.18, 0.74, 0.08)), hex(0xff5e3b18)],
]);
