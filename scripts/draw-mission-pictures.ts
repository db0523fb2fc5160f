import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import jpeg from "jpeg-js";
import {
  circle,
  footprint,
  hex,
  keepOrDraw,
  type Layer,
  layered,
  minus,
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
  writePng,
} from "./raster";

/**
 * Draws the missions' pictures: the completion dialog's header
 * (public/assets/images/ic_missioncompleted.jpg, also the page's fallback
 * for a picture that fails) and the stand-in's mission pictures, one per
 * theme (standin/webcontent/img/missions/<theme>.png, 110 × 200, shown at
 * 55 × 100). Run with `npx tsx scripts/draw-mission-pictures.ts`
 * (`--redraw` replaces pictures that are there).
 *
 * The mission pictures are drawn in a space 110/200 wide and 1 high, so
 * circles stay round on the tall picture.
 */

/** The themes the stand-in's worlds name (`MISSION_PICTURE_THEMES` in standin/worlds/player-activities.ts). */
const MISSION_PICTURE_THEMES = ["walk", "goods", "crates", "ad", "money", "tools", "guards", "night"] as const;
type MissionPictureTheme = (typeof MISSION_PICTURE_THEMES)[number];
const WIDTH = 110;
const HEIGHT = 200;
const ASPECT = WIDTH / HEIGHT;
/** The picture's middle in the tall space. */
const MID = ASPECT / 2;

/** A shape of the tall space sampled in the unit square. */
const tall =
  (shape: Shape): Shape =>
  (x, y) =>
    shape(x * ASPECT, y);

/** A sky-to-ground backdrop: the upper part `top`, a hill line, the ground `ground`. */
function backdrop(top: number, ground: number): Layer[] {
  const hills = polygon([
    [0, 0.8],
    [0.2, 0.75],
    [0.4, 0.79],
    [ASPECT, 0.74],
    [ASPECT, 1],
    [0, 1],
  ]);
  return [
    [rect(0, 0, ASPECT, 1), hex(top)],
    [hills, hex(ground)],
  ];
}

const LIGHT = hex(0xffeeeeee);
const DARK = hex(0xff1e1e24);
const AMBER = hex(0xffffb700);
const BRASS = hex(0xffa87800);
const STEEL = hex(0xff9aa4b0);
const CRATE = hex(0xffd9963c);
const CRATE_DARK = hex(0xff8a5a1e);

function crate(x: number, y: number, s: number): Layer[] {
  return [
    [rounded(x, y, x + s, y + s, s * 0.08), CRATE_DARK],
    [rect(x + s * 0.08, y + s * 0.08, x + s * 0.92, y + s * 0.92), CRATE],
    [stroke(x + s * 0.12, y + s * 0.12, x + s * 0.88, y + s * 0.88, s * 0.12), CRATE_DARK],
    [stroke(x + s * 0.88, y + s * 0.12, x + s * 0.12, y + s * 0.88, s * 0.12), CRATE_DARK],
  ];
}

function gear(cx: number, cy: number, r: number): Shape {
  const teeth: Shape[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    teeth.push(stroke(cx, cy, cx + Math.cos(a) * r * 1.25, cy + Math.sin(a) * r * 1.25, r * 0.45));
  }
  return minus(union(circle(cx, cy, r), ...teeth), circle(cx, cy, r * 0.4));
}

