import {
  circle,
  drawIfMissing,
  hex,
  keepOrDraw,
  minus,
  polygon,
  REDRAW,
  rect,
  ring,
  rounded,
  type Shape,
  stroke,
  union,
  WHITE,
  writePng,
} from "./raster";

/**
 * Draws the pictures of the push messages: the game events' pictures (a
 * symbol on a coloured disc, like the strike's), the luxury auction's toast
 * icon (a gavel, drawn in one colour: the toast tints it) and the stand-in's
 * earthquake picture for the web content server:
 * `npx tsx scripts/draw-push-pictures.ts` (`--redraw` draws them anew).
 */

const DARK = hex(0xff2a2a2a);

function disc(fill: number, edge: number): [Shape, ReturnType<typeof hex>][] {
  return [
    [circle(0.5, 0.5, 0.48), hex(fill)],
    [ring(0.5, 0.5, 0.48, 0.03), hex(edge)],
  ];
}

/** A germ: a round body with eight knobbed spikes. */
function germ(cx: number, cy: number, r: number): Shape {
  const parts: Shape[] = [circle(cx, cy, r)];
  for (let i = 0; i < 8; i++) {
    const angle = (i * Math.PI) / 4 + Math.PI / 8;
    const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
    parts.push(stroke(cx + dx * r * 0.8, cy + dy * r * 0.8, cx + dx * r * 1.45, cy + dy * r * 1.45, r * 0.18));
    parts.push(circle(cx + dx * r * 1.5, cy + dy * r * 1.5, r * 0.2));
  }
  return union(...parts);
}

/** A person: head and shoulders. */
function person(cx: number, top: number, s: number): Shape {
  return union(
    circle(cx, top + s * 0.18, s * 0.17),
    rounded(cx - s * 0.3, top + s * 0.4, cx + s * 0.3, top + s, s * 0.22),
  );
}

// The epidemic: germs on a violet disc.
drawIfMissing(
  "assets/images_events/info_epidemie.png",
  128,
  [
    ...disc(0xff6a3d9a, 0xff3f2260),
    [germ(0.44, 0.46, 0.16), hex(0xff9ccc65)],
    [minus(germ(0.44, 0.46, 0.16), circle(0.44, 0.46, 0.1)), hex(0xff689f38)],
    [germ(0.7, 0.7, 0.07), hex(0xff9ccc65)],
  ],
  REDRAW,
);

// The mine accident: a warning sign on an orange disc.
const sign = polygon([
  [0.5, 0.18],
  [0.84, 0.78],
  [0.16, 0.78],
]);
drawIfMissing(
  "assets/images_events/info_accident.png",
  128,
  [
    ...disc(0xffe07b24, 0xff8f4a10),
    [sign, hex(0xffffd54f)],
    [
      minus(
        sign,
        polygon([
          [0.5, 0.26],
          [0.77, 0.74],
          [0.23, 0.74],
        ]),
      ),
      DARK,
    ],
    [stroke(0.5, 0.4, 0.5, 0.6, 0.07), DARK],
    [circle(0.5, 0.68, 0.04), DARK],
  ],
  REDRAW,
);

// The hospital premium: a red cross on a white shield on a teal disc.
drawIfMissing(
  "assets/images_events/info_hospitalbonus.png",
  128,
  [
    ...disc(0xff1f8a8a, 0xff115454),
    [circle(0.5, 0.5, 0.3), WHITE],
    [union(rect(0.43, 0.3, 0.57, 0.7), rect(0.3, 0.43, 0.7, 0.57)), hex(0xffd32f2f)],
  ],
  REDRAW,
);

// The staff premium: two new people on a blue disc, one with a plus.
drawIfMissing(
  "assets/images_events/info_hrbonus.png",
  128,
  [
    ...disc(0xff2f6db5, 0xff1a3f6b),
    [person(0.38, 0.26, 0.42), hex(0xffcfd8dc)],
    [person(0.6, 0.34, 0.4), WHITE],
    [union(rect(0.74, 0.2, 0.8, 0.38), rect(0.68, 0.26, 0.86, 0.32)), hex(0xffffd54f)],
  ],
  REDRAW,
);

