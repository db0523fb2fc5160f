import {
  circle,
  drawIfMissing,
  hex,
  type Layer,
  type Paint,
  polygon,
  REDRAW,
  type Rgba,
  rect,
  ring,
  rounded,
  type Shape,
  star,
  stroke,
  union,
  WHITE,
} from "./raster";

/**
 * Draws the map's marker pictures: the mines of each kind and resource,
 * the crates of each season, the wreck, the headquarters of every level,
 * the seasonal figure, the badges of a mine, the player's arrow and a plain
 * stand-in per kind for a picture the assets lack:
 * `npx tsx scripts/draw-map-markers.ts` (`--redraw` replaces pictures that
 * are there; otherwise they are kept). Every marker carries a dark edge so
 * that it reads on light and dark tiles at 20–40 px.
 */

const DIR = "assets/mapmarkers";

function draw(name: string, size: number | readonly [number, number], paint: Paint | readonly Layer[]): void {
  drawIfMissing(`${DIR}/${name}`, size, paint, REDRAW);
}

const EDGE: Rgba = [18, 20, 24, 235];
const SHADE: Rgba = [0, 0, 0, 60];

/** The shape grown by `w` (in unit lengths): the dark edge drawn under a marker. */
function grown(shape: Shape, w: number): Shape {
  const steps = 12;
  const offsets: [number, number][] = [[0, 0]];
  for (let i = 0; i < steps; i++) {
    const angle = (2 * Math.PI * i) / steps;
    offsets.push([Math.cos(angle) * w, Math.sin(angle) * w]);
  }
  return (x, y) => offsets.some(([dx, dy]) => shape(x + dx, y + dy));
}

/** A shape moved by (dx, dy). */
const moved =
  (shape: Shape, dx: number, dy: number): Shape =>
  (x, y) =>
    shape(x - dx, y - dy);

/** A shape scaled by `k` about (cx, cy). */
const scaled =
  (shape: Shape, k: number, cx: number, cy: number): Shape =>
  (x, y) =>
    shape(cx + (x - cx) / k, cy + (y - cy) / k);

/** A shape stretched on the y axis (for pictures taller than wide, whose unit square is not square). */
const squashed =
  (shape: Shape, ky: number): Shape =>
  (x, y) =>
    shape(x, y * ky);

// --- Digits, as seven strokes in a box of the given height, for the headquarters' level.

const SEGMENTS: Record<string, string> = {
  "0": "abcdef",
  "1": "bc",
  "2": "abged",
  "3": "abgcd",
  "4": "fgbc",
  "5": "afgcd",
  "6": "afgedc",
  "7": "abc",
  "8": "abcdefg",
  "9": "abcdfg",
};

function digit(char: string, x: number, y: number, w: number, h: number, t: number): Shape {
  const lit = SEGMENTS[char] ?? "";
  const half = y + h / 2;
  const parts: Record<string, Shape> = {
    a: stroke(x, y, x + w, y, t),
    b: stroke(x + w, y, x + w, half, t),
    c: stroke(x + w, half, x + w, y + h, t),
    d: stroke(x, y + h, x + w, y + h, t),
    e: stroke(x, half, x, y + h, t),
    f: stroke(x, y, x, half, t),
    g: stroke(x, half, x + w, half, t),
  };
  return union(...[...lit].map((segment) => parts[segment] ?? (() => false)));
}

/** A number centred at (cx, y) with digits `w` wide and `h` high. */
function numeral(text: string, cx: number, y: number, w: number, h: number, t: number): Shape {
  const gap = w * 0.7;
  const total = text.length * w + (text.length - 1) * gap;
  const shapes = [...text].map((char, i) => digit(char, cx - total / 2 + i * (w + gap), y, w, h, t));
  return union(...shapes);
}

// --- Mines: a round body in the kind's colour with the resource's sign, the top band left for the owner's
// name plate and the badges. A new mine stands in a scaffold.

const MINE_BODY = circle(0.5, 0.58, 0.34);
const MINE_FACE = circle(0.5, 0.58, 0.21);
const FACE: Rgba = [30, 34, 40, 255];

