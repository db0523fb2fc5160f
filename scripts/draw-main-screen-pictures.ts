import {
  circle,
  hex,
  type Layer,
  minus,
  polygon,
  rect,
  ring,
  rounded,
  type Shape,
  star,
  stroke,
  union,
  WHITE,
  writePng,
} from "./raster";

/**
 * Draws the main screen's own pictures: the 18 page icons of the navigation
 * bar (white shapes; the bar tints them), the settings gear, the bar's arrows
 * and the tiled header background: `npx tsx scripts/draw-main-screen-pictures.ts`.
 */

const outline = (x0: number, y0: number, x1: number, y1: number, r: number, w: number): Shape =>
  minus(rounded(x0, y0, x1, y1, r), rounded(x0 + w, y0 + w, x1 - w, y1 - w, Math.max(r - w, 0.01)));

const icon = (name: string, shape: Shape) => writePng(`public/assets/images/${name}.png`, 96, 96, [[shape, WHITE]]);

function gear(cx: number, cy: number, r: number, teeth: number, hole: number): Shape {
  const body = circle(cx, cy, r * 0.78);
  const tooth: Shape = (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    const d = Math.hypot(x - cx, y - cy);
    const phase = ((angle / (2 * Math.PI)) * teeth + teeth) % 1;
    return d <= r && (phase < 0.28 || phase > 0.72);
  };
  return minus(union(body, tooth), circle(cx, cy, hole));
}

