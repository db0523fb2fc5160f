import { existsSync } from "node:fs";
import {
  circle,
  hex,
  keepOrDraw,
  type Layer,
  minus,
  polygon,
  type Rgba,
  rect,
  ring,
  rounded,
  type Shape,
  stroke,
  union,
  writePng,
} from "./raster";

/**
 * Draws the contacts' pictures into public/assets/: the buttons that list a
 * player as a friend or a watched one (a figure with a plus badge, beside
 * the refusal picture add_ignore.png of scripts/draw-position-pictures.ts),
 * the note dialog's icon, the ranking's world tab, and the country flags:
 * one for each country the stand-in's worlds name (`SHIPPED_FLAGS`) and a
 * neutral one for every other code. `npx tsx scripts/draw-contact-pictures.ts`;
 * a picture that exists already is left alone (de, fr, it and nl come from
 * scripts/draw-pictures.ts).
 */

const LIGHT = hex(0xffeeeeee);
const DARK = hex(0xff1c1c1c);
const FRIEND = hex(0xffaccfff);
const WATCH = hex(0xffa1b08a);
const PAPER = hex(0xfff5f0e1);
const PENCIL = hex(0xfffdba06);

/** The codes of the flags the app ships (lower case), each at images_countryflags/png/ + code + ".png". */
export const SHIPPED_FLAGS = ["at", "ch", "de", "eg", "fr", "it", "nl", "pl"] as const;
/** The flag for a code without a picture of its own, "-" among them; no code can name it. */
export const FALLBACK_FLAG = "public/assets/images_countryflags/unknown.png";

function drawOnce(path: string, width: number, height: number, layers: readonly Layer[]): void {
  keepOrDraw(path, () => writePng(path, width, height, layers));
}

// A figure (head and shoulders) at the upper left and a dark badge with a plus at the lower right.
const person = union(circle(0.42, 0.34, 0.15), minus(circle(0.42, 0.88, 0.32), rect(0, 0.88, 1, 1)));
const badge = circle(0.7, 0.7, 0.24);
const plus = union(stroke(0.7, 0.57, 0.7, 0.83, 0.08), stroke(0.57, 0.7, 0.83, 0.7, 0.08));
drawOnce("public/assets/images/add_kontakt.png", 150, 150, [
  [person, LIGHT],
  [badge, DARK],
  [plus, FRIEND],
]);

// An eye in the watch colour, then the badge.
const almond: Shape = (x, y) =>
  Math.abs(x - 0.42) <= 0.36 && Math.abs(y - 0.4) <= 0.24 * (1 - ((x - 0.42) / 0.36) ** 2);
drawOnce("public/assets/images/add_watch.png", 150, 150, [
  [almond, WATCH],
  [circle(0.42, 0.4, 0.12), DARK],
  [circle(0.42, 0.4, 0.055), WATCH],
  [badge, DARK],
  [plus, WATCH],
]);

// A sheet with written lines and a pencil across its lower right corner.
const lines = union(
  stroke(0.28, 0.3, 0.66, 0.3, 0.05),
  stroke(0.28, 0.44, 0.66, 0.44, 0.05),
  stroke(0.28, 0.58, 0.5, 0.58, 0.05),
);
const pencil = polygon([
  [0.86, 0.46],
  [0.94, 0.54],
  [0.6, 0.88],
  [0.5, 0.9],
  [0.52, 0.8],
]);
const tip = polygon([
  [0.55, 0.84],
  [0.58, 0.87],
  [0.5, 0.9],
]);
drawOnce("public/assets/images/icon_notes.png", 150, 150, [
  [rounded(0.16, 0.12, 0.78, 0.88, 0.06), PAPER],
  [lines, hex(0xff8a8a8a)],
  [pencil, PENCIL],
  [tip, DARK],
]);

/** A globe's lines in a unit circle around (0.5, 0.5): its rim, equator, two parallels and two meridians. */
function globeLines(r: number, w: number): Shape {
  const inside = circle(0.5, 0.5, r);
  const meridian: Shape = (x, y) => {
    const e = ((x - 0.5) / (r * 0.45)) ** 2 + ((y - 0.5) / r) ** 2;
    return e <= 1 && e >= (1 - w / (r * 0.45)) ** 2;
  };
  const parallels = union(
    rect(0, 0.5 - w / 2, 1, 0.5 + w / 2),
    rect(0, 0.5 - r * 0.5 - w / 2, 1, 0.5 - r * 0.5 + w / 2),
  );
  const south = rect(0, 0.5 + r * 0.5 - w / 2, 1, 0.5 + r * 0.5 + w / 2);
  const grid = union(meridian, rect(0.5 - w / 2, 0, 0.5 + w / 2, 1), parallels, south);
  return union(ring(0.5, 0.5, r, w), (x, y) => inside(x, y) && grid(x, y));
}

// Lines only, on transparency: the ranking's scope tab tints the picture, which would turn a filled disc into a
// plain one.
drawOnce("public/assets/images/icon_global.png", 96, 96, [[globeLines(0.44, 0.06), LIGHT]]);

// Flags at 60 × 40.
const bands = (colors: readonly number[]): Layer[] =>
  colors.map((c, i) => [rect(0, i / colors.length, 1, (i + 1) / colors.length), hex(c)] as const);
const FLAGS: Readonly<Record<string, readonly Layer[]>> = {
  at: bands([0xffc8102e, 0xffffffff, 0xffc8102e]),
  // The square flag centred on the wide picture: red field, white cross.
  ch: [
    [rect(0, 0, 1, 1), hex(0xffda291c)],
    [union(rect(0.43, 0.2, 0.57, 0.8), rect(0.3, 0.4, 0.7, 0.6)), hex(0xffffffff)],
  ],
  eg: [...bands([0xffce1126, 0xffffffff, 0xff000000]), [circle(0.5, 0.5, 0.09), hex(0xffc09300)]],
  pl: bands([0xffffffff, 0xffdc143c]),
};
for (const code of SHIPPED_FLAGS) {
  const layers = FLAGS[code];
  if (layers !== undefined) drawOnce(`public/assets/images_countryflags/png/${code}.png`, 60, 40, layers);
  else if (!existsSync(`public/assets/images_countryflags/png/${code}.png`)) {
    throw new Error(`No flag for "${code}": draw it here or with scripts/draw-pictures.ts`);
  }
}

// The neutral flag: a grey field with a globe's lines, squeezed into the wide picture's middle.
const squareIn =
  (shape: Shape): Shape =>
  (x, y) =>
    shape((x - 0.5) * 1.5 + 0.5, y);
const GREY: Rgba = hex(0xff9e9e9e);
drawOnce(FALLBACK_FLAG, 60, 40, [
  [rect(0, 0, 1, 1), GREY],
  [squareIn(globeLines(0.36, 0.07)), LIGHT],
]);
