import {
  circle,
  drawIfMissing,
  hex,
  keepOrDraw,
  type Layer,
  layered,
  minus,
  type Paint,
  polygon,
  rect,
  rounded,
  type Shape,
  star,
  stroke,
  union,
  writePng,
} from "./raster";

/**
 * Draws the fight result's two pictures and the three troop kinds:
 * `npx tsx scripts/draw-fight-pictures.ts`. A picture already there is kept.
 *
 * - fight_win.png: a mine's headframe on its hill at dusk, a green flag
 *   planted beside it and a gold star above;
 * - fight_fail.png: the same headframe under a red sky in smoke, a white
 *   flag drooping from a bent pole;
 * - res102, res103, res104: a figure in a coat, each kind darker and with
 *   one, two or three gold chevrons on its sleeve.
 */

const WIDTH = 400;
const HEIGHT = 220;
/** The wide pictures' shapes use x in 0..1 and y in 0..HEIGHT / WIDTH, so circles stay round. */
const ASPECT = HEIGHT / WIDTH;

function sky(top: number, bottom: number): Paint {
  const a = hex(top);
  const b = hex(bottom);
  return (_x, y) => {
    const t = y / ASPECT;
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 1];
  };
}

/** The layers over the sky; the sky shows wherever no layer covers. */
function wide(path: string, background: Paint, layers: readonly Layer[]): void {
  const full = `public/${path}`;
  const front = layered(layers);
  const paint: Paint = (x, y) => {
    const fy = y * ASPECT;
    const [r, g, b, a] = front(x, fy);
    const [br, bg, bb] = background(x, fy);
    // `layered` gives premultiplied colour; lay it over the opaque sky.
    return [r + br * (1 - a), g + bg * (1 - a), b + bb * (1 - a), 1];
  };
  keepOrDraw(full, () => writePng(full, WIDTH, HEIGHT, paint), { name: path });
}

const hill: Shape = polygon([
  [0, 0.55],
  [0, 0.42],
  [0.2, 0.36],
  [0.45, 0.33],
  [0.7, 0.35],
  [1, 0.4],
  [1, 0.55],
]);

/** A mine's headframe: two legs, a brace, the wheel on top. */
const headframe: Shape = union(
  stroke(0.36, 0.34, 0.45, 0.12, 0.018),
  stroke(0.54, 0.34, 0.45, 0.12, 0.018),
  stroke(0.39, 0.26, 0.51, 0.26, 0.014),
  minus(circle(0.45, 0.11, 0.045), circle(0.45, 0.11, 0.03)),
  circle(0.45, 0.11, 0.01),
  rect(0.4, 0.3, 0.5, 0.34),
);

wide("assets/images/fight_win.png", sky(0xff1b2a44, 0xff5a4a6a), [
  [hill, hex(0xff2e3a2c)],
  [headframe, hex(0xff8a9099)],
  [stroke(0.7, 0.35, 0.7, 0.12, 0.012), hex(0xffc8c8c8)],
  [
    polygon([
      [0.706, 0.12],
      [0.83, 0.15],
      [0.706, 0.19],
    ]),
    hex(0xff4b8e4c),
  ],
  [star(0.82, 0.06, 0.04, 0.017), hex(0xfffdba06)],
  [star(0.16, 0.08, 0.012, 0.005), hex(0xffeeeeee)],
  [star(0.27, 0.04, 0.009, 0.004), hex(0xffeeeeee)],
]);

const smoke = union(
  circle(0.25, 0.2, 0.06),
  circle(0.31, 0.15, 0.05),
  circle(0.2, 0.13, 0.045),
  circle(0.62, 0.22, 0.05),
);

wide("assets/images/fight_fail.png", sky(0xff3a1414, 0xff8a3a22), [
  [smoke, hex(0xaa4a4a4a)],
  [hill, hex(0xff2a201c)],
  [headframe, hex(0xff6e6a66)],
  [union(stroke(0.72, 0.36, 0.72, 0.22, 0.012), stroke(0.72, 0.22, 0.78, 0.16, 0.012)), hex(0xff9a948c)],
  [
    polygon([
      [0.78, 0.16],
      [0.86, 0.2],
      [0.84, 0.27],
      [0.77, 0.23],
    ]),
    hex(0xffe8e4dc),
  ],
]);

/** A figure in a coat with `chevrons` gold marks on its left sleeve. */
function troop(path: string, coat: number, skin: number, chevrons: number): void {
  const body = union(rounded(0.26, 0.44, 0.74, 0.96, 0.16), rect(0.3, 0.8, 0.7, 0.96));
  const head = circle(0.5, 0.28, 0.15);
  const hat = union(rect(0.3, 0.14, 0.7, 0.18), rounded(0.37, 0.04, 0.63, 0.16, 0.04));
  const marks = union(
    ...Array.from({ length: chevrons }, (_, i) => {
      const y = 0.58 + i * 0.08;
      return union(stroke(0.3, y, 0.36, y + 0.04, 0.035), stroke(0.36, y + 0.04, 0.42, y, 0.035));
    }),
  );
  const collar = polygon([
    [0.42, 0.44],
    [0.5, 0.58],
    [0.58, 0.44],
  ]);
  drawIfMissing(path, 96, [
    [body, hex(coat)],
    [collar, hex(0xffeeeeee)],
    [head, hex(skin)],
    [hat, hex(0xff202226)],
    [marks, hex(0xfffdba06)],
  ]);
}

troop("assets/images_res/res102.png", 0xff6b7a8a, 0xffd9a77c, 1);
troop("assets/images_res/res103.png", 0xff4a5566, 0xffc28e66, 2);
troop("assets/images_res/res104.png", 0xff2c3038, 0xffb07c58, 3);
