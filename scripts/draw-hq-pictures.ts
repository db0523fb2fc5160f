import { circle, drawIfMissing, hex, type Layer, polygon, rect, type Shape, star, stroke, union } from "./raster";

/**
 * Draws the headquarters page's pictures: "hq_thumb_" + level for levels 1
 * to 10 (a building that grows a floor a level, gains wings from level 4
 * and a flag from level 7), and "hq_thumb_10_" + variant for the second
 * levels 1 to 5 (a row of gold stars on a banner over the door):
 * `npx tsx scripts/draw-hq-pictures.ts`. A picture that is already there
 * is kept.
 */

const SIZE = 256;
const EDGE = hex(0xff141a20);
const GROUND = hex(0xff6f8f5a);
const WALL = hex(0xffc9b497);
const WING = hex(0xffb39d7f);
const ROOF = hex(0xffb8432f);
const WINDOW = hex(0xff37414d);
const DOOR = hex(0xff5a3b22);
const FLAG = hex(0xff1976d2);
const BANNER = hex(0xff2a2f36);
const GOLD = hex(0xffffd23a);

/** The shape grown by `w` in every direction (the outline under a fill). */
function grown(shape: Shape, w: number): Shape {
  const steps = 12;
  return (x, y) => {
    if (shape(x, y)) return true;
    for (let i = 0; i < steps; i++) {
      const angle = (i / steps) * 2 * Math.PI;
      if (shape(x + w * Math.cos(angle), y + w * Math.sin(angle))) return true;
    }
    return false;
  };
}

function hqLayers(level: number, variant: number): Layer[] {
  const ground = 0.9;
  const floorHeight = 0.055;
  const floors = level + 1;
  const top = ground - floors * floorHeight;
  const half = 0.16 + 0.014 * level;
  const tower = rect(0.5 - half, top, 0.5 + half, ground);
  const roof = polygon([
    [0.5 - half - 0.04, top + 0.005],
    [0.5, top - 0.1],
    [0.5 + half + 0.04, top + 0.005],
  ]);
  const wingTop = ground - Math.min(floors, 4) * floorHeight;
  const wings =
    level >= 4
      ? union(
          rect(0.5 - half - 0.16, wingTop, 0.5 - half, ground),
          rect(0.5 + half, wingTop, 0.5 + half + 0.16, ground),
        )
      : () => false;
  const columns = 2 + Math.floor(level / 3);
  const windows: Shape[] = [];
  for (let floor = 1; floor < floors; floor++) {
    const y = top + (floor - 1) * floorHeight + 0.015;
    for (let column = 0; column < columns; column++) {
      const x = 0.5 - half + 0.03 + (column * (2 * half - 0.06 - 0.035)) / Math.max(1, columns - 1);
      windows.push(rect(x, y, x + 0.035, y + 0.03));
    }
  }
  if (level >= 4) {
    for (const side of [-1, 1]) {
      const x = 0.5 + side * (half + 0.08) - 0.02;
      for (let y = wingTop + 0.02; y < ground - 0.06; y += floorHeight) windows.push(rect(x, y, x + 0.04, y + 0.03));
    }
  }
  const door = rect(0.46, ground - 0.075, 0.54, ground);
  const flag =
    level >= 7
      ? union(
          stroke(0.5, top - 0.1, 0.5, top - 0.22, 0.012),
          polygon([
            [0.505, top - 0.22],
            [0.6, top - 0.19],
            [0.505, top - 0.16],
          ]),
        )
      : () => false;
  const building = union(tower, roof, wings, flag);
  const layers: Layer[] = [
    [rect(0.04, ground - 0.005, 0.96, ground + 0.05), GROUND],
    [grown(building, 0.014), EDGE],
    [wings, WING],
    [tower, WALL],
    [roof, ROOF],
    [flag, FLAG],
    [union(...windows), WINDOW],
    [door, DOOR],
  ];
  if (variant >= 1) {
    const banner = rect(0.5 - 0.055 * variant - 0.02, ground - 0.15, 0.5 + 0.055 * variant + 0.02, ground - 0.09);
    const stars = Array.from({ length: variant }, (_, i) =>
      star(0.5 + (i - (variant - 1) / 2) * 0.11, ground - 0.12, 0.03, 0.013),
    );
    layers.push([banner, BANNER], [union(...stars), GOLD]);
  }
  // A small sun, so the picture reads as outdoors at any size.
  layers.unshift([circle(0.86, 0.12, 0.05), hex(0x66ffd23a)]);
  return layers;
}

for (let level = 1; level <= 10; level++) {
  drawIfMissing(`assets/images/hq_thumb_${level}.png`, SIZE, hqLayers(level, 0));
}
for (let variant = 1; variant <= 5; variant++) {
  drawIfMissing(`assets/images/hq_thumb_10_${variant}.png`, SIZE, hqLayers(10, variant));
}
