import {
  circle,
  footprint,
  hex,
  keepOrDraw,
  type Layer,
  polygon,
  REDRAW,
  rect,
  ring,
  rounded,
  type Shape,
  star,
  stroke,
  writePng,
} from "./raster";

/**
 * Draws the stand-in's achievement pictures, one per theme
 * (standin/webcontent/img/achievements/<theme>.png, 250 × 250, shown as the
 * tiles' and the detail's square picture). Run with
 * `npx tsx scripts/draw-achievement-pictures.ts` (`--redraw` replaces
 * pictures that are there).
 */

/** The themes the stand-in's worlds name (`ACHIEVEMENT_PICTURE_THEMES` in standin/worlds/player-activities.ts). */
const ACHIEVEMENT_PICTURE_THEMES = ["mines", "walk", "money", "casino", "gavel"] as const;
type AchievementPictureTheme = (typeof ACHIEVEMENT_PICTURE_THEMES)[number];
const SIZE = 250;

const LIGHT = hex(0xffeeeeee);
const DARK = hex(0xff1e1e24);
const AMBER = hex(0xffffb700);
const BRASS = hex(0xffa87800);
const STEEL = hex(0xff9aa4b0);
const WOOD = hex(0xff8a5a1e);
const WOOD_LIGHT = hex(0xffc88a3c);

/** A round badge of `top` over a darker `rim`, the backdrop of every picture. */
function badge(top: number, rim: number): Layer[] {
  return [
    [rect(0, 0, 1, 1), hex(0xff24272e)],
    [circle(0.5, 0.5, 0.47), hex(rim)],
    [circle(0.5, 0.5, 0.42), hex(top)],
  ];
}

/** The part of a shape inside the badge's face. */
const inBadge =
  (shape: Shape): Shape =>
  (x, y) =>
    shape(x, y) && circle(0.5, 0.5, 0.42)(x, y);

/** A mine's head frame: two legs, a cross beam and the wheel on top. */
function headFrame(x: number, y: number, s: number): Layer[] {
  return [
    [stroke(x - s * 0.5, y + s, x, y, s * 0.12), STEEL],
    [stroke(x + s * 0.5, y + s, x, y, s * 0.12), STEEL],
    [stroke(x - s * 0.3, y + s * 0.55, x + s * 0.3, y + s * 0.55, s * 0.08), STEEL],
    [ring(x, y, s * 0.22, s * 0.08), LIGHT],
  ];
}

const THEMES: Record<AchievementPictureTheme, () => Layer[]> = {
  // Three head frames on a hill.
  mines: () => [
    ...badge(0xff3f5a78, 0xff2a3c50),
    [inBadge(circle(0.5, 1.25, 0.6)), hex(0xff4b5e3c)],
    ...headFrame(0.3, 0.42, 0.22),
    ...headFrame(0.7, 0.42, 0.22),
    ...headFrame(0.5, 0.3, 0.3),
  ],
  // Footprints along a path.
  walk: () => [
    ...badge(0xff4b8e4c, 0xff2f6b30),
    [
      inBadge(
        polygon([
          [0.3, 0.92],
          [0.45, 0.1],
          [0.55, 0.1],
          [0.7, 0.92],
        ]),
      ),
      hex(0xffb8a27a),
    ],
    [footprint(0.44, 0.62, 0.05), LIGHT],
    [footprint(0.56, 0.42, 0.05), LIGHT],
    [footprint(0.46, 0.2, 0.04), LIGHT],
  ],
  // A stack of coins under one standing coin.
  money: () => [
    ...badge(0xff2e4a3a, 0xff1e3228),
    ...[0, 1, 2, 3].map((i): Layer => [rounded(0.3, 0.72 - i * 0.07, 0.7, 0.78 - i * 0.07, 0.03), AMBER]),
    ...[0, 1, 2, 3].map((i): Layer => [stroke(0.32, 0.78 - i * 0.07, 0.68, 0.78 - i * 0.07, 0.012), BRASS]),
    [circle(0.5, 0.32, 0.15), AMBER],
    [ring(0.5, 0.32, 0.15, 0.025), BRASS],
    [star(0.5, 0.32, 0.07, 0.03), BRASS],
  ],
  // Two dice.
  casino: () => [
    ...badge(0xff6a2e3a, 0xff4a1e28),
    [rounded(0.2, 0.38, 0.5, 0.68, 0.05), LIGHT],
    [rounded(0.48, 0.3, 0.8, 0.62, 0.05), hex(0xffe0e0e0)],
    ...[
      [0.28, 0.46],
      [0.35, 0.53],
      [0.42, 0.6],
    ].map(([x, y]): Layer => [circle(x as number, y as number, 0.03), DARK]),
    ...[
      [0.56, 0.38],
      [0.72, 0.38],
      [0.56, 0.54],
      [0.72, 0.54],
    ].map(([x, y]): Layer => [circle(x as number, y as number, 0.03), hex(0xffb71c1c)]),
  ],
  // An auctioneer's gavel over its block.
  gavel: () => [
    ...badge(0xff4a3a6a, 0xff2e2444),
    [rounded(0.25, 0.7, 0.75, 0.8, 0.03), WOOD],
    [stroke(0.42, 0.45, 0.72, 0.72, 0.06), WOOD_LIGHT],
    [
      polygon([
        [0.22, 0.38],
        [0.4, 0.2],
        [0.58, 0.38],
        [0.4, 0.56],
      ]),
      WOOD,
    ],
    [stroke(0.26, 0.42, 0.44, 0.24, 0.03), WOOD_LIGHT],
  ],
};

for (const theme of ACHIEVEMENT_PICTURE_THEMES) {
  const path = `standin/webcontent/img/achievements/${theme}.png`;
  keepOrDraw(path, () => writePng(path, SIZE, SIZE, THEMES[theme]()), { redraw: REDRAW });
}