/** The sign of each resource the worlds use, drawn in the middle of the body. */
const RESOURCE_SIGNS: Record<number, { shape: Shape; color: Rgba }> = {
  // A cut gem.
  2: {
    shape: polygon([
      [0.38, 0.52],
      [0.44, 0.46],
      [0.56, 0.46],
      [0.62, 0.52],
      [0.5, 0.7],
    ]),
    color: hex(0xff6fe3ff),
  },
  // A nugget of three lumps.
  5: {
    shape: union(circle(0.44, 0.62, 0.08), circle(0.57, 0.6, 0.075), circle(0.5, 0.51, 0.07)),
    color: hex(0xfff4c430),
  },
  // A drop.
  6: {
    shape: union(
      circle(0.5, 0.63, 0.09),
      polygon([
        [0.42, 0.6],
        [0.5, 0.44],
        [0.58, 0.6],
      ]),
    ),
    color: hex(0xffb58cff),
  },
  // Two stacked ingots.
  7: {
    shape: union(
      polygon([
        [0.36, 0.7],
        [0.4, 0.62],
        [0.6, 0.62],
        [0.64, 0.7],
      ]),
      polygon([
        [0.41, 0.6],
        [0.45, 0.52],
        [0.55, 0.52],
        [0.59, 0.6],
      ]),
    ),
    color: hex(0xffe0885a),
  },
};

const KIND_COLORS: readonly (readonly [string, Rgba])[] = [
  ["map_res", hex(0xff2f86e6)],
  ["map_friend_res", hex(0xff33b552)],
  ["map_enemy_res", hex(0xffe03c3c)],
];

/** The signs are drawn for the new-mine scaffold; on a finished mine they fill its face. */
const bigSign = (shape: Shape): Shape => scaled(moved(shape, 0, -0.02), 1.1, 0.5, 0.58);

function mineLayers(kindColor: Rgba, sign: { shape: Shape; color: Rgba }): Layer[] {
  return [
    [moved(MINE_BODY, 0.02, 0.03), SHADE],
    [grown(MINE_BODY, 0.035), EDGE],
    [MINE_BODY, kindColor],
    [MINE_FACE, FACE],
    [grown(bigSign(sign.shape), 0.02), EDGE],
    [bigSign(sign.shape), sign.color],
  ];
}

const SCAFFOLD: Rgba = hex(0xffffb020);
const scaffold: Shape = union(
  stroke(0.18, 0.3, 0.18, 0.94, 0.05),
  stroke(0.82, 0.3, 0.82, 0.94, 0.05),
  stroke(0.14, 0.34, 0.86, 0.34, 0.05),
  stroke(0.14, 0.94, 0.86, 0.94, 0.05),
  stroke(0.18, 0.34, 0.82, 0.94, 0.04),
  stroke(0.82, 0.34, 0.18, 0.94, 0.04),
);

function newMineLayers(sign: { shape: Shape; color: Rgba }): Layer[] {
  const body = circle(0.5, 0.64, 0.22);
  return [
    [grown(scaffold, 0.025), EDGE],
    [scaffold, SCAFFOLD],
    [grown(body, 0.03), EDGE],
    [body, hex(0xff8a8f96)],
    [circle(0.5, 0.64, 0.16), FACE],
    [grown(scaled(sign.shape, 0.75, 0.5, 0.6), 0.02), EDGE],
    [moved(scaled(sign.shape, 0.75, 0.5, 0.6), 0, 0.04), sign.color],
  ];
}

for (const [id, sign] of Object.entries(RESOURCE_SIGNS)) {
  for (const [prefix, color] of KIND_COLORS) draw(`${prefix}${id}.png`, 128, mineLayers(color, sign));
  draw(`map_newmine_res${id}.png`, 128, newMineLayers(sign));
}

// --- Crates: a small box, big containers, and the seasonal sets.

function boxLayers(body: Rgba, band: Rgba, k = 1): Layer[] {
  const shape = scaled(rounded(0.2, 0.3, 0.8, 0.82, 0.05), k, 0.5, 0.56);
  const lid = scaled(rect(0.2, 0.42, 0.8, 0.47), k, 0.5, 0.56);
  const strap = scaled(rect(0.46, 0.3, 0.54, 0.82), k, 0.5, 0.56);
  return [
    [moved(shape, 0.02, 0.03), SHADE],
    [grown(shape, 0.035), EDGE],
    [shape, body],
    [union(lid, strap), band],
  ];
}

