import { circle, drawIfMissing, hex, type Layer, REDRAW, type Shape, stroke, union } from "./raster";

/**
 * Draws the seasonal event's rabbit, from the side: "rabbit_r.png" facing
 * right and "rabbit_l.png", its mirror image, facing left:
 * `npx tsx scripts/draw-rabbit-pictures.ts` (`--redraw` replaces pictures
 * that are there). It shows at about 50 px and turns as it hops, so the
 * outline is bold and the rest of the square transparent.
 */

const FUR = hex(0xffc9a27a);
const EDGE = hex(0xff4a3322);
const EAR = hex(0xfff2b8c0);
const TAIL = hex(0xfff8f8f8);
const EYE = hex(0xff1a1a1a);

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** A shape grown by `d` in every direction (sampled on eight neighbours), for the outline. */
const grown =
  (shape: Shape, d: number): Shape =>
  (x, y) =>
    shape(x, y) ||
    [0, 1, 2, 3, 4, 5, 6, 7].some((k) =>
      shape(x + d * Math.cos((k * Math.PI) / 4), y + d * Math.sin((k * Math.PI) / 4)),
    );

const body = union(
  ellipse(0.45, 0.6, 0.27, 0.2),
  circle(0.72, 0.42, 0.13),
  ellipse(0.33, 0.76, 0.13, 0.07),
  stroke(0.62, 0.76, 0.7, 0.8, 0.07),
);
const ears = union(stroke(0.68, 0.32, 0.6, 0.08, 0.08), stroke(0.74, 0.32, 0.78, 0.08, 0.08));
const innerEars = union(stroke(0.675, 0.3, 0.615, 0.12, 0.03), stroke(0.74, 0.3, 0.77, 0.12, 0.03));
const tail = circle(0.17, 0.52, 0.07);

const right: Layer[] = [
  [grown(union(body, ears, tail), 0.025), EDGE],
  [union(body, ears), FUR],
  [innerEars, EAR],
  [tail, TAIL],
  [circle(0.77, 0.4, 0.025), EYE],
  [circle(0.845, 0.46, 0.018), EAR],
];

const mirrored = (layers: readonly Layer[]): Layer[] =>
  layers.map(([shape, colour]) => [(x: number, y: number) => shape(1 - x, y), colour]);

drawIfMissing("assets/images/rabbit_r.png", 96, right, REDRAW);
drawIfMissing("assets/images/rabbit_l.png", 96, mirrored(right), REDRAW);
