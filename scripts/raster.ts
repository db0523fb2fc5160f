import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { encode } from "fast-png";

/**
 * The drawing helpers the picture scripts share. Shapes are described in a
 * unit square (0..1 on both axes) and sampled 4 × 4 per pixel, so edges come
 * out smooth at any size.
 */

export type Rgba = readonly [number, number, number, number];
/** Whether a point of the unit square lies in the shape. */
export type Shape = (x: number, y: number) => boolean;
/** A shape and its fill; of the layers, the last one holding a point gives its colour. */
export type Layer = readonly [Shape, Rgba];
/** A point's colour, premultiplied: red, green and blue (0..255) times the coverage, then the coverage (0..1). */
export type Paint = (x: number, y: number) => Rgba;

const SAMPLES = 4;

/** A colour from 0xAARRGGBB. */
export const hex = (argb: number): Rgba => [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) & 255];
export const WHITE = hex(0xffffffff);

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
export const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
/** A rectangle with corners rounded to radius `r`. */
export const rounded =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
/** A stroke of width `w` from (ax, ay) to (bx, by), with round ends. */
export const stroke =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.min(Math.max(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy), 0), 1);
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= (w / 2) ** 2;
  };
export const polygon =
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
export const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);
export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));
/** A ring of outer radius `r` and width `w`. */
export const ring = (cx: number, cy: number, r: number, w: number): Shape =>
  minus(circle(cx, cy, r), circle(cx, cy, r - w));

/** A five-pointed star, its top point up. */
export function star(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

/** A shoe print of size `s`: sole and heel, upright at (x, y). */
export function footprint(x: number, y: number, s: number): Shape {
  return union(circle(x, y, s), circle(x, y + s * 1.9, s * 0.7));
}

/** Paints the layers so that the last one holding a point gives its colour. */
export const layered =
  (layers: readonly Layer[]): Paint =>
  (x, y) => {
    let color: Rgba = [0, 0, 0, 0];
    for (const [shape, fill] of layers) if (shape(x, y)) color = fill;
    const a = color[3] / 255;
    return [color[0] * a, color[1] * a, color[2] * a, a];
  };

/** Samples `paint` 4 × 4 per pixel into a PNG of `width` × `height` pixels. */
export function renderPng(width: number, height: number, paint: Paint): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  const n = SAMPLES;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let cover = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [pr, pg, pb, pa] = paint((px + (sx + 0.5) / n) / width, (py + (sy + 0.5) / n) / height);
          r += pr;
          g += pg;
          b += pb;
          cover += pa;
        }
      }
      const at = (py * width + px) * 4;
      data[at] = cover > 0 ? Math.round(r / cover) : 0;
      data[at + 1] = cover > 0 ? Math.round(g / cover) : 0;
      data[at + 2] = cover > 0 ? Math.round(b / cover) : 0;
      data[at + 3] = Math.round((cover / (n * n)) * 255);
    }
  }
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/** Writes the PNG of the layers to `path`, making its folder where missing; returns the PNG's bytes. */
export function writePng(path: string, width: number, height: number, paint: Paint | readonly Layer[]): Uint8Array {
  const png = renderPng(width, height, typeof paint === "function" ? paint : layered(paint));
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  return png;
}

/** Whether the script was run with `--redraw`: for the scripts that offer it, pictures that are there are drawn anew. */
export const REDRAW = process.argv.includes("--redraw");

/**
 * Makes `file` with `draw` unless it is there already and `redraw` is off
 * (a drawn picture is kept once committed), telling which as "drew" or
 * "kept" with `name`.
 */
export function keepOrDraw(file: string, draw: () => void, { redraw = false, name = file } = {}): void {
  if (existsSync(file) && !redraw) {
    console.log(`kept ${name}`);
    return;
  }
  draw();
  console.log(`drew ${name}`);
}

/** Draws a picture under public/ (square for a single `size`) unless it is there already or `redraw` is on. */
export function drawIfMissing(
  path: string,
  size: number | readonly [number, number],
  paint: Paint | readonly Layer[],
  redraw = false,
): void {
  const [width, height] = typeof size === "number" ? [size, size] : size;
  const full = `public/${path}`;
  keepOrDraw(full, () => writePng(full, width, height, paint), { redraw, name: path });
}
