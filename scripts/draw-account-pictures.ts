import { circle, hex, minus, polygon, rect, rounded, stroke, union, WHITE, writePng } from "./raster";

/**
 * Draws the settings menu's account pictures as white shapes that the menu
 * tints (a beach umbrella for vacation mode, a pencil over a name plate for
 * the name change, a person with a cross for the deletion) and the diamond,
 * item 42, in its own colours: `npx tsx scripts/draw-account-pictures.ts`.
 */

const IMAGES = "public/assets/images";

// A canopy (the upper half of a disc with a scalloped rim), the pole with its hook, and the sand.
const canopy = minus(
  union(circle(0.5, 0.46, 0.36)),
  union(rect(0, 0.46, 1, 1), circle(0.26, 0.5, 0.1), circle(0.5, 0.5, 0.1), circle(0.74, 0.5, 0.1)),
);
const pole = union(stroke(0.5, 0.12, 0.5, 0.8, 0.07), stroke(0.5, 0.8, 0.4, 0.8, 0.07));
const sand = rounded(0.14, 0.84, 0.86, 0.9, 0.03);
writePng(`${IMAGES}/icon_vacation.png`, 96, 96, [[union(canopy, pole, sand), WHITE]]);

// The name plate with two lines of "text", and a pencil writing across it.
const plate = minus(rounded(0.08, 0.5, 0.76, 0.9, 0.06), rounded(0.14, 0.56, 0.7, 0.84, 0.03));
const lines = union(stroke(0.22, 0.65, 0.5, 0.65, 0.05), stroke(0.22, 0.75, 0.42, 0.75, 0.05));
const pencil = union(
  stroke(0.58, 0.62, 0.86, 0.2, 0.14),
  polygon([
    [0.5, 0.74],
    [0.52, 0.6],
    [0.62, 0.67],
  ]),
);
writePng(`${IMAGES}/icon_namechange.png`, 96, 96, [[union(plate, lines, pencil), WHITE]]);

// A person (head and shoulders) and a cross at the lower right, cut free of the body.
const person = union(circle(0.4, 0.3, 0.16), minus(circle(0.4, 0.92, 0.34), rect(0, 0.92, 1, 1)));
const cross = union(stroke(0.7, 0.62, 0.9, 0.82, 0.08), stroke(0.9, 0.62, 0.7, 0.82, 0.08));
writePng(`${IMAGES}/icon_delaccount.png`, 96, 96, [[union(minus(person, circle(0.8, 0.72, 0.17)), cross), WHITE]]);

// The diamond: a crown over a pavilion, facets in three blues with white glints.
const crown = polygon([
  [0.28, 0.22],
  [0.72, 0.22],
  [0.92, 0.42],
  [0.08, 0.42],
]);
const pavilion = polygon([
  [0.08, 0.42],
  [0.92, 0.42],
  [0.5, 0.9],
]);
const middle = polygon([
  [0.36, 0.42],
  [0.64, 0.42],
  [0.5, 0.9],
]);
const table = polygon([
  [0.38, 0.22],
  [0.62, 0.22],
  [0.68, 0.42],
  [0.32, 0.42],
]);
const glint = union(stroke(0.3, 0.3, 0.36, 0.26, 0.03), circle(0.6, 0.3, 0.025));
writePng("public/assets/images_res/res42.png", 96, 96, [
  [pavilion, hex(0xff1e88e5)],
  [middle, hex(0xff64b5f6)],
  [crown, hex(0xff42a5f5)],
  [table, hex(0xff90caf9)],
  [glint, WHITE],
]);
