import {
  circle,
  drawIfMissing,
  hex,
  type Layer,
  minus,
  polygon,
  REDRAW,
  type Rgba,
  rect,
  ring,
  rounded,
  stroke,
  union,
} from "./raster";

/**
 * Draws the loot's pictures: the crate panel's three buttons (the crate
 * rain, the truck loot and the drone loot, each a sign on a dark disc with
 * a range ring for the two loots) and the truck item:
 * `npx tsx scripts/draw-loot-pictures.ts` (`--redraw` replaces pictures that
 * are there). The buttons show at about 47 px, so the shapes are bold.
 */

const draw = (path: string, size: number, layers: readonly Layer[]) => drawIfMissing(path, size, layers, REDRAW);

const LIGHT = hex(0xffeeeeee);
const DISC = hex(0xff2b3a4a);
const EDGE = hex(0xff141a20);
const CRATE = hex(0xffd9963c);
const CRATE_BAND = hex(0xff7a4a1c);
const RING = hex(0xff7fd1ff);

/** A crate seen from the front: its box, the edge round it and the cross of its bands. */
function crate(x0: number, y0: number, x1: number, y1: number): Layer[] {
  const w = x1 - x0;
  const bands = union(
    rect(x0 + w * 0.42, y0, x1 - w * 0.42, y1),
    rect(x0, y0 + (y1 - y0) * 0.42, x1, y1 - (y1 - y0) * 0.42),
  );
  return [
    [rounded(x0 - 0.025, y0 - 0.025, x1 + 0.025, y1 + 0.025, 0.05), EDGE],
    [rounded(x0, y0, x1, y1, 0.035), CRATE],
    [minus(bands, minus(rect(0, 0, 1, 1), rounded(x0, y0, x1, y1, 0.035))), CRATE_BAND],
  ];
}

// The crate rain: a cloud with two crates falling out of it, their fall drawn as streaks.
const cloud = union(
  circle(0.34, 0.3, 0.13),
  circle(0.52, 0.24, 0.16),
  circle(0.69, 0.32, 0.12),
  rounded(0.22, 0.28, 0.8, 0.43, 0.07),
);
const streaks = union(
  stroke(0.2, 0.52, 0.2, 0.66, 0.04),
  stroke(0.5, 0.5, 0.5, 0.58, 0.04),
  stroke(0.83, 0.52, 0.83, 0.62, 0.04),
);
draw("assets/mapmarkers/boxrainicon.png", 128, [
  [circle(0.5, 0.5, 0.49), DISC],
  [union(cloud, streaks), LIGHT],
  ...crate(0.26, 0.58, 0.45, 0.77),
  ...crate(0.56, 0.66, 0.75, 0.85),
]);

/** A truck from the side, facing right: the cargo box, the cab with its window, two wheels. */
function truck(body: Rgba, cargo: Rgba, dx = 0, dy = 0, k = 1): Layer[] {
  const at = (x: number, y: number): [number, number] => [dx + x * k, dy + y * k];
  const box = (x0: number, y0: number, x1: number, y1: number, r: number) => {
    const [ax, ay] = at(x0, y0);
    const [bx, by] = at(x1, y1);
    return rounded(ax, ay, bx, by, r * k);
  };
  const wheel = (x: number, r: number) => {
    const [cx, cy] = at(x, 0.7);
    return circle(cx, cy, r * k);
  };
  const cab = polygon([at(0.62, 0.68), at(0.62, 0.4), at(0.76, 0.4), at(0.88, 0.54), at(0.88, 0.68)]);
  const window = polygon([at(0.66, 0.44), at(0.75, 0.44), at(0.83, 0.54), at(0.66, 0.54)]);
  return [
    [union(box(0.08, 0.26, 0.62, 0.66, 0.03), cab, box(0.08, 0.6, 0.9, 0.69, 0.02)), EDGE],
    [box(0.11, 0.29, 0.59, 0.63, 0.02), cargo],
    [minus(cab, box(0, 0, 0.635, 1, 0)), body],
    [box(0.6, 0.6, 0.88, 0.67, 0.01), body],
    [window, hex(0xff9fd3f2)],
    [union(wheel(0.26, 0.1), wheel(0.74, 0.1)), EDGE],
    [union(wheel(0.26, 0.045), wheel(0.74, 0.045)), hex(0xffb0b4ba)],
  ];
}

/** A drone from above: four rotors on crossed arms around its body. */
function drone(body: Rgba, rotor: Rgba, cx: number, cy: number, k: number): Layer[] {
  const p = (x: number, y: number): [number, number, number, number] => [cx + (x - 0.5) * k, cy + (y - 0.5) * k, 0, 0];
  const [ax, ay] = p(0.24, 0.24);
  const [bx, by] = p(0.76, 0.76);
  const rotors = union(...[ax, bx].flatMap((x) => [ay, by].map((y) => ring(x, y, 0.16 * k, 0.06 * k))));
  return [
    [union(stroke(ax, ay, bx, by, 0.08 * k), stroke(bx, ay, ax, by, 0.08 * k), rotors), rotor],
    [circle(cx, cy, 0.14 * k), body],
    [circle(cx, cy, 0.05 * k), hex(0xff1c1c1c)],
  ];
}

// The range loots: the vehicle inside a ring, the area it clears.
const rangeRing = union(ring(0.5, 0.5, 0.46, 0.05));
draw("assets/mapmarkers/rangelooticon124.png", 128, [
  [circle(0.5, 0.5, 0.49), DISC],
  [rangeRing, RING],
  ...truck(hex(0xffd24b3c), CRATE, 0.1, 0.1, 0.8),
]);
draw("assets/mapmarkers/rangelooticon117.png", 128, [
  [circle(0.5, 0.5, 0.49), DISC],
  [rangeRing, RING],
  ...drone(hex(0xff4284ce), LIGHT, 0.5, 0.5, 0.72),
]);

// The truck item, as the drone item (res117) is drawn: on a dark disc.
draw("assets/images_res/res124.png", 96, [
  [circle(0.5, 0.5, 0.47), DISC],
  ...truck(hex(0xffd24b3c), CRATE, 0.08, 0.06, 0.84),
]);
