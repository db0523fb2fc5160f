import {
  circle,
  drawIfMissing,
  hex,
  type Layer,
  minus,
  polygon,
  REDRAW,
  rect,
  ring,
  rounded,
  star,
  stroke,
  union,
  WHITE,
} from "./raster";

/**
 * Draws the casino's pictures where none is there yet: the jackpot symbol
 * and the logo above the reels, the sound switch's two icons (white shapes),
 * and the reel items that have no picture of their own (a gold coin for 40,
 * an oil barrel for 10): `npx tsx scripts/draw-casino-pictures.ts`
 * (`--redraw` draws them anew).
 */

const GOLD = hex(0xfffdba06);
const DARK_GOLD = hex(0xffb07d00);
const RED = hex(0xffd2372f);
const DEEP_RED = hex(0xff7d1410);

// The jackpot: a red disc in a gold ring, a gold star on it.
const jackpot: Layer[] = [
  [circle(0.5, 0.5, 0.47), DARK_GOLD],
  [circle(0.5, 0.5, 0.42), GOLD],
  [circle(0.5, 0.5, 0.35), RED],
  [star(0.5, 0.52, 0.3, 0.13), GOLD],
];
drawIfMissing("assets/images/jackpot.png", 128, jackpot, REDRAW);

// The logo: a wide red sign in gold, lit by bulbs around its edge, with three stars on it.
const bulbs = (() => {
  let shape = (_x: number, _y: number) => false;
  for (let i = 0; i < 12; i++) {
    const x = 0.06 + (0.88 * i) / 11;
    shape = union(shape, circle(x, 0.1, 0.025), circle(x, 0.9, 0.025));
  }
  return shape;
})();
const logo: Layer[] = [
  [rounded(0.01, 0.03, 0.99, 0.97, 0.12), DARK_GOLD],
  [rounded(0.03, 0.08, 0.97, 0.92, 0.1), GOLD],
  [rounded(0.05, 0.17, 0.95, 0.83, 0.08), DEEP_RED],
  [rounded(0.06, 0.2, 0.94, 0.8, 0.07), RED],
  [bulbs, WHITE],
  // The stars stand in a row: the unit square is stretched 4 : 1, so each is drawn narrow to look round.
  [
    union(
      (x, y) => star(0.5, 0.5, 0.42, 0.18)(0.5 + (x - 0.25) * 4, y),
      (x, y) => star(0.5, 0.5, 0.5, 0.21)(0.5 + (x - 0.5) * 4, y),
      (x, y) => star(0.5, 0.5, 0.42, 0.18)(0.5 + (x - 0.75) * 4, y),
    ),
    GOLD,
  ],
];
drawIfMissing("assets/images/jackpotlogo.png", [512, 128], logo, REDRAW);

// The speaker, open to the right; the sound-on icon adds two waves, the sound-off one a cross.
const speaker = union(
  rect(0.12, 0.38, 0.3, 0.62),
  polygon([
    [0.28, 0.38],
    [0.5, 0.18],
    [0.5, 0.82],
    [0.28, 0.62],
  ]),
);
const rightHalf = (x: number) => x >= 0.56;
const waves = union(
  (x, y) => rightHalf(x) && ring(0.5, 0.5, 0.18, 0.06)(x, y),
  (x, y) => rightHalf(x) && ring(0.5, 0.5, 0.32, 0.06)(x, y),
);
const cross = union(stroke(0.62, 0.36, 0.88, 0.64, 0.08), stroke(0.62, 0.64, 0.88, 0.36, 0.08));
drawIfMissing("assets/images/icon_sound_on.png", 96, [[union(speaker, waves), WHITE]], REDRAW);
drawIfMissing("assets/images/icon_sound_off.png", 96, [[union(speaker, cross), WHITE]], REDRAW);

// Item 40: a gold coin with a raised rim and a bar across.
const coin: Layer[] = [
  [circle(0.5, 0.5, 0.44), DARK_GOLD],
  [circle(0.5, 0.5, 0.38), GOLD],
  [ring(0.5, 0.5, 0.3, 0.04), DARK_GOLD],
  [rounded(0.38, 0.3, 0.62, 0.7, 0.06), DARK_GOLD],
  [rounded(0.43, 0.35, 0.57, 0.65, 0.04), GOLD],
];
drawIfMissing("assets/images_res/res40.png", 128, coin, REDRAW);

// Item 10: an oil barrel, dark blue with two hoops and a drop on it.
const STEEL = hex(0xff2f4a7a);
const HOOP = hex(0xff1a2b4a);
const barrel: Layer[] = [
  [rounded(0.22, 0.1, 0.78, 0.9, 0.08), STEEL],
  [union(rect(0.22, 0.3, 0.78, 0.35), rect(0.22, 0.65, 0.78, 0.7)), HOOP],
  [
    minus(
      union(
        circle(0.5, 0.54, 0.09),
        polygon([
          [0.42, 0.5],
          [0.5, 0.38],
          [0.58, 0.5],
        ]),
      ),
      rect(0, 0, 1, 0.3),
    ),
    WHITE,
  ],
];
drawIfMissing("assets/images_res/res10.png", 128, barrel, REDRAW);
