import {
  circle,
  drawIfMissing,
  hex,
  minus,
  polygon,
  type Rgba,
  rect,
  ring,
  rounded,
  type Shape,
  stroke,
  union,
  WHITE,
} from "./raster";

/**
 * Draws the warehouse's pictures: the price-alert bell, the reload arrow,
 * the delete, recycling and trade-history icons (white shapes, the views
 * tint them), the recycling's green toast icon, and a plain tile for every item of the "player-with-stock"
 * world that has no picture of its own, plus the recycling building (59)
 * that the recycling hint shows, and the generated kinds and products of
 * "factory-bench": `npx tsx scripts/draw-warehouse-pictures.ts`.
 * A picture that is already there is kept.
 */

/** The part of a ring between two angles (radians, clockwise from the right, `from` < `to`). */
const arc =
  (cx: number, cy: number, r: number, w: number, from: number, to: number): Shape =>
  (x, y) => {
    if (!ring(cx, cy, r, w)(x, y)) return false;
    let angle = Math.atan2(y - cy, x - cx);
    while (angle < from) angle += 2 * Math.PI;
    return angle <= to;
  };

// The bell: a dome on a flared rim, the clapper below.
const bell = union(
  polygon([
    [0.22, 0.72],
    [0.3, 0.6],
    [0.3, 0.42],
    [0.7, 0.42],
    [0.7, 0.6],
    [0.78, 0.72],
  ]),
  circle(0.5, 0.42, 0.2),
  circle(0.5, 0.17, 0.05),
  circle(0.5, 0.8, 0.08),
);
drawIfMissing("assets/images/notifbell.png", 60, [[bell, WHITE]]);

// Reload: three quarters of a circle ending in an arrow head.
const reload = union(
  arc(0.5, 0.52, 0.32, 0.11, -Math.PI / 4, 1.5 * Math.PI - 0.2),
  polygon([
    [0.62, 0.1],
    [0.9, 0.26],
    [0.62, 0.42],
  ]),
);
drawIfMissing("assets/images/reload.png", 60, [[reload, WHITE]]);

// Delete: a bin with its lid and three slots.
const bin = union(
  minus(
    polygon([
      [0.24, 0.32],
      [0.76, 0.32],
      [0.7, 0.88],
      [0.3, 0.88],
    ]),
    union(rect(0.36, 0.42, 0.42, 0.78), rect(0.47, 0.42, 0.53, 0.78), rect(0.58, 0.42, 0.64, 0.78)),
  ),
  rounded(0.18, 0.2, 0.82, 0.27, 0.02),
  rounded(0.4, 0.12, 0.6, 0.22, 0.03),
);
drawIfMissing("assets/images/icon_delete.png", 60, [[bin, WHITE]]);

// Recycling: three arrows chasing each other round a circle.
const arrows: Shape[] = [];
for (let i = 0; i < 3; i++) {
  const start = -Math.PI / 2 + (i * 2 * Math.PI) / 3 + 0.25;
  const end = start + (2 * Math.PI) / 3 - 0.7;
  arrows.push(arc(0.5, 0.52, 0.34, 0.11, start, end));
  const tip = end + 0.35;
  const at = (angle: number, r: number): [number, number] => [0.5 + r * Math.cos(angle), 0.52 + r * Math.sin(angle)];
  arrows.push(polygon([at(end, 0.44), at(tip, 0.285), at(end, 0.13)]));
}
drawIfMissing("assets/images/icon_recycling.png", 70, [[union(...arrows), WHITE]]);
// The recycling's success toast: the same arrows in green, not tinted by a view.
drawIfMissing("assets/images/ic_recycle.png", 60, [[union(...arrows), hex(0xff4b8e4c)]]);

// Trade history: a clock face with its hands and an arrow turning back.
const history = union(
  arc(0.52, 0.5, 0.38, 0.09, -Math.PI * 0.9, Math.PI * 0.9),
  polygon([
    [0.02, 0.42],
    [0.26, 0.42],
    [0.14, 0.62],
  ]),
  stroke(0.52, 0.5, 0.52, 0.28, 0.08),
  stroke(0.52, 0.5, 0.68, 0.6, 0.08),
);
drawIfMissing("assets/images/icon_tradehistory.png", 60, [[history, WHITE]]);

// ---------------------------------------------------------------- item tiles
//
// A tile in a colour of the item's own, marked with the item's id in
// seven-segment digits, so that each item is told apart at a glance.

const SEGMENTS: Record<string, string> = {
  "0": "abcdef",
  "1": "bc",
  "2": "abdeg",
  "3": "abcdg",
  "4": "bcfg",
  "5": "acdfg",
  "6": "acdefg",
  "7": "abc",
  "8": "abcdefg",
  "9": "abcdfg",
};

/** One digit in the box from (x, y), `w` wide and twice as high. */
function digit(char: string, x: number, y: number, w: number): Shape {
  const h = w * 2;
  const t = w * 0.22;
  const ends: Record<string, [number, number, number, number]> = {
    a: [x, y, x + w, y],
    b: [x + w, y, x + w, y + h / 2],
    c: [x + w, y + h / 2, x + w, y + h],
    d: [x, y + h, x + w, y + h],
    e: [x, y + h / 2, x, y + h],
    f: [x, y, x, y + h / 2],
    g: [x, y + h / 2, x + w, y + h / 2],
  };
  const parts = [...(SEGMENTS[char] ?? "")].map((s) => {
    const [ax, ay, bx, by] = ends[s] as [number, number, number, number];
    return stroke(ax, ay, bx, by, t);
  });
  return parts.length === 0 ? () => false : union(...parts);
}

function label(text: string): Shape {
  const w = Math.min(0.16, 0.62 / (text.length * 1.45));
  const total = w * (text.length * 1.45 - 0.45);
  const x0 = 0.5 - total / 2;
  const y0 = 0.5 - w;
  return union(...[...text].map((char, i) => digit(char, x0 + i * w * 1.45, y0, w)));
}

/** A dark shade of a hue that the id picks (golden-angle steps, so neighbouring ids differ). */
function tileColour(id: number): Rgba {
  const hue = (id * 137.508) % 360;
  const c = 0.42;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  const m = 0.16;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), 255];
}

// The catalogue of the "player-with-stock" world (standin/worlds/player-with-stock.ts; keep the two alike), and 59.
const ITEM_IDS = [
  1, 2, 5, 6, 7, 14, 15, 20, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33, 34, 42, 43, 59, 62, 65, 72, 75, 86, 96, 97, 98,
  99, 116, 117, 119, 120, 122, 123, 124, 125, 126, 130, 131, 132, 133, 134, 135, 136, 137, 138, 139, 140, 141, 142, 143,
  144, 153, 158, 159, 160, 161, 201, 202, 203, 204, 205, 206, 207,
];
// "factory-bench" (standin/worlds/factory-bench.ts) generates the kinds 1101 to 1127 and their products 1201 to 1227.
const BENCH_IDS = Array.from({ length: 27 }, (_, i) => [1101 + i, 1201 + i]).flat();
for (const id of [...ITEM_IDS, ...BENCH_IDS]) {
  drawIfMissing(`assets/images_res/res${id}.png`, 96, [
    [rounded(0.04, 0.04, 0.96, 0.96, 0.14), hex(0xff1c1c1c)],
    [rounded(0.08, 0.08, 0.92, 0.92, 0.11), tileColour(id)],
    [label(String(id)), hex(0xffeeeeee)],
  ]);
}