// News: a folded paper with a headline and lines.
icon(
  "nav_news",
  union(
    outline(0.16, 0.2, 0.84, 0.8, 0.06, 0.06),
    rect(0.26, 0.3, 0.5, 0.48),
    rect(0.56, 0.32, 0.74, 0.37),
    rect(0.56, 0.42, 0.74, 0.47),
    rect(0.26, 0.56, 0.74, 0.61),
    rect(0.26, 0.66, 0.74, 0.71),
  ),
);
// Scanner: radar rings and a sweep.
icon(
  "nav_scanner",
  union(
    ring(0.5, 0.5, 0.36, 0.06),
    ring(0.5, 0.5, 0.22, 0.05),
    circle(0.5, 0.5, 0.06),
    stroke(0.5, 0.5, 0.76, 0.26, 0.06),
  ),
);
// Warehouse: a hall with a roof and a gate.
icon(
  "nav_lager",
  union(
    minus(
      polygon([
        [0.14, 0.44],
        [0.5, 0.18],
        [0.86, 0.44],
        [0.86, 0.82],
        [0.14, 0.82],
      ]),
      rect(0.32, 0.5, 0.68, 0.83),
    ),
    rect(0.36, 0.55, 0.64, 0.59),
    rect(0.36, 0.64, 0.64, 0.68),
    rect(0.36, 0.73, 0.64, 0.77),
  ),
);
// Market: two arrows, one each way.
icon(
  "nav_handel",
  union(
    stroke(0.18, 0.36, 0.72, 0.36, 0.08),
    polygon([
      [0.64, 0.22],
      [0.86, 0.36],
      [0.64, 0.5],
    ]),
    stroke(0.28, 0.64, 0.82, 0.64, 0.08),
    polygon([
      [0.36, 0.5],
      [0.14, 0.64],
      [0.36, 0.78],
    ]),
  ),
);
// Factories: a saw-tooth hall with a chimney.
icon(
  "nav_fabriken",
  polygon([
    [0.12, 0.82],
    [0.12, 0.46],
    [0.32, 0.58],
    [0.32, 0.46],
    [0.52, 0.58],
    [0.52, 0.46],
    [0.66, 0.55],
    [0.66, 0.18],
    [0.8, 0.18],
    [0.8, 0.82],
  ]),
);
// Special buildings: a star on a plinth.
icon("nav_spezgeb", union(star(0.5, 0.44, 0.32, 0.14), rect(0.26, 0.74, 0.74, 0.82)));
// Mines: a pickaxe.
icon(
  "nav_foerderanlagen",
  union(
    stroke(0.3, 0.82, 0.66, 0.3, 0.08),
    minus(ring(0.5, 0.62, 0.46, 0.08), union(rect(0, 0.38, 1, 1), rect(0, 0, 1, 0.12))),
  ),
);
// Headquarters: a flag on a pole over a base.
icon(
  "nav_hq",
  union(
    rect(0.3, 0.16, 0.36, 0.78),
    polygon([
      [0.36, 0.18],
      [0.8, 0.28],
      [0.36, 0.4],
    ]),
    rounded(0.18, 0.76, 0.62, 0.84, 0.03),
  ),
);
// Auctions: a gavel over a block.
icon(
  "nav_auction",
  union(
    stroke(0.28, 0.26, 0.5, 0.48, 0.16),
    stroke(0.42, 0.4, 0.78, 0.76, 0.07),
    rounded(0.14, 0.76, 0.54, 0.84, 0.03),
  ),
);
// Loans: a coin with a mark.
icon("nav_loans", union(ring(0.5, 0.5, 0.34, 0.07), minus(ring(0.5, 0.5, 0.18, 0.06), rect(0.56, 0.4, 1, 0.6))));
// Missions: a target.
icon("nav_quest", union(ring(0.5, 0.5, 0.36, 0.06), ring(0.5, 0.5, 0.22, 0.06), circle(0.5, 0.5, 0.08)));
// Achievements: a cup on a stand.
icon(
  "nav_achievement",
  union(
    polygon([
      [0.28, 0.18],
      [0.72, 0.18],
      [0.66, 0.46],
      [0.5, 0.56],
      [0.34, 0.46],
    ]),
    minus(ring(0.28, 0.32, 0.12, 0.05), rect(0.28, 0, 1, 1)),
    minus(ring(0.72, 0.32, 0.12, 0.05), rect(0, 0, 0.72, 1)),
    rect(0.46, 0.54, 0.54, 0.7),
    rounded(0.32, 0.7, 0.68, 0.8, 0.03),
  ),
);
// Log: a list with bullets.
icon(
  "nav_protokoll",
  union(
    circle(0.22, 0.28, 0.05),
    rect(0.34, 0.25, 0.8, 0.31),
    circle(0.22, 0.5, 0.05),
    rect(0.34, 0.47, 0.8, 0.53),
    circle(0.22, 0.72, 0.05),
    rect(0.34, 0.69, 0.8, 0.75),
  ),
);
// Chat: a speech bubble with a tail.
icon(
  "nav_chat",
  minus(
    union(
      rounded(0.14, 0.2, 0.86, 0.66, 0.1),
      polygon([
        [0.28, 0.6],
        [0.26, 0.84],
        [0.48, 0.62],
      ]),
    ),
    union(circle(0.34, 0.43, 0.05), circle(0.5, 0.43, 0.05), circle(0.66, 0.43, 0.05)),
  ),
);
// Contacts: two people.
icon(
  "nav_kontakte",
  union(
    circle(0.38, 0.32, 0.12),
    minus(circle(0.38, 0.84, 0.26), rect(0, 0.84, 1, 1)),
    minus(circle(0.66, 0.36, 0.1), circle(0.38, 0.32, 0.15)),
    minus(minus(circle(0.68, 0.84, 0.22), rect(0, 0.84, 1, 1)), circle(0.38, 0.84, 0.3)),
  ),
);
// Shop: a bag with a handle.
writePng("public/assets/images/nav_shop.png", 96, 96, [
  [
    union(rounded(0.2, 0.36, 0.8, 0.84, 0.06), minus(ring(0.5, 0.36, 0.17, 0.06), rect(0, 0.36, 1, 1))),
    hex(0xffe6e6e6),
  ],
  [circle(0.5, 0.58, 0.08), hex(0xff1976d2)],
]);
// Statistics: rising bars.
icon("nav_stats", union(rect(0.18, 0.56, 0.32, 0.82), rect(0.43, 0.38, 0.57, 0.82), rect(0.68, 0.2, 0.82, 0.82)));
// Hall of fame: a podium.
icon(
  "nav_hof",
  union(
    rect(0.14, 0.5, 0.38, 0.82),
    rect(0.38, 0.3, 0.62, 0.82),
    rect(0.62, 0.6, 0.86, 0.82),
    star(0.5, 0.16, 0.1, 0.04),
  ),
);
// The header's settings button, drawn in the light grey the header uses (it is not tinted).
writePng("public/assets/images/icon_settings.png", 96, 96, [[gear(0.5, 0.5, 0.4, 8, 0.13), hex(0xffe6e6e6)]]);
// The bar's arrows: chevrons.
writePng("public/assets/images/ic_arr_left.png", 60, 60, [
  [union(stroke(0.62, 0.22, 0.36, 0.5, 0.12), stroke(0.36, 0.5, 0.62, 0.78, 0.12)), WHITE],
]);
writePng("public/assets/images/ic_arr_right.png", 60, 60, [
  [union(stroke(0.38, 0.22, 0.64, 0.5, 0.12), stroke(0.64, 0.5, 0.38, 0.78, 0.12)), WHITE],
]);
// The header and bar background: dark brushed metal, tiling without seams.
const stripes: Layer[] = [];
for (let i = 0; i < 16; i++) {
  const shade = [0xff1b1d21, 0xff1e2025, 0xff191b1f, 0xff1d1f23][i % 4] as number;
  stripes.push([rect(0, i / 16, 1, (i + 1) / 16), hex(shade)]);
}
writePng("public/assets/images/ui_bg1.png", 64, 64, stripes);
