/**
 * Draws the game's own simple pictures (the dialog and toast icons and the
 * loading circle) into public/assets/images/. Run with
 * `npx tsx scripts/draw-message-icons.ts`; the PNGs are committed, so this runs only
 * when a picture changes. Shapes are tested per sub-pixel (4 × 4 samples) for
 * smooth edges.
 */
import {
  hex as argb,
  circle,
  type Paint,
  polygon as polygonShape,
  type Rgba,
  type Shape,
  stroke as segment,
  union,
  writePng,
} from "./raster";

/** A layer: the colour at a point in the unit square (0..1), or null where the layer is empty. */
type Layer = (x: number, y: number) => Rgba | null;

const SIZE = 256;

/** Paints the layers bottom to top with "over" compositing, premultiplied. */
const over =
  (layers: readonly Layer[]): Paint =>
  (x, y) => {
    let cr = 0;
    let cg = 0;
    let cb = 0;
    let ca = 0;
    for (const layer of layers) {
      const c = layer(x, y);
      if (c === null) continue;
      const la = c[3] / 255;
      cr = c[0] * la + cr * (1 - la);
      cg = c[1] * la + cg * (1 - la);
      cb = c[2] * la + cb * (1 - la);
      ca = la + ca * (1 - la);
    }
    return [cr, cg, cb, ca];
  };

const hex = (value: number, alpha = 255): Rgba => argb(((alpha << 24) | value) >>> 0);
const WHITE = hex(0xffffff);
const fill =
  (shape: Shape, color: Rgba): Layer =>
  (x, y) =>
    shape(x, y) ? color : null;

function disc(cx: number, cy: number, radius: number, color: Rgba): Layer {
  return fill(circle(cx, cy, radius), color);
}

/** A disc with a vertical gradient from `top` to `bottom`. */
function shadedDisc(radius: number, top: number, bottom: number): Layer {
  return (x, y) => {
    if (Math.hypot(x - 0.5, y - 0.5) > radius) return null;
    const t = Math.min(1, Math.max(0, (y - (0.5 - radius)) / (2 * radius)));
    const mix = (shift: number) => Math.round(((top >> shift) & 255) * (1 - t) + ((bottom >> shift) & 255) * t);
    return [mix(16), mix(8), mix(0), 255];
  };
}

/** A thick polyline with round caps and joins. */
function stroke(points: ReadonlyArray<readonly [number, number]>, width: number, color: Rgba): Layer {
  const segments = points.slice(1).map(([bx, by], i) => {
    const [ax, ay] = points[i] ?? [0, 0];
    return segment(ax, ay, bx, by, width);
  });
  return fill(union(...segments), color);
}

/** Part of a ring between two angles (radians, clockwise from the right), with round ends. */
function arc(cx: number, cy: number, radius: number, width: number, from: number, to: number, color: Rgba): Layer {
  const end = (angle: number) => [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)] as const;
  const [fx, fy] = end(from);
  const [tx, ty] = end(to);
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    let angle = Math.atan2(y - cy, x - cx);
    while (angle < from) angle += Math.PI * 2;
    if (Math.abs(d - radius) <= width / 2 && angle <= to) return color;
    if (Math.hypot(x - fx, y - fy) <= width / 2 || Math.hypot(x - tx, y - ty) <= width / 2) return color;
    return null;
  };
}

function polygon(points: ReadonlyArray<readonly [number, number]>, color: Rgba): Layer {
  return fill(polygonShape(points), color);
}

/** A rounded triangle: the polygon grown by a stroke along its edges. */
function roundedPolygon(points: ReadonlyArray<readonly [number, number]>, radius: number, color: Rgba): Layer {
  const body = polygon(points, color);
  const edge = stroke([...points, points[0] ?? [0, 0]], radius * 2, color);
  return (x, y) => body(x, y) ?? edge(x, y);
}

// A soft dark rim shared by the round icons, so they read as one set.
const rim = disc(0.5, 0.5, 0.48, hex(0x000000, 90));

