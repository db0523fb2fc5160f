import {
  circle,
  drawIfMissing,
  hex,
  type Layer,
  minus,
  polygon,
  type Rgba,
  rect,
  ring,
  type Shape,
  stroke,
  union,
} from "./raster";

/**
 * Draws the scanner's own pictures: the scan button's two (a local scan, a
 * drone scan), the resources the worlds scan and the drone item, and the
 * scan result panel's two arrows: `npx tsx scripts/draw-scanner-pictures.ts`.
 * A picture that is already there is kept.
 */

const LIGHT = hex(0xffeeeeee);

// The local scan: a radar screen with its sweep and a find.
const sweep = polygon([
  [0.5, 0.5],
  [0.5, 0.12],
  [0.78, 0.22],
]);
drawIfMissing("assets/images/icon_scan.png", 96, [
  [union(ring(0.5, 0.5, 0.42, 0.07), ring(0.5, 0.5, 0.26, 0.05), stroke(0.5, 0.5, 0.5, 0.12, 0.05)), LIGHT],
  [sweep, hex(0x99eeeeee)],
  [circle(0.5, 0.5, 0.06), LIGHT],
  [circle(0.66, 0.66, 0.05), hex(0xff7fd1ff)],
]);

// A drone from above: four rotors on crossed arms around a body.
function drone(body: Rgba, rotor: Rgba): Layer[] {
  const arms = union(stroke(0.24, 0.24, 0.76, 0.76, 0.07), stroke(0.76, 0.24, 0.24, 0.76, 0.07));
  const rotors = union(
    ring(0.24, 0.24, 0.16, 0.05),
    ring(0.76, 0.24, 0.16, 0.05),
    ring(0.24, 0.76, 0.16, 0.05),
    ring(0.76, 0.76, 0.16, 0.05),
  );
  return [
    [union(arms, rotors), rotor],
    [circle(0.5, 0.5, 0.13), body],
    [circle(0.5, 0.5, 0.05), hex(0xff1c1c1c)],
  ];
}
drawIfMissing("assets/images/icon_scan_drone.png", 96, drone(LIGHT, LIGHT));
drawIfMissing("assets/images_res/res117.png", 96, [
  [circle(0.5, 0.5, 0.47), hex(0xff2b3a4a)],
  ...drone(hex(0xff4284ce), LIGHT),
]);

// The resources: a heap of lumps in the resource's colours, a lighter face on each.
function heap(dark: number, light: number, flecks: number | null): Layer[] {
  const lumps: [number, number, number][] = [
    [0.3, 0.66, 0.2],
    [0.68, 0.66, 0.2],
    [0.5, 0.4, 0.22],
  ];
  const layers: Layer[] = [];
  for (const [x, y, r] of lumps) {
    layers.push([circle(x, y, r), hex(dark)]);
    layers.push([minus(circle(x - r * 0.2, y - r * 0.25, r * 0.62), rect(0, y + r * 0.1, 1, 1)), hex(light)]);
  }
  if (flecks !== null) {
    const spots = union(
      circle(0.44, 0.36, 0.04),
      circle(0.58, 0.46, 0.035),
      circle(0.26, 0.64, 0.035),
      circle(0.72, 0.7, 0.04),
      circle(0.36, 0.74, 0.03),
    );
    layers.push([spots, hex(flecks)]);
  }
  return layers;
}
// Stone
drawIfMissing("assets/images_res/res2.png", 96, heap(0xff7d7d7d, 0xffb4b4b4, null));
// Coal
drawIfMissing("assets/images_res/res5.png", 96, heap(0xff1e1e1e, 0xff4a4a4a, 0xff8a8a8a));
// Iron ore
drawIfMissing("assets/images_res/res6.png", 96, heap(0xff6e3b2a, 0xffa0593f, 0xffc8c8d0));
// Copper ore
drawIfMissing("assets/images_res/res7.png", 96, heap(0xffa0522d, 0xffd2803c, 0xff3cb38f));

// The result panel's toggle: a chevron back to the edge while the panel is out, one out of it while it is in.
const chevron = (tip: number, back: number): Shape =>
  union(stroke(back, 0.2, tip, 0.5, 0.13), stroke(tip, 0.5, back, 0.8, 0.13));
drawIfMissing("assets/images/ic_scanresult_hide.png", 60, [
  [union(chevron(0.3, 0.58), rect(0.7, 0.18, 0.8, 0.82)), LIGHT],
]);
drawIfMissing("assets/images/ic_scanresult_show.png", 60, [
  [union(chevron(0.7, 0.42), rect(0.2, 0.18, 0.3, 0.82)), LIGHT],
]);
