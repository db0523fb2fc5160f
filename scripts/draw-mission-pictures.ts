import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import jpeg from "jpeg-js";
import {
  circle,
  hex,
  type Layer,
  layered,
  minus,
  polygon,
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
 * theme (standin/webcontent/img/missions/<theme>.png, 200 × 110, shown at
 * 100 × 55). Run with `npx tsx scripts/draw-mission-pictures.ts`
 * (`--redraw` replaces pictures that are there).
 *
 * The mission pictures are drawn in a space 200/110 wide and 1 high, so
 * circles stay round on the wide picture.
 */

const REDRAW = process.argv.includes("--redraw");
/** The themes the stand-in's worlds name (`MISSION_PICTURE_THEMES` in standin/worlds/player-activities.ts). */
const MISSION_PICTURE_THEMES = ["walk", "goods", "crates", "ad", "money", "tools", "guards", "night"] as const;
type MissionPictureTheme = (typeof MISSION_PICTURE_THEMES)[number];
const WIDTH = 200;
const HEIGHT = 110;
const ASPECT = WIDTH / HEIGHT;

/** A shape of the wide space sampled in the unit square. */
const wide =
  (shape: Shape): Shape =>
  (x, y) =>
    shape(x * ASPECT, y);

/** A sky-to-ground backdrop: the upper part `top`, a hill line, the ground `ground`. */
function backdrop(top: number, ground: number): Layer[] {
  const hills = polygon([
    [0, 0.72],
    [0.5, 0.62],
    [0.9, 0.7],
    [1.3, 0.6],
    [ASPECT, 0.68],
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
  // Footprints along a path over green hills.
  walk: () => [
    ...backdrop(0xff3f6e8c, 0xff4b8e4c),
    [
      polygon([
        [0.6, 1],
        [0.85, 0.66],
        [0.95, 0.66],
        [1.3, 1],
      ]),
      hex(0xffb8a27a),
    ],
    ...[0, 1, 2].flatMap((i): Layer[] => [
      [circle(0.55 + i * 0.33, 0.3 + (i % 2) * 0.12, 0.07), LIGHT],
      [circle(0.62 + i * 0.33, 0.2 + (i % 2) * 0.12, 0.03), LIGHT],
    ]),
  ],
  // A heap of ore before a steelworks.
  goods: () => [
    ...backdrop(0xff5a4a3c, 0xff3a3026),
    [rect(1.2, 0.18, 1.32, 0.62), hex(0xff6b6b6b)],
    [rect(1.0, 0.42, 1.6, 0.7), hex(0xff7d7d7d)],
    [circle(1.26, 0.1, 0.07), hex(0xaabbbbbb)],
    [
      polygon([
        [0.15, 0.9],
        [0.5, 0.35],
        [0.9, 0.9],
      ]),
      hex(0xff1e1e1e),
    ],
    [circle(0.42, 0.62, 0.05), hex(0xff4a4a4a)],
    [circle(0.6, 0.75, 0.04), hex(0xff8a8a8a)],
  ],
  // Crates falling from a cloud.
  crates: () => [
    ...backdrop(0xff2b3a4a, 0xff24303c),
    [union(circle(0.6, 0.2, 0.13), circle(0.8, 0.16, 0.16), circle(1.0, 0.22, 0.12)), hex(0xffcfd8dc)],
    ...crate(0.45, 0.48, 0.3),
    ...crate(0.95, 0.58, 0.3),
    ...crate(1.35, 0.38, 0.24),
  ],
  // A screen with a play sign.
  ad: () => [
    ...backdrop(0xff4a3a6a, 0xff2e2444),
    [rounded(0.45, 0.15, 1.37, 0.75, 0.05), DARK],
    [rect(0.5, 0.2, 1.32, 0.7), hex(0xff6a5acd)],
    [
      polygon([
        [0.8, 0.3],
        [0.8, 0.6],
        [1.05, 0.45],
      ]),
      LIGHT,
    ],
    [rect(0.8, 0.75, 1.02, 0.85), DARK],
  ],
  // A stack of coins.
  money: () => [
    ...backdrop(0xff2e4a3a, 0xff24382c),
    ...[0, 1, 2, 3].map((i): Layer => [rounded(0.6, 0.7 - i * 0.12, 1.2, 0.8 - i * 0.12, 0.05), AMBER]),
    ...[0, 1, 2, 3].map((i): Layer => [stroke(0.62, 0.8 - i * 0.12, 1.18, 0.8 - i * 0.12, 0.015), hex(0xffa87800)]),
    [circle(1.35, 0.35, 0.16), AMBER],
    [ring(1.35, 0.35, 0.16, 0.03), hex(0xffa87800)],
  ],
  // A gear and a spanner.
  tools: () => [
    ...backdrop(0xff3c4450, 0xff2a3038),
    [gear(0.75, 0.45, 0.2), hex(0xff9aa4b0)],
    [stroke(1.05, 0.8, 1.45, 0.25, 0.09), hex(0xffcfd8dc)],
    [minus(circle(1.47, 0.22, 0.11), circle(1.52, 0.15, 0.06)), hex(0xffcfd8dc)],
  ],
  // A shield with a star.
  guards: () => [
    ...backdrop(0xff3a2e2e, 0xff2a2020),
    [
      polygon([
        [0.62, 0.12],
        [1.2, 0.12],
        [1.2, 0.5],
        [0.91, 0.92],
        [0.62, 0.5],
      ]),
      hex(0xff4b8e4c),
    ],
    [star(0.91, 0.44, 0.2, 0.08), AMBER],
  ],
  // A mine's head frame under the moon.
  night: () => [
    ...backdrop(0xff141a2e, 0xff101420),
    [minus(circle(1.45, 0.25, 0.13), circle(1.51, 0.2, 0.12)), hex(0xfff5e6a8)],
    [stroke(0.55, 0.9, 0.8, 0.25, 0.05), hex(0xff6b6b6b)],
    [stroke(1.05, 0.9, 0.8, 0.25, 0.05), hex(0xff6b6b6b)],
    [ring(0.8, 0.25, 0.1, 0.035), hex(0xff9aa4b0)],
    [circle(0.4, 0.15, 0.01), LIGHT],
    [circle(1.1, 0.1, 0.01), LIGHT],
    [circle(1.7, 0.45, 0.01), LIGHT],
  ],
};

for (const theme of MISSION_PICTURE_THEMES) {
  const path = `standin/webcontent/img/missions/${theme}.png`;
  if (existsSync(path) && !REDRAW) {
    console.log(`kept ${path}`);
    continue;
  }
  const layers = THEMES[theme]().map(([shape, fill]): Layer => [wide(shape), fill]);
  writePng(path, WIDTH, HEIGHT, layers);
  console.log(`drew ${path}`);
}

// The completion dialog's header, 600 × 240: a green badge with a tick over
// a dusk sky, a head frame on the hill, crates at its foot.
const HEADER = "public/assets/images/ic_missioncompleted.jpg";
const HW = 600;
const HH = 240;
const HA = HW / HH;
if (!existsSync(HEADER) || REDRAW) {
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
  console.log(`drew ${HEADER}`);
} else {
  console.log(`kept ${HEADER}`);
}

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
