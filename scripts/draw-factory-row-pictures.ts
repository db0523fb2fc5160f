import {
  circle,
  drawIfMissing,
  hex,
  minus,
  polygon,
  rect,
  ring,
  rounded,
  type Shape,
  stroke,
  union,
  WHITE,
} from "./raster";

/**
 * Draws the factories page's row pictures: the strike plates (a placard on
 * a stick reading "STREIK" or "STRIKE"), the fire and the pledge lock:
 * `npx tsx scripts/draw-factory-row-pictures.ts`. A picture that is already
 * there is kept.
 */

type Point = readonly [number, number];

/** Each letter as strokes through points of its cell (0..1 wide and high). */
const LETTERS: Readonly<Record<string, readonly (readonly Point[])[]>> = {
  S: [
    [
      [0.95, 0.12],
      [0.75, 0],
      [0.25, 0],
      [0.05, 0.12],
      [0.05, 0.38],
      [0.25, 0.5],
      [0.75, 0.5],
      [0.95, 0.62],
      [0.95, 0.88],
      [0.75, 1],
      [0.25, 1],
      [0.05, 0.88],
    ],
  ],
  T: [
    [
      [0, 0],
      [1, 0],
    ],
    [
      [0.5, 0],
      [0.5, 1],
    ],
  ],
  R: [
    [
      [0, 1],
      [0, 0],
      [0.75, 0],
      [0.95, 0.12],
      [0.95, 0.38],
      [0.75, 0.5],
      [0, 0.5],
    ],
    [
      [0.45, 0.5],
      [0.95, 1],
    ],
  ],
  E: [
    [
      [1, 0],
      [0, 0],
      [0, 1],
      [1, 1],
    ],
    [
      [0, 0.5],
      [0.75, 0.5],
    ],
  ],
  I: [
    [
      [0.5, 0],
      [0.5, 1],
    ],
  ],
  K: [
    [
      [0, 0],
      [0, 1],
    ],
    [
      [0.95, 0],
      [0, 0.6],
    ],
    [
      [0.3, 0.42],
      [0.95, 1],
    ],
  ],
};

/** A word of the letters above, centred on (cx, cy), each letter `height` high. */
function word(text: string, cx: number, cy: number, height: number, weight: number): Shape {
  const width = height * 0.62;
  const gap = height * 0.22;
  const total = text.length * width + (text.length - 1) * gap;
  const shapes: Shape[] = [];
  [...text].forEach((letter, index) => {
    const x0 = cx - total / 2 + index * (width + gap);
    const y0 = cy - height / 2;
    for (const line of LETTERS[letter] ?? []) {
      for (let i = 1; i < line.length; i++) {
        const [ax, ay] = line[i - 1] as Point;
        const [bx, by] = line[i] as Point;
        shapes.push(stroke(x0 + ax * width, y0 + ay * height, x0 + bx * width, y0 + by * height, weight));
      }
    }
  });
  return union(...shapes);
}

// The strike plates: a light placard with a red rim on a wooden stick, the word in red.
for (const [language, text] of [
  ["de", "STREIK"],
  ["en", "STRIKE"],
] as const) {
  drawIfMissing(`assets/images/streikplate_${language}.png`, 200, [
    [rect(0.46, 0.5, 0.54, 0.98), hex(0xff8a5a2b)],
    [rounded(0.06, 0.14, 0.94, 0.62, 0.04), hex(0xffb71c1c)],
    [rounded(0.09, 0.17, 0.91, 0.59, 0.03), hex(0xfff3ead7)],
    [word(text, 0.5, 0.38, 0.16, 0.032), hex(0xffc62828)],
  ]);
}

// The fire: a red flame with an orange and a yellow core.
const flame = (cx: number, base: number, width: number, tip: number): Shape =>
  union(
    circle(cx, base, width),
    polygon([
      [cx - width * 0.93, base - width * 0.35],
      [cx, tip],
      [cx + width * 0.93, base - width * 0.35],
    ]),
  );
drawIfMissing("assets/images/onfire.png", 120, [
  [union(flame(0.5, 0.66, 0.28, 0.04), flame(0.3, 0.74, 0.14, 0.36), flame(0.7, 0.74, 0.14, 0.4)), hex(0xffd8341c)],
  [flame(0.5, 0.7, 0.2, 0.22), hex(0xffff8a1c)],
  [flame(0.5, 0.76, 0.11, 0.46), hex(0xffffd54a)],
]);

// The pledge lock: a closed padlock, light on the dark cover, with a dark keyhole.
const shackle = union(
  minus(ring(0.5, 0.42, 0.21, 0.075), rect(0, 0.42, 1, 1)),
  rect(0.29, 0.42, 0.365, 0.5),
  rect(0.635, 0.42, 0.71, 0.5),
);
const keyhole = union(
  circle(0.5, 0.63, 0.06),
  polygon([
    [0.47, 0.64],
    [0.53, 0.64],
    [0.555, 0.79],
    [0.445, 0.79],
  ]),
);
drawIfMissing("assets/images/icon_lock_on.png", 96, [
  [shackle, hex(0xffd6d6d6)],
  [rounded(0.2, 0.46, 0.8, 0.9, 0.06), WHITE],
  [keyhole, hex(0xff2a2a2a)],
]);
