import { circle, drawIfMissing, minus, polygon, rounded, type Shape, stroke, union, WHITE } from "./raster";

/**
 * Draws the mine list's pictures: the three defence states, the map button,
 * the two sort directions and the "all mines" mark of the overhaul's kind
 * picker. All are white shapes; the views tint them (the defence states by
 * their colours, the others in plain text): `npx tsx scripts/draw-mine-list-pictures.ts`.
 * A picture that is already there is kept.
 */

/** A shield: a flat top with raised corners, sides that curve in to a point at the bottom. */
function shield(inset: number): Shape {
  const points: [number, number][] = [
    [0.5, 0.06 + inset],
    [0.88 - inset, 0.18 + inset * 0.6],
  ];
  // The sides: from the shoulders down to the point, as a quarter of an ellipse each.
  const steps = 16;
  for (let i = 0; i <= steps; i++) {
    const a = (i / steps) * (Math.PI / 2);
    points.push([0.5 + (0.38 - inset) * Math.cos(a), 0.18 + inset * 0.6 + (0.76 - inset * 1.8) * Math.sin(a)]);
  }
  for (let i = steps; i >= 0; i--) {
    const a = (i / steps) * (Math.PI / 2);
    points.push([0.5 - (0.38 - inset) * Math.cos(a), 0.18 + inset * 0.6 + (0.76 - inset * 1.8) * Math.sin(a)]);
  }
  points.push([0.12 + inset, 0.18 + inset * 0.6]);
  return polygon(points);
}

// On: a full shield with a light band inside, so it reads as a badge and not a blot.
const onShield = minus(shield(0), minus(shield(0.07), shield(0.12)));
drawIfMissing("assets/images/defence_on.png", 60, [[onShield, WHITE]]);

// Off: the shield's outline, struck through.
const slash = stroke(0.16, 0.9, 0.84, 0.1, 0.09);
const offShield = union(minus(minus(shield(0), shield(0.09)), stroke(0.16, 0.9, 0.84, 0.1, 0.2)), slash);
drawIfMissing("assets/images/defence_off.png", 60, [[offShield, WHITE]]);

// Attacked: the shield split by a lightning bolt.
const bolt = polygon([
  [0.56, 0.04],
  [0.34, 0.5],
  [0.5, 0.5],
  [0.4, 0.96],
  [0.7, 0.42],
  [0.54, 0.42],
  [0.66, 0.04],
]);
drawIfMissing("assets/images/defence_attacked.png", 60, [[minus(shield(0), bolt), WHITE]]);

// The map button: a map folded in three panels, with a pin on the middle one.
const panel = (x0: number, x1: number, up: boolean): Shape =>
  polygon(
    up
      ? [
          [x0, 0.22],
          [x1, 0.14],
          [x1, 0.78],
          [x0, 0.86],
        ]
      : [
          [x0, 0.14],
          [x1, 0.22],
          [x1, 0.86],
          [x0, 0.78],
        ],
  );
const folds = union(panel(0.08, 0.355, false), panel(0.375, 0.625, true), panel(0.645, 0.92, false));
const pin = union(
  circle(0.5, 0.4, 0.11),
  polygon([
    [0.405, 0.45],
    [0.595, 0.45],
    [0.5, 0.66],
  ]),
);
const mapIcon = minus(folds, minus(pin, circle(0.5, 0.4, 0.045)));
drawIfMissing("assets/images/icon_map.png", 60, [[mapIcon, WHITE]]);

// Sort directions: an arrow beside three bars that grow in its direction.
const arrow = (up: boolean): Shape => {
  const tip = up ? 0.1 : 0.9;
  const base = up ? 0.34 : 0.66;
  return union(
    stroke(0.22, 0.16, 0.22, 0.84, 0.1),
    polygon([
      [0.22, tip],
      [0.06, base],
      [0.38, base],
    ]),
  );
};
const bars = (widths: readonly number[]): Shape =>
  union(...widths.map((w, i) => rounded(0.46, 0.16 + i * 0.26, 0.46 + w, 0.3 + i * 0.26, 0.03)));
drawIfMissing("assets/images/icon_sort_asc.png", 90, [[union(arrow(true), bars([0.2, 0.34, 0.48])), WHITE]]);
drawIfMissing("assets/images/icon_sort_desc.png", 90, [[union(arrow(false), bars([0.48, 0.34, 0.2])), WHITE]]);

// "All mines" in the overhaul's kind picker: a spanner, its open jaw up and to the right.
const spanner = minus(
  union(stroke(0.26, 0.74, 0.66, 0.34, 0.16), circle(0.72, 0.28, 0.2), circle(0.24, 0.76, 0.15)),
  union(
    // The jaw: a slot cut along the handle's line, opening away from it.
    polygon([
      [0.64, 0.26],
      [0.74, 0.36],
      [1.0, 0.1],
      [0.9, 0.0],
    ]),
    circle(0.24, 0.76, 0.07),
  ),
);
drawIfMissing("assets/images/service_icon2.png", 96, [[spanner, WHITE]]);