const pictures: Record<string, Layer[]> = {
  icon_information: [
    rim,
    shadedDisc(0.46, 0x4f8fdc, 0x1f5fa8),
    disc(0.5, 0.29, 0.065, WHITE),
    stroke(
      [
        [0.5, 0.43],
        [0.5, 0.74],
      ],
      0.12,
      WHITE,
    ),
  ],
  icon_check: [
    rim,
    shadedDisc(0.46, 0x6bb86c, 0x3b7e3c),
    stroke(
      [
        [0.29, 0.52],
        [0.44, 0.67],
        [0.72, 0.35],
      ],
      0.11,
      WHITE,
    ),
  ],
  icon_question: [
    rim,
    shadedDisc(0.46, 0xf0b43c, 0xc27d10),
    arc(0.5, 0.4, 0.13, 0.1, Math.PI, Math.PI * 2.35, WHITE),
    stroke(
      [
        [0.535, 0.52],
        [0.5, 0.58],
        [0.5, 0.62],
      ],
      0.1,
      WHITE,
    ),
    disc(0.5, 0.76, 0.06, WHITE),
  ],
  icon_alert: [
    roundedPolygon(
      [
        [0.5, 0.12],
        [0.9, 0.84],
        [0.1, 0.84],
      ],
      0.05,
      hex(0x000000, 90),
    ),
    roundedPolygon(
      [
        [0.5, 0.14],
        [0.87, 0.82],
        [0.13, 0.82],
      ],
      0.04,
      hex(0xd84a3a),
    ),
    stroke(
      [
        [0.5, 0.38],
        [0.5, 0.6],
      ],
      0.1,
      WHITE,
    ),
    disc(0.5, 0.71, 0.055, WHITE),
  ],
  // The game's mark: a cut gem on the steel blue of the theme.
  icon_kalvoro: [
    rim,
    shadedDisc(0.46, 0x5b7fae, 0x33506f),
    polygon(
      [
        [0.3, 0.38],
        [0.4, 0.26],
        [0.6, 0.26],
        [0.7, 0.38],
        [0.5, 0.76],
      ],
      hex(0xfdba06),
    ),
    polygon(
      [
        [0.3, 0.38],
        [0.7, 0.38],
        [0.5, 0.76],
      ],
      hex(0xe0a000),
    ),
    polygon(
      [
        [0.4, 0.38],
        [0.6, 0.38],
        [0.5, 0.76],
      ],
      hex(0xffd24d),
    ),
    polygon(
      [
        [0.4, 0.26],
        [0.6, 0.26],
        [0.55, 0.38],
        [0.45, 0.38],
      ],
      hex(0xffe38a),
    ),
  ],
  // The mark in full colour (the terms dialog): the gem in red, gold and green on the theme's blue.
  icon_kalvoro_color: [
    rim,
    shadedDisc(0.46, 0x4f8fdc, 0x1f4f8a),
    polygon(
      [
        [0.3, 0.38],
        [0.4, 0.26],
        [0.6, 0.26],
        [0.7, 0.38],
        [0.5, 0.76],
      ],
      hex(0xe8453c),
    ),
    polygon(
      [
        [0.3, 0.38],
        [0.7, 0.38],
        [0.5, 0.76],
      ],
      hex(0xc0302a),
    ),
    polygon(
      [
        [0.4, 0.38],
        [0.6, 0.38],
        [0.5, 0.76],
      ],
      hex(0xfdba06),
    ),
    polygon(
      [
        [0.4, 0.26],
        [0.6, 0.26],
        [0.55, 0.38],
        [0.45, 0.38],
      ],
      hex(0x6bd66c),
    ),
  ],
  // The upgrade of a warehouse slot: a white arrow rising over two steps, on the green of a confirm.
  icon_upgrade: [
    rim,
    shadedDisc(0.46, 0x6bb86c, 0x3b7e3c),
    polygon(
      [
        [0.5, 0.2],
        [0.72, 0.44],
        [0.58, 0.44],
        [0.58, 0.6],
        [0.42, 0.6],
        [0.42, 0.44],
        [0.28, 0.44],
      ],
      WHITE,
    ),
    polygon(
      [
        [0.3, 0.66],
        [0.7, 0.66],
        [0.7, 0.71],
        [0.3, 0.71],
      ],
      WHITE,
    ),
    polygon(
      [
        [0.36, 0.76],
        [0.64, 0.76],
        [0.64, 0.81],
        [0.36, 0.81],
      ],
      WHITE,
    ),
  ],
  // Twelve dots growing lighter round the circle: turning, it reads as motion.
  loadingcircle: Array.from({ length: 12 }, (_, i) => {
    const angle = (i / 12) * Math.PI * 2 - Math.PI / 2;
    const t = (i + 1) / 12;
    return disc(0.5 + 0.36 * Math.cos(angle), 0.5 + 0.36 * Math.sin(angle), 0.045 + 0.035 * t, [
      Math.round(0x4b + (0xac - 0x4b) * t),
      Math.round(0x6d + (0xcf - 0x6d) * t),
      Math.round(0x9a + (0xff - 0x9a) * t),
      Math.round(90 + 165 * t),
    ]);
  }),
};

for (const [name, layers] of Object.entries(pictures)) {
  const png = writePng(`public/assets/images/${name}.png`, SIZE, SIZE, over(layers));
  process.stdout.write(`${name}.png ${png.length} bytes\n`);
}