// The factory fire: a factory with flames on a dark red disc.
const factory = polygon([
  [0.2, 0.76],
  [0.2, 0.46],
  [0.36, 0.56],
  [0.36, 0.46],
  [0.52, 0.56],
  [0.52, 0.3],
  [0.62, 0.3],
  [0.62, 0.56],
  [0.8, 0.56],
  [0.8, 0.76],
]);
const flame = (cx: number, base: number, h: number, w: number) =>
  polygon([
    [cx - w, base],
    [cx - w * 0.8, base - h * 0.5],
    [cx - w * 0.2, base - h * 0.7],
    [cx, base - h],
    [cx + w * 0.3, base - h * 0.6],
    [cx + w * 0.8, base - h * 0.55],
    [cx + w, base],
  ]);
drawIfMissing(
  "assets/images_events/info_fabrikbrand.png",
  128,
  [
    ...disc(0xff8e1b1b, 0xff4f0e0e),
    [factory, DARK],
    [flame(0.44, 0.62, 0.42, 0.14), hex(0xffff7043)],
    [flame(0.45, 0.62, 0.26, 0.08), hex(0xffffd54f)],
    [flame(0.7, 0.6, 0.3, 0.1), hex(0xffff7043)],
  ],
  REDRAW,
);

// The luxury premium: a cut gem on a purple disc.
const gem = polygon([
  [0.3, 0.4],
  [0.4, 0.28],
  [0.6, 0.28],
  [0.7, 0.4],
  [0.5, 0.74],
]);
drawIfMissing(
  "assets/images_events/info_luxbonus.png",
  128,
  [
    ...disc(0xff7b1fa2, 0xff4a1262),
    [gem, hex(0xff80deea)],
    [
      polygon([
        [0.3, 0.4],
        [0.7, 0.4],
        [0.5, 0.74],
      ]),
      hex(0xff4dd0e1),
    ],
    [stroke(0.3, 0.4, 0.7, 0.4, 0.02), WHITE],
    [circle(0.72, 0.26, 0.05), hex(0xffffd54f)],
  ],
  REDRAW,
);

// The luxury auction's toast icon: a gavel over its block, one colour.
drawIfMissing(
  "assets/images/ic_luxauction.png",
  128,
  [
    [
      union(
        // The head lies across the handle.
        stroke(0.22, 0.46, 0.48, 0.2, 0.2),
        stroke(0.35, 0.33, 0.8, 0.78, 0.08),
        rounded(0.12, 0.8, 0.6, 0.9, 0.03),
      ),
      WHITE,
    ],
  ],
  REDRAW,
);

// The stand-in's earthquake picture: a landscape torn by a crack, a mine's head frame leaning over it.
const quakeFile = "standin/webcontent/earthquakeimg/quake_standin.png";
keepOrDraw(
  quakeFile,
  () =>
    writePng(quakeFile, 512, 256, [
      [rect(0, 0, 1, 1), hex(0xff8fb3cf)],
      [rect(0, 0.55, 1, 1), hex(0xff7a5a3a)],
      [
        polygon([
          [0, 0.6],
          [0.2, 0.5],
          [0.35, 0.56],
          [0.55, 0.44],
          [0.75, 0.52],
          [1, 0.46],
          [1, 0.62],
          [0, 0.66],
        ]),
        hex(0xff5d8a3a),
      ],
      [
        polygon([
          [0.46, 1],
          [0.5, 0.85],
          [0.45, 0.75],
          [0.52, 0.62],
          [0.5, 0.56],
          [0.56, 0.64],
          [0.53, 0.76],
          [0.59, 0.86],
          [0.55, 1],
        ]),
        hex(0xff2b1d12),
      ],
      [
        union(
          stroke(0.26, 0.78, 0.33, 0.36, 0.012),
          stroke(0.4, 0.8, 0.33, 0.36, 0.012),
          stroke(0.28, 0.64, 0.38, 0.66, 0.01),
          stroke(0.3, 0.5, 0.36, 0.52, 0.01),
          circle(0.33, 0.36, 0.025),
        ),
        DARK,
      ],
    ]),
  { redraw: REDRAW },
);
