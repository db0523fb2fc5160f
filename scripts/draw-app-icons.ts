import { circle, hex, type Layer, polygon, rect, rounded, writePng } from "./raster";

/**
 * Draws the installed web app's icons into public/icons/: the game's gem on
 * the theme's dark ground, 192 and 512 pixels with rounded corners, a
 * maskable 512 whose mark keeps inside the central safe circle (a launcher
 * may crop to any shape within it), and the 180-pixel home-screen icon of
 * iOS (square: iOS rounds it itself). Run `npx tsx scripts/draw-app-icons.ts`;
 * the PNGs are committed.
 */

const GROUND = hex(0xff121212);

/** The gem on its blue disc, scaled by `scale` about the centre. */
function mark(scale: number): Layer[] {
  const at = (x: number, y: number): [number, number] => [0.5 + (x - 0.5) * scale, 0.5 + (y - 0.5) * scale];
  const shape = (points: [number, number][]) => polygon(points.map(([x, y]) => at(x, y)));
  return [
    [circle(0.5, 0.5, 0.46 * scale), hex(0xff33506f)],
    [circle(0.5, 0.48, 0.44 * scale), hex(0xff5b7fae)],
    [
      shape([
        [0.3, 0.38],
        [0.4, 0.26],
        [0.6, 0.26],
        [0.7, 0.38],
        [0.5, 0.76],
      ]),
      hex(0xfffdba06),
    ],
    [
      shape([
        [0.3, 0.38],
        [0.7, 0.38],
        [0.5, 0.76],
      ]),
      hex(0xffe0a000),
    ],
    [
      shape([
        [0.4, 0.38],
        [0.6, 0.38],
        [0.5, 0.76],
      ]),
      hex(0xffffd24d),
    ],
    [
      shape([
        [0.4, 0.26],
        [0.6, 0.26],
        [0.55, 0.38],
        [0.45, 0.38],
      ]),
      hex(0xffffe38a),
    ],
  ];
}

const roundedIcon: Layer[] = [[rounded(0, 0, 1, 1, 0.18), GROUND], ...mark(0.86)];
writePng("public/icons/icon-192.png", 192, 192, roundedIcon);
writePng("public/icons/icon-512.png", 512, 512, roundedIcon);
// The safe zone of a maskable icon is the circle of 40 % radius about the centre.
writePng("public/icons/icon-maskable-512.png", 512, 512, [[rect(0, 0, 1, 1), GROUND], ...mark(0.74)]);
writePng("public/icons/apple-touch-icon.png", 180, 180, [[rect(0, 0, 1, 1), GROUND], ...mark(0.8)]);
