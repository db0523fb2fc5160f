import {
  circle,
  drawIfMissing,
  hex,
  minus,
  polygon,
  type Rgba,
  rect,
  rounded,
  type Shape,
  stroke,
  union,
} from "./raster";

/**
 * Draws the pictures of the scanner map's controls: the toolbar's switches
 * (each in its on and off look), the zoom buttons, the tracking picture,
 * the full-screen pair and the centre cross:
 * `npx tsx scripts/draw-map-controls.ts`. A picture that is already there
 * is kept.
 */

const LIGHT = hex(0xffeeeeee);
const ON = hex(0xff7fd1ff);
const OFF = hex(0xff8a8a8a);
const DARK = hex(0xcc1c1c1c);
const RED = hex(0xfffa4040);

/** A slash across the picture: the off look of a switch. */
const slash: Shape = stroke(0.18, 0.82, 0.82, 0.18, 0.09);

/** A switch's two pictures: its shape in the light on colour, and grey with a slash. */
function pair(on: string, off: string, shape: Shape): void {
  drawIfMissing(on, 96, [[shape, ON]]);
  drawIfMissing(off, 96, [
    [minus(shape, stroke(0.18, 0.82, 0.82, 0.18, 0.17)), OFF],
    [slash, OFF],
  ]);
}

// Reload: a ring broken at the top right, with an arrow head.
const ring: Shape = minus(circle(0.5, 0.5, 0.36), circle(0.5, 0.5, 0.24));
const gap: Shape = polygon([
  [0.5, 0.5],
  [0.95, 0.05],
  [0.95, 0.5],
]);
const head: Shape = polygon([
  [0.62, 0.08],
  [0.95, 0.3],
  [0.6, 0.42],
]);
drawIfMissing("assets/mapmarkers/reload.png", 96, [[union(minus(ring, gap), head), LIGHT]]);

// Scan cloud: a cloud of three puffs over a base.
const cloud: Shape = union(
  circle(0.34, 0.56, 0.18),
  circle(0.52, 0.44, 0.22),
  circle(0.7, 0.58, 0.16),
  rounded(0.2, 0.56, 0.84, 0.74, 0.09),
);
pair("assets/images/ic_scancloud.png", "assets/images/ic_scancloud_off.png", cloud);

// Night mode: a crescent moon.
const moon: Shape = minus(circle(0.5, 0.5, 0.34), circle(0.66, 0.38, 0.28));
pair("assets/mapmarkers/nightmode_on.png", "assets/mapmarkers/nightmode_off.png", moon);

// Crates: a box with a lid line and a band.
const box: Shape = minus(
  rounded(0.18, 0.26, 0.82, 0.8, 0.05),
  union(rect(0.18, 0.4, 0.82, 0.44), rect(0.47, 0.26, 0.53, 0.8)),
);
pair("assets/mapmarkers/showboxes_on.png", "assets/mapmarkers/showboxes_off.png", box);

// Headquarters: a building with a flag on its roof.
const building: Shape = union(
  minus(rect(0.24, 0.42, 0.76, 0.84), union(rect(0.34, 0.52, 0.44, 0.62), rect(0.56, 0.52, 0.66, 0.62))),
  polygon([
    [0.18, 0.44],
    [0.5, 0.22],
    [0.82, 0.44],
  ]),
  rect(0.49, 0.08, 0.53, 0.26),
  polygon([
    [0.53, 0.08],
    [0.7, 0.13],
    [0.53, 0.18],
  ]),
);
pair("assets/mapmarkers/showhq_on.png", "assets/mapmarkers/showhq_off.png", building);

// Mines: a pick over a mound.
const mine: Shape = union(
  polygon([
    [0.14, 0.84],
    [0.5, 0.52],
    [0.86, 0.84],
  ]),
  stroke(0.3, 0.2, 0.72, 0.62, 0.08),
  minus(circle(0.42, 0.36, 0.26), union(circle(0.42, 0.48, 0.26), rect(0, 0.4, 1, 1))),
);
pair("assets/mapmarkers/showmines_on.png", "assets/mapmarkers/showmines_off.png", mine);

