/*
 * Composes each picture as a list of shape and colour pairs in a unit square whose y grows
 * downwards, then hands it to writePng with a path and a pixel size. Later pairs cover earlier
 * ones, so backgrounds and rims must come before the symbols on them. The calls run at import and
 * check for no existing file, so there is no keep-if-present step here.
 */
import {
  circle,
  hex,
  type Layer,
  minus,
  polygon,
  rect,
  type Shape,
  star,
  stroke,
  union,
  WHITE,
  writePng,
} from "./raster";

/**
 * Draws the app's own simple pictures of the shared views (and the few
 * flags and the web-content picture the gallery shows) as PNG files:
 * `npx tsx scripts/draw-pictures.ts`.
 */

const arrowUp = union(
  polygon([
    [0.5, 0.1],
    [0.88, 0.55],
    [0.12, 0.55],
  ]),
  rect(0.38, 0.5, 0.62, 0.9),
);
/**
 * Mirrors by sampling at 1 - y: the arrow's tip at y 0.1 lands at 0.9.
 */
const flip =
  (shape: Shape): Shape =>
  (x, y) =>
    shape(x, 1 - y);
/**
 * Bands share the height equally, first colour on top: with three colours, index 1 covers y from
 * 1/3 to 2/3.
 */
const horizontal = (colors: readonly number[]): Layer[] =>
  colors.map((c, i) => [rect(0, i / colors.length, 1, (i + 1) / colors.length), hex(c)] as const);
const vertical = (colors: readonly number[]): Layer[] =>
  colors.map((c, i) => [rect(i / colors.length, 0, (i + 1) / colors.length, 1), hex(c)] as const);

const PUBLIC = "public/assets";
// White shapes: the views tint them (the trend colours follow the colour-blind setting).
writePng(`${PUBLIC}/images/trend_up.png`, 60, 60, [[arrowUp, WHITE]]);
writePng(`${PUBLIC}/images/trend_down.png`, 60, 60, [[flip(arrowUp), WHITE]]);
writePng(`${PUBLIC}/images/icon_close.png`, 75, 75, [
  [union(stroke(0.22, 0.22, 0.78, 0.78, 0.12), stroke(0.78, 0.22, 0.22, 0.78, 0.12)), WHITE],
]);
writePng(`${PUBLIC}/images/check.png`, 96, 96, [
  [circle(0.5, 0.5, 0.46), hex(0xff4b8e4c)],
  [union(stroke(0.27, 0.52, 0.43, 0.68, 0.1), stroke(0.43, 0.68, 0.74, 0.34, 0.1)), WHITE],
]);
// The darker star is larger and lies underneath, so only its rim shows.
writePng(`${PUBLIC}/images/star.png`, 96, 96, [
  [star(0.5, 0.53, 0.47, 0.2), hex(0xffb07f00)],
  [star(0.5, 0.53, 0.4, 0.17), hex(0xfffdba06)],
]);
writePng(`${PUBLIC}/images/info_crash.png`, 180, 180, [
  [circle(0.5, 0.5, 0.46), hex(0xfffa4040)],
  [union(stroke(0.5, 0.24, 0.5, 0.58, 0.1), circle(0.5, 0.74, 0.06)), WHITE],
]);
// The wedge is cut from the ring before the bar is joined, otherwise it would cut the bar too. The
// bar ends at x 0.86, the ring's outer edge (0.5 + 0.36).
writePng(`${PUBLIC}/images/icon_google.png`, 72, 72, [
  [circle(0.5, 0.5, 0.48), WHITE],
  [
    union(
      minus(
        minus(circle(0.5, 0.5, 0.36), circle(0.5, 0.5, 0.24)),
        polygon([
          [0.5, 0.5],
          [1, 0.2],
          [1, 0.5],
        ]),
      ),
      rect(0.5, 0.45, 0.86, 0.56),
    ),
    hex(0xff4285f4),
  ],
]);
// Rim and inner ring are both 0.06 wide (0.44 - 0.38 and 0.26 - 0.2).
writePng(`${PUBLIC}/images_res/res1.png`, 96, 96, [
  [circle(0.5, 0.5, 0.44), hex(0xffb07f00)],
  [circle(0.5, 0.5, 0.38), hex(0xfffdba06)],
  [minus(circle(0.5, 0.5, 0.26), circle(0.5, 0.5, 0.2)), hex(0xffb07f00)],
]);
writePng(`${PUBLIC}/images_countryflags/png/de.png`, 60, 40, horizontal([0xff000000, 0xffdd0000, 0xffffcc00]));
writePng(`${PUBLIC}/images_countryflags/png/nl.png`, 60, 40, horizontal([0xffae1c28, 0xffffffff, 0xff21468b]));
// Three columns over 60 pixels are exactly 20 pixels each.
writePng(`${PUBLIC}/images_countryflags/png/fr.png`, 60, 40, vertical([0xff0055a4, 0xffffffff, 0xffef4135]));
writePng(`${PUBLIC}/images_countryflags/png/it.png`, 60, 40, vertical([0xff009246, 0xffffffff, 0xffce2b37]));
// Served only by the stand-in's web content: the app lacks it, so the view falls back to it.
writePng("standin/webcontent/img/assets/images_res/3x/res2.png", 288, 288, [
  [rect(0.1, 0.1, 0.9, 0.9), hex(0xff8a5a2b)],
  [union(rect(0.1, 0.1, 0.9, 0.2), rect(0.1, 0.8, 0.9, 0.9)), hex(0xff5e3b18)],
  [union(stroke(0.18, 0.26, 0.82, 0.74, 0.08), stroke(0.82, 0.26, 0.18, 0.74, 0.08)), hex(0xff5e3b18)],
]);