const THEMES: Record<MissionPictureTheme, () => Layer[]> = {
  // Footprints up a path over green hills.
  walk: () => [
    ...backdrop(0xff3f6e8c, 0xff4b8e4c),
    [
      polygon([
        [0.1, 1],
        [0.25, 0.76],
        [0.31, 0.76],
        [0.46, 1],
      ]),
      hex(0xffb8a27a),
    ],
    [footprint(0.19, 0.52, 0.05), LIGHT],
    [footprint(0.35, 0.36, 0.05), LIGHT],
    [footprint(0.19, 0.16, 0.05), LIGHT],
  ],
  // A heap of ore below a steelworks' chimney.
  goods: () => [
    ...backdrop(0xff5a4a3c, 0xff3a3026),
    [rect(0.32, 0.12, 0.4, 0.6), hex(0xff6b6b6b)],
    [rect(0.22, 0.42, 0.52, 0.62), hex(0xff7d7d7d)],
    [circle(0.36, 0.07, 0.05), hex(0xaabbbbbb)],
    [
      polygon([
        [0.02, 0.92],
        [0.24, 0.55],
        [0.5, 0.92],
      ]),
      hex(0xff1e1e1e),
    ],
    [circle(0.2, 0.78, 0.035), hex(0xff4a4a4a)],
    [circle(0.33, 0.84, 0.03), hex(0xff8a8a8a)],
  ],
  // Crates falling from a cloud.
  crates: () => [
    ...backdrop(0xff2b3a4a, 0xff24303c),
    [union(circle(0.15, 0.14, 0.1), circle(0.3, 0.1, 0.12), circle(0.43, 0.15, 0.09)), hex(0xffcfd8dc)],
    ...crate(0.08, 0.35, 0.2),
    ...crate(0.3, 0.5, 0.18),
    ...crate(0.12, 0.7, 0.22),
  ],
  // A phone with a play sign.
  ad: () => [
    ...backdrop(0xff4a3a6a, 0xff2e2444),
    [rounded(0.1, 0.15, 0.45, 0.8, 0.05), DARK],
    [rect(0.13, 0.2, 0.42, 0.72), hex(0xff6a5acd)],
    [
      polygon([
        [0.22, 0.36],
        [0.22, 0.56],
        [0.37, 0.46],
      ]),
      LIGHT,
    ],
    [circle(MID, 0.76, 0.02), hex(0xff6b6b6b)],
  ],
  // A stack of coins and one on its edge.
  money: () => [
    ...backdrop(0xff2e4a3a, 0xff24382c),
    ...[0, 1, 2, 3, 4].map((i): Layer => [rounded(0.08, 0.82 - i * 0.08, 0.47, 0.88 - i * 0.08, 0.03), AMBER]),
    ...[0, 1, 2, 3, 4].map((i): Layer => [stroke(0.1, 0.88 - i * 0.08, 0.45, 0.88 - i * 0.08, 0.01), BRASS]),
    [circle(MID, 0.25, 0.15), AMBER],
    [ring(MID, 0.25, 0.15, 0.025), BRASS],
  ],
  // A gear above a spanner.
  tools: () => [
    ...backdrop(0xff3c4450, 0xff2a3038),
    [gear(MID, 0.3, 0.14), STEEL],
    [stroke(0.15, 0.9, 0.38, 0.55, 0.07), hex(0xffcfd8dc)],
    [minus(circle(0.39, 0.53, 0.08), circle(0.43, 0.48, 0.045)), hex(0xffcfd8dc)],
  ],
  // A shield with a star.
  guards: () => [
    ...backdrop(0xff3a2e2e, 0xff2a2020),
    [
      polygon([
        [0.06, 0.22],
        [0.49, 0.22],
        [0.49, 0.55],
        [MID, 0.85],
        [0.06, 0.55],
      ]),
      hex(0xff4b8e4c),
    ],
    [star(MID, 0.46, 0.15, 0.06), AMBER],
  ],
  // A mine's head frame under the moon.
  night: () => [
    ...backdrop(0xff141a2e, 0xff101420),
    [minus(circle(0.4, 0.12, 0.08), circle(0.44, 0.09, 0.075)), hex(0xfff5e6a8)],
    [stroke(0.08, 0.85, MID, 0.35, 0.04), hex(0xff6b6b6b)],
    [stroke(0.47, 0.85, MID, 0.35, 0.04), hex(0xff6b6b6b)],
    [ring(MID, 0.35, 0.08, 0.03), STEEL],
    [circle(0.1, 0.1, 0.008), LIGHT],
    [circle(0.2, 0.22, 0.008), LIGHT],
    [circle(0.48, 0.3, 0.008), LIGHT],
  ],
};

for (const theme of MISSION_PICTURE_THEMES) {
  const path = `standin/webcontent/img/missions/${theme}.png`;
  const layers = () => THEMES[theme]().map(([shape, fill]): Layer => [tall(shape), fill]);
  keepOrDraw(path, () => writePng(path, WIDTH, HEIGHT, layers()), { redraw: REDRAW });
}

// The completion dialog's header, 600 × 240: a green badge with a tick over
// a dusk sky, a head frame on the hill, crates at its foot.
const HEADER = "public/assets/images/ic_missioncompleted.jpg";
const HW = 600;
const HH = 240;
const HA = HW / HH;
keepOrDraw(
  HEADER,
  () => {
    const drawn: Layer[] = [
      [rect(0, 0, HA, 1), hex(0xff2b2b2c)],
      [circle(HA / 2, 1.6, 1.2), hex(0xff32384a)],
      [
        polygon([
          [0, 0.82],
          [0.8, 0.7],
          [1.6, 0.78],
          [HA, 0.72],
          [HA, 1],
          [0, 1],
        ]),
        hex(0xff1e2230),
      ],
      [stroke(0.35, 0.8, 0.55, 0.3, 0.04), hex(0xff5a5f6e)],
      [stroke(0.75, 0.8, 0.55, 0.3, 0.04), hex(0xff5a5f6e)],
      [ring(0.55, 0.3, 0.08, 0.03), hex(0xff7a8090)],
      ...crate(1.9, 0.62, 0.18),
      ...crate(2.1, 0.68, 0.14),
      [circle(HA / 2, 0.47, 0.33), hex(0xff2f6b30)],
      [circle(HA / 2, 0.47, 0.29), hex(0xff4b8e4c)],
      [
        union(
          stroke(HA / 2 - 0.14, 0.48, HA / 2 - 0.04, 0.6, 0.07),
          stroke(HA / 2 - 0.04, 0.6, HA / 2 + 0.15, 0.34, 0.07),
        ),
        LIGHT,
      ],
      ...[0.35, 0.9, 1.7, 2.2].map((x, i): Layer => [star(x, 0.12 + (i % 2) * 0.1, 0.03, 0.012), AMBER]),
    ];
    const header = drawn.map(([shape, fill]): Layer => [(x, y) => shape(x * HA, y), fill]);
    writeJpeg(HEADER, HW, HH, header);
  },
  { redraw: REDRAW },
);

/** Samples the layers 3 × 3 per pixel over black into a JPEG. */
function writeJpeg(path: string, width: number, height: number, layers: readonly Layer[]): void {
  const paint = layered(layers);
  const data = Buffer.alloc(width * height * 4);
  const n = 3;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum: [number, number, number] = [0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [r, g, b] = paint((px + (sx + 0.5) / n) / width, (py + (sy + 0.5) / n) / height) as Rgba;
          sum[0] += r;
          sum[1] += g;
          sum[2] += b;
        }
      }
      const at = (py * width + px) * 4;
      data[at] = Math.round(sum[0] / (n * n));
      data[at + 1] = Math.round(sum[1] / (n * n));
      data[at + 2] = Math.round(sum[2] / (n * n));
      data[at + 3] = 255;
    }
  }
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, jpeg.encode({ data, width, height }, 85).data);
}
