import { circle, drawIfMissing, hex, type Layer, polygon, type Rgba, rect, ring, stroke, union } from "./raster";

/**
 * Draws the scanner map's build button in its four states: a mine's
 * headframe on a round plate, green when a build may start and grey when
 * not; the drone build's pair carries a drone in the upper right corner:
 * `npx tsx scripts/draw-build-pictures.ts`. A picture that is already there
 * is kept.
 */

const SIZE = 192;
const DARK = hex(0xff1c1c1c);

// The headframe: two legs and a cross beam under a winding wheel, over the shaft's mouth.
const legs = union(stroke(0.3, 0.76, 0.47, 0.3, 0.06), stroke(0.64, 0.76, 0.47, 0.3, 0.06));
const beam = stroke(0.36, 0.58, 0.58, 0.58, 0.05);
const wheel = union(ring(0.47, 0.28, 0.1, 0.04), circle(0.47, 0.28, 0.025));
const rope = stroke(0.53, 0.32, 0.53, 0.72, 0.025);
const ground = rect(0.2, 0.74, 0.74, 0.8);
const cart = polygon([
  [0.58, 0.62],
  [0.74, 0.62],
  [0.71, 0.72],
  [0.61, 0.72],
]);

function headframe(plate: Rgba, rim: Rgba, lines: Rgba): Layer[] {
  return [
    [circle(0.5, 0.5, 0.48), plate],
    [ring(0.5, 0.5, 0.48, 0.035), rim],
    [union(legs, beam, wheel, rope, ground), lines],
    [cart, lines],
  ];
}

// A drone from above, small, on a dark disc so it reads on either plate.
function drone(rotor: Rgba): Layer[] {
  const cx = 0.78;
  const cy = 0.22;
  const d = 0.075;
  const arms = union(stroke(cx - d, cy - d, cx + d, cy + d, 0.025), stroke(cx + d, cy - d, cx - d, cy + d, 0.025));
  const rotors = union(
    ring(cx - d, cy - d, 0.05, 0.02),
    ring(cx + d, cy - d, 0.05, 0.02),
    ring(cx - d, cy + d, 0.05, 0.02),
    ring(cx + d, cy + d, 0.05, 0.02),
  );
  return [
    [circle(cx, cy, 0.19), DARK],
    [union(arms, rotors, circle(cx, cy, 0.035)), rotor],
  ];
}

const ON = { plate: hex(0xff2e7d32), rim: hex(0xff81c784), lines: hex(0xffeeeeee), rotor: hex(0xff7fd1ff) };
const OFF = { plate: hex(0xff4a4a4a), rim: hex(0xff6e6e6e), lines: hex(0xff9e9e9e), rotor: hex(0xff9e9e9e) };

for (const [name, look] of [
  ["on", ON],
  ["off", OFF],
] as const) {
  drawIfMissing(`assets/images/but_build_${name}.png`, SIZE, headframe(look.plate, look.rim, look.lines));
  drawIfMissing(`assets/images/but_build_drone_${name}.png`, SIZE, [
    ...headframe(look.plate, look.rim, look.lines),
    ...drone(look.rotor),
  ]);
}