function containerLayers(body: Rgba): Layer[] {
  const shape = rounded(0.08, 0.3, 0.92, 0.78, 0.04);
  const ribs = union(...[0.24, 0.36, 0.48, 0.6, 0.72].map((x) => rect(x - 0.015, 0.36, x + 0.015, 0.72)));
  const doors = rect(0.8, 0.34, 0.88, 0.74);
  return [
    [moved(shape, 0.02, 0.03), SHADE],
    [grown(shape, 0.035), EDGE],
    [shape, body],
    [union(ribs, doors), [0, 0, 0, 70]],
  ];
}

draw("cargobox_map.png", 128, boxLayers(hex(0xffc98a3a), hex(0xff7a4e1c)));
const CONTAINER_COLORS = [0xff2f7fd0, 0xff2fa050, 0xffd04040, 0xffe08a20];
CONTAINER_COLORS.forEach((color, i) => {
  draw(`cargocontainer${i}_map.png`, 128, containerLayers(hex(color)));
});

// Christmas: gift boxes with a ribbon and a bow; 4 is the small single one.
function giftLayers(body: Rgba, ribbon: Rgba, k: number): Layer[] {
  const bow = scaled(union(circle(0.42, 0.27, 0.07), circle(0.58, 0.27, 0.07)), k, 0.5, 0.56);
  return [...boxLayers(body, ribbon, k), [grown(bow, 0.025), EDGE], [bow, ribbon]];
}
const GIFTS: readonly [number, number][] = [
  [0xffd03030, 0xfff4d03a],
  [0xff2e9e4a, 0xffd03030],
  [0xff2f6fd0, 0xfff0f0f0],
  [0xfff0f0f0, 0xffd03030],
];
GIFTS.forEach(([body, ribbon], i) => {
  draw(`cargochris${i}_map.png`, 128, giftLayers(hex(body), hex(ribbon), 1.1));
});
draw("cargochris4_map.png", 128, giftLayers(hex(0xffd03030), hex(0xfff4d03a), 0.85));

// Easter: eggs with a band; 0 is also the single crate of the season.
function eggLayers(body: Rgba, band: Rgba): Layer[] {
  const egg: Shape = (x, y) => {
    const dy = y - 0.56;
    const r = dy < 0 ? 0.28 : 0.34;
    return ((x - 0.5) / 0.26) ** 2 + (dy / r) ** 2 <= 1;
  };
  const wave = (x: number, y: number) => Math.abs(y - (0.6 + Math.sin(x * 40) * 0.03)) < 0.04;
  return [
    [moved(egg, 0.02, 0.03), SHADE],
    [grown(egg, 0.035), EDGE],
    [egg, body],
    [(x, y) => egg(x, y) && wave(x, y), band],
    [(x, y) => egg(x, y) && circle(0.42, 0.42, 0.04)(x, y), [255, 255, 255, 160]],
  ];
}
const EGGS: readonly [number, number][] = [
  [0xffff9ec7, 0xff6fd0ff],
  [0xff9fe08a, 0xffffe066],
  [0xff8ec5ff, 0xffff7fa8],
  [0xffffe066, 0xffb58cff],
];
EGGS.forEach(([body, band], i) => {
  draw(`cargoeaster${i}_map.png`, 128, eggLayers(hex(body), hex(band)));
});

// Halloween: pumpkins with a carved face; 4 is the small single one.
function pumpkinLayers(body: Rgba, k: number): Layer[] {
  const s = (shape: Shape) => scaled(shape, k, 0.5, 0.6);
  const fruit = s(union(circle(0.36, 0.62, 0.2), circle(0.64, 0.62, 0.2), circle(0.5, 0.6, 0.24)));
  const stalk = s(stroke(0.5, 0.38, 0.55, 0.26, 0.07));
  const face = s(
    union(
      polygon([
        [0.36, 0.56],
        [0.42, 0.48],
        [0.46, 0.57],
      ]),
      polygon([
        [0.54, 0.57],
        [0.58, 0.48],
        [0.64, 0.56],
      ]),
      polygon([
        [0.34, 0.66],
        [0.66, 0.66],
        [0.5, 0.76],
      ]),
    ),
  );
  return [
    [moved(fruit, 0.02, 0.03), SHADE],
    [grown(union(fruit, stalk), 0.035), EDGE],
    [stalk, hex(0xff4f7a2a)],
    [fruit, body],
    [face, hex(0xff3a2208)],
  ];
}
const PUMPKINS = [0xffff8a1c, 0xffe0661a, 0xffffa640, 0xffc85a10];
PUMPKINS.forEach((color, i) => {
  draw(`cargohw${i}_map.png`, 128, pumpkinLayers(hex(color), 1));
});
draw("cargohw4_map.png", 128, pumpkinLayers(hex(0xffff8a1c), 0.8));