// Repair mode: a spanner, leaning against the off look's slash so that the slash does not hide it.
const spanner: Shape = union(
  stroke(0.7, 0.7, 0.38, 0.38, 0.14),
  minus(circle(0.32, 0.32, 0.17), union(circle(0.32, 0.32, 0.07), stroke(0.32, 0.32, 0.08, 0.08, 0.14))),
  circle(0.72, 0.72, 0.1),
);
pair("assets/mapmarkers/repairmode_on.png", "assets/mapmarkers/repairmode_off.png", spanner);

// Follow: a target with a dot in its middle.
const target: Shape = union(
  minus(circle(0.5, 0.5, 0.3), circle(0.5, 0.5, 0.22)),
  circle(0.5, 0.5, 0.1),
  rect(0.47, 0.08, 0.53, 0.24),
  rect(0.47, 0.76, 0.53, 0.92),
  rect(0.08, 0.47, 0.24, 0.53),
  rect(0.76, 0.47, 0.92, 0.53),
);
pair("assets/mapmarkers/centerfollowmap_on.png", "assets/mapmarkers/centerfollowmap_off.png", target);

// Zoom buttons: a dark rounded plate with a plus or a minus, taller than wide like the column's buttons.
const plate: Shape = rounded(0.06, 0.2, 0.94, 0.8, 0.16);
const bar: Shape = rect(0.26, 0.47, 0.74, 0.53);
const upright: Shape = rect(0.46, 0.35, 0.54, 0.65);
drawIfMissing(
  "assets/mapmarkers/mapzoomin.png",
  [100, 160],
  [
    [plate, DARK],
    [union(bar, upright), LIGHT],
  ],
);
drawIfMissing(
  "assets/mapmarkers/mapzoomout.png",
  [100, 160],
  [
    [plate, DARK],
    [bar, LIGHT],
  ],
);

// Tracking: a pin with an eye-like ring (drawn white, the map tints it).
const pin: Shape = minus(
  union(
    circle(0.5, 0.4, 0.3),
    polygon([
      [0.24, 0.52],
      [0.5, 0.94],
      [0.76, 0.52],
    ]),
  ),
  circle(0.5, 0.4, 0.13),
);
drawIfMissing("assets/images/ic_trackmine.png", 90, [[pin, [255, 255, 255, 255]]]);

// Full screen: four corners pointing out; leaving it: four corners pointing in.
const corner = (x: number, y: number, dx: number, dy: number): Shape =>
  union(stroke(x, y, x + dx, y, 0.1), stroke(x, y, x, y + dy, 0.1));
const enter = union(
  corner(0.16, 0.16, 0.24, 0.24),
  corner(0.84, 0.16, -0.24, 0.24),
  corner(0.16, 0.84, 0.24, -0.24),
  corner(0.84, 0.84, -0.24, -0.24),
);
const leave = union(
  corner(0.4, 0.4, -0.24, -0.24),
  corner(0.6, 0.4, 0.24, -0.24),
  corner(0.4, 0.6, -0.24, 0.24),
  corner(0.6, 0.6, 0.24, 0.24),
);
drawIfMissing("assets/images/ic_fullscreen.png", 75, [[enter, LIGHT]]);
drawIfMissing("assets/images/ic_fullscreen_exit.png", 75, [[leave, LIGHT]]);

// The centre cross: thin light arms with a dark edge, open in the middle, and a small ring.
const arms = (w: number): Shape =>
  union(
    rect(0.5 - w, 0.1, 0.5 + w, 0.4),
    rect(0.5 - w, 0.6, 0.5 + w, 0.9),
    rect(0.1, 0.5 - w, 0.4, 0.5 + w),
    rect(0.6, 0.5 - w, 0.9, 0.5 + w),
  );
const shadow: Rgba = [0, 0, 0, 150];
drawIfMissing("assets/mapmarkers/mapcentermarker.png", 150, [
  [union(arms(0.022), minus(circle(0.5, 0.5, 0.07), circle(0.5, 0.5, 0.035))), shadow],
  [union(arms(0.01), minus(circle(0.5, 0.5, 0.06), circle(0.5, 0.5, 0.045))), RED],
]);
