import { existsSync } from "node:fs";
import { hex, rounded, union, writePng } from "./raster";

/**
 * Draws the loot log's tab (60 × 35 units): a list of three rows, each a
 * small crate and a line. `npx tsx scripts/draw-loot-log-tab.ts`; a
 * picture that exists already is left alone.
 */

const PATH = "public/assets/mapmarkers/showlootproto_on.png";
const LIGHT = hex(0xffeeeeee);
const AMBER = hex(0xffffb700);
const BROWN = hex(0xff8d5a2b);

// Rows at a third, a half and two thirds of the height; x runs across 240 px, y across 140 px.
const rows = [0.26, 0.5, 0.74];
const crates = union(...rows.map((y) => rounded(0.24, y - 0.1, 0.33, y + 0.1, 0.02)));
const bands = union(...rows.map((y) => rounded(0.25, y - 0.015, 0.32, y + 0.015, 0.005)));
const lines = union(...rows.map((y) => rounded(0.38, y - 0.05, 0.78, y + 0.05, 0.04)));

if (!existsSync(PATH))
  writePng(PATH, 240, 140, [
    [crates, AMBER],
    [bands, BROWN],
    [lines, LIGHT],
  ]);