// Stacks: containers on containers, boxes on boxes.
function stackLayers(one: (dy: number, dx: number) => Layer[]): Layer[] {
  return [...one(0.12, -0.14), ...one(0.12, 0.14), ...one(-0.14, 0)];
}
draw(
  "stacked1_map.png",
  128,
  stackLayers((dy, dx) =>
    containerLayers(hex(0xff2f7fd0)).map(([shape, color]) => [moved(scaled(shape, 0.72, 0.5, 0.55), dx, dy), color]),
  ),
);
draw(
  "stacked2_map.png",
  128,
  stackLayers((dy, dx) =>
    boxLayers(hex(0xffc98a3a), hex(0xff7a4e1c)).map(([shape, color]) => [
      moved(scaled(shape, 0.74, 0.5, 0.55), dx, dy),
      color,
    ]),
  ),
);

// The wreck: a broken fuselage with a wing and a flame.
const fuselage = union(stroke(0.16, 0.66, 0.52, 0.5, 0.16), stroke(0.6, 0.48, 0.86, 0.38, 0.14));
const wing = polygon([
  [0.36, 0.56],
  [0.5, 0.82],
  [0.58, 0.8],
  [0.5, 0.54],
]);
const flame = union(
  circle(0.56, 0.4, 0.09),
  polygon([
    [0.48, 0.4],
    [0.56, 0.16],
    [0.64, 0.4],
  ]),
);
draw("crash_map.png", 128, [
  [grown(union(fuselage, wing, flame), 0.035), EDGE],
  [union(fuselage, wing), hex(0xff9aa3ad)],
  [stroke(0.22, 0.62, 0.46, 0.52, 0.04), hex(0xff5c636b)],
  [flame, hex(0xffff8a1c)],
  [scaled(flame, 0.55, 0.56, 0.38), hex(0xffffe066)],
]);

// --- Headquarters: a tower that grows a floor a level and carries its level on a plate; the second level is a
// row of stars under it. Pictures are 2 : 3, so the y axis of the unit square is stretched by 1.5.

const HQ_SIZE = [100, 150] as const;
const KY = 1.5;
const HQ_WALL: Rgba = hex(0xffb9a489);
const HQ_ROOF: Rgba = hex(0xffb8432f);
const WINDOW: Rgba = hex(0xff37414d);

function hqLayers(level: number, second: number): Layer[] {
  const ground = 1.38;
  const floorHeight = 0.075;
  const top = ground - 0.32 - level * floorHeight;
  const halfWidth = 0.2 + Math.min(level, 10) * 0.012;
  const tower = rect(0.5 - halfWidth, top, 0.5 + halfWidth, ground);
  const roof = polygon([
    [0.5 - halfWidth - 0.06, top + 0.01],
    [0.5, top - 0.16],
    [0.5 + halfWidth + 0.06, top + 0.01],
  ]);
  const windows: Shape[] = [];
  for (let floor = 0; floor < level; floor++) {
    const y = top + 0.025 + floor * floorHeight;
    for (const x of [0.5 - halfWidth + 0.07, 0.5 + halfWidth - 0.12]) windows.push(rect(x, y, x + 0.05, y + 0.04));
  }
  const plate = rounded(0.22, ground - 0.3, 0.78, ground - 0.03, 0.04);
  const number = numeral(String(level), 0.5, ground - 0.26, 0.1, 0.19, 0.04);
  const stars = Array.from({ length: second }, (_, i) =>
    star(0.5 + (i - (second - 1) / 2) * 0.13, ground + 0.06, 0.058, 0.025),
  );
  const building = union(tower, roof);
  const layers: Layer[] = [
    [grown(building, 0.035), EDGE],
    [tower, HQ_WALL],
    [roof, HQ_ROOF],
    [union(...windows), WINDOW],
    [grown(plate, 0.012), EDGE],
    [plate, FACE],
    [number, WHITE],
  ];
  if (stars.length > 0) {
    const row = union(...stars);
    layers.push([grown(row, 0.02), EDGE], [row, hex(0xffffd23a)]);
  }
  return layers.map(([shape, color]) => [squashed(shape, KY), color]);
}

