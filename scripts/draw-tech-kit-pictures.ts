import { circle, drawIfMissing, hex, minus, rect, ring, rounded, type Shape, union } from "./raster";

/**
 * Draws the pictures of the four technology kits (items 44, 45, 46 and 48):
 * a case in the kind's own metal with a gear on its lid, and one pip under
 * the gear per percent the kit adds to a mine's factor (1, 2, 3 and 5):
 * `npx tsx scripts/draw-tech-kit-pictures.ts`. A picture that is already
 * there is kept.
 */

/** A gear of `teeth` teeth round (cx, cy), with a hole in its hub. */
function gear(cx: number, cy: number, r: number, teeth: number): Shape {
  const body = circle(cx, cy, r * 0.78);
  const tooth: Shape = (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    const d = Math.hypot(x - cx, y - cy);
    const phase = ((((angle / (2 * Math.PI)) * teeth) % 1) + 1) % 1;
    return d <= r && phase < 0.5;
  };
  return minus(union(body, tooth), circle(cx, cy, r * 0.3));
}

/** `count` pips in a row centred on x 0.5 at height y. */
function pips(count: number, y: number): Shape {
  const gap = 0.11;
  const x0 = 0.5 - ((count - 1) * gap) / 2;
  return union(...Array.from({ length: count }, (_, i) => circle(x0 + i * gap, y, 0.035)));
}

const KITS: readonly { id: number; percent: number; metal: number; edge: number }[] = [
  { id: 44, percent: 1, metal: 0xff9a6a3c, edge: 0xff5e3d1f },
  { id: 45, percent: 2, metal: 0xff9aa3ad, edge: 0xff5a626b },
  { id: 46, percent: 3, metal: 0xffd1a526, edge: 0xff7d6010 },
  { id: 48, percent: 5, metal: 0xff7b5cc4, edge: 0xff45307a },
];

for (const kit of KITS) {
  const handle = minus(rounded(0.36, 0.1, 0.64, 0.26, 0.05), rect(0.42, 0.15, 0.58, 0.3));
  drawIfMissing(`assets/images_res/res${kit.id}.png`, 96, [
    [handle, hex(0xff2a2a2a)],
    [rounded(0.08, 0.22, 0.92, 0.9, 0.1), hex(kit.edge)],
    [rounded(0.12, 0.26, 0.88, 0.86, 0.08), hex(kit.metal)],
    [ring(0.5, 0.5, 0.2, 0.02), hex(0x55ffffff)],
    [gear(0.5, 0.5, 0.17, 10), hex(0xffeeeeee)],
    [pips(kit.percent, 0.77), hex(0xffeeeeee)],
  ]);
}
