import { writeFileSync } from "node:fs";
import { encode } from "fast-png";

/**
 * Draws the pictures of the shared controls (the dice of a text field's
 * random button): `npx tsx scripts/draw-control-pictures.ts`. Shapes are
 * described in a unit square and sampled 4 × 4 per pixel.
 */

type Rgba = readonly [number, number, number, number];
type Shape = (x: number, y: number) => boolean;

const roundedSquare =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function render(size: number, layers: readonly (readonly [Shape, Rgba])[]): Uint8Array {
  const data = new Uint8Array(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let cover = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          let color: Rgba = [0, 0, 0, 0];
          for (const [shape, fill] of layers) if (shape(x, y)) color = fill;
          const a = color[3] / 255;
          r += color[0] * a;
          g += color[1] * a;
          b += color[2] * a;
          cover += a;
        }
      }
      const at = (py * size + px) * 4;
      data[at] = cover > 0 ? Math.round(r / cover) : 0;
      data[at + 1] = cover > 0 ? Math.round(g / cover) : 0;
      data[at + 2] = cover > 0 ? Math.round(b / cover) : 0;
      data[at + 3] = Math.round((cover / (n * n)) * 255);
    }
  }
  return encode({ width: size, height: size, data, channels: 4, depth: 8 });
}

// A light die showing five, with a soft edge so it reads on the dark field.
const pips = [
  [0.3, 0.3],
  [0.7, 0.3],
  [0.5, 0.5],
  [0.3, 0.7],
  [0.7, 0.7],
] as const;
const pip = (x: number, y: number) => pips.some(([cx, cy]) => circle(cx, cy, 0.075)(x, y));
writeFileSync(
  "public/assets/images/icon_dice.png",
  render(150, [
    [roundedSquare(0.08, 0.08, 0.92, 0.92, 0.16), [0x9e, 0x9e, 0x9e, 255]],
    [roundedSquare(0.11, 0.11, 0.89, 0.89, 0.14), [0xee, 0xee, 0xee, 255]],
    [pip, [0x31, 0x32, 0x3d, 255]],
  ]),
);