for (let level = 1; level <= 10; level++) {
  for (let second = 0; second <= 5; second++) {
    const name = `hq_marker_${level}${second >= 1 ? `_${second}` : ""}.png`;
    draw(name, HQ_SIZE, hqLayers(level, second));
  }
}

// --- The seasonal figure: a bearded man in a red coat and hat.

const coat = polygon([
  [0.28, 0.94],
  [0.4, 0.5],
  [0.6, 0.5],
  [0.72, 0.94],
]);
const face = circle(0.5, 0.4, 0.13);
const beard = union(
  circle(0.5, 0.5, 0.13),
  polygon([
    [0.38, 0.48],
    [0.5, 0.7],
    [0.62, 0.48],
  ]),
);
const hat = polygon([
  [0.36, 0.32],
  [0.56, 0.08],
  [0.66, 0.32],
]);
const santa = union(coat, face, beard, hat, circle(0.58, 0.08, 0.05));
draw("santa.png", 128, [
  [moved(santa, 0.02, 0.02), SHADE],
  [grown(santa, 0.035), EDGE],
  [coat, hex(0xffd42a2a)],
  [rect(0.28, 0.76, 0.72, 0.82), hex(0xff2a1a10)],
  [face, hex(0xfff2c6a0)],
  [beard, hex(0xfff4f4f4)],
  [hat, hex(0xffd42a2a)],
  [union(rect(0.34, 0.3, 0.68, 0.35), circle(0.58, 0.08, 0.05)), hex(0xfff4f4f4)],
  [union(circle(0.45, 0.38, 0.018), circle(0.55, 0.38, 0.018)), hex(0xff202020)],
]);

// --- A mine's badges: boosted (a lightning bolt) and recently attacked (crossed swords on red).

const bolt = polygon([
  [0.58, 0.06],
  [0.22, 0.56],
  [0.46, 0.56],
  [0.38, 0.94],
  [0.78, 0.4],
  [0.54, 0.4],
]);
draw("boostfa.png", 64, [
  [grown(bolt, 0.06), EDGE],
  [bolt, hex(0xffffd23a)],
]);

const badge = circle(0.5, 0.5, 0.44);
const swords = union(
  stroke(0.26, 0.26, 0.74, 0.74, 0.09),
  stroke(0.74, 0.26, 0.26, 0.74, 0.09),
  stroke(0.24, 0.58, 0.42, 0.76, 0.08),
  stroke(0.76, 0.58, 0.58, 0.76, 0.08),
);
draw("map_icon_attacked.png", 64, [
  [grown(badge, 0.05), EDGE],
  [badge, hex(0xffe03c3c)],
  [swords, hex(0xfff4f4f4)],
]);

// --- The player: an arrow pointing up (north before the heading turns it) in a soft halo.

const arrow = polygon([
  [0.5, 0.12],
  [0.78, 0.82],
  [0.5, 0.66],
  [0.22, 0.82],
]);
draw("playerpos2.png", 80, [
  [circle(0.5, 0.5, 0.48), [47, 134, 230, 70]],
  [grown(arrow, 0.06), WHITE],
  [arrow, hex(0xff1f6fd0)],
]);

// --- Stand-ins for a picture the assets lack, one per kind, in grey with a question-like dot.

const GREY: Rgba = hex(0xff9aa0a6);
const mark = union(ring(0.5, 0.5, 0.14, 0.045), circle(0.5, 0.72, 0.04));
draw("marker_fallback_mine.png", 128, [
  [grown(MINE_BODY, 0.035), EDGE],
  [MINE_BODY, GREY],
  [MINE_FACE, FACE],
  [moved(scaled(mark, 0.8, 0.5, 0.5), 0, 0.05), WHITE],
]);
draw("marker_fallback_crate.png", 128, [
  ...boxLayers(GREY, hex(0xff6a7076)),
  [moved(scaled(mark, 0.7, 0.5, 0.5), 0, 0.08), WHITE],
]);
draw(
  "marker_fallback_hq.png",
  HQ_SIZE,
  hqLayers(1, 0).map(([shape, color], i) => [shape, i === 1 || i === 2 ? GREY : color]),
);
draw("marker_fallback_santa.png", 128, [
  [grown(santa, 0.035), EDGE],
  [santa, GREY],
  [face, hex(0xffd0d4d8)],
]);
