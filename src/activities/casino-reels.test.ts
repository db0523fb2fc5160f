/*
 * Checks the reels' pure arithmetic and easing curves with fixed numbers. Offsets become cell
 * indexes, indexes become symbols modulo their number, and a roll runs from a folded offset to a
 * target two rounds on. With 8 symbols of height 100, one round is 800.
 */
import { describe, expect, it } from "vitest";
import {
  cubicBezier,
  easeIn,
  foldReelOffset,
  reelCellSize,
  reelIndexAt,
  reelNeedsSnap,
  reelOffsetOf,
  reelRollTarget,
  reelSymbolAt,
  reelVisibleCells,
  rollEase,
} from "./casino-reels";

const h = 100;
const n = 8;

describe("reel arithmetic", () => {
  // A cell's offset is its index × 100 − 30, which centres it in the 160-high window: (160 − 100)
  // / 2 = 30. Symbol 3 rests at 270, and two rounds on at 270 + 1600 = 1870.
  it.each([
    ["offset of index 0", reelOffsetOf(0, h), -30],
    ["offset of index 3", reelOffsetOf(3, h), 270],
    ["index at its own offset", reelIndexAt(270, h), 3],
    ["index with a remainder just under h / 2", reelIndexAt(319.9, h), 3],
    ["index with a remainder of exactly h / 2", reelIndexAt(320, h), 4],
    ["index at an offset above the first cell", reelIndexAt(-30, h), 0],
    ["symbol of cell 11 of 8", reelSymbolAt(11, n), 3],
    ["symbol of cell -1 of 8", reelSymbolAt(-1, n), 7],
    ["jump modulo L from the third round", foldReelOffset(2 * 800 + 270, n, h), 270],
    ["jump modulo L of a negative offset", foldReelOffset(-30, n, h), 770],
    ["roll target: two rounds on", reelRollTarget(3, n, h), 1870],
    ["cell size of 390 with gaps of 5", reelCellSize(390, 5), 74],
  ])("%s", (_name, actual, expected) => {
    expect(actual).toBeCloseTo(expected, 9);
  });

  it("snaps only more than a pixel off the cell it shows", () => {
    // Cell 3 rests at 270: 271 is exactly one pixel off and stays, 271.5 snaps.
    expect([270, 271, 271.5, 300].map((offset) => reelNeedsSnap(offset, h))).toEqual([false, false, true, true]);
  });

  it("a roll from a folded offset always moves the content up and ends on the server's symbol", () => {
    for (let from = 0; from < n; from++) {
      for (let to = 0; to < n; to++) {
        // Folding keeps the start below 800, while the lowest target is 1600 − 30 = 1570, so no
        // pair rolls backwards.
        const start = foldReelOffset(reelOffsetOf(from, h) + 5 * n * h, n, h);
        const end = reelRollTarget(to, n, h);
        expect(end).toBeGreaterThan(start);
        expect(reelSymbolAt(reelIndexAt(end, h), n)).toBe(to);
      }
    }
  });

  it("draws only the cells the 1.6-cell window touches", () => {
    expect(reelVisibleCells(270, h)).toEqual([
      { cell: 2, top: -70 },
      { cell: 3, top: 30 },
      { cell: 4, top: 130 },
    ]);
    // The window spans 200 to 360: cell 1 ends at 200 and is left out.
    expect(reelVisibleCells(200, h).map((cell) => cell.cell)).toEqual([2, 3]);
  });
});

describe("cubic Bézier easing", () => {
  it("matches the curve's known points", () => {
    // The linear curve, the ends, and CSS's ease-in at half time (0.3153…).
    expect(cubicBezier(0.25, 0.25, 0.75, 0.75)(0.37)).toBeCloseTo(0.37, 6);
    expect([easeIn(0), easeIn(1), rollEase(0), rollEase(1)]).toEqual([0, 1, 0, 1]);
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
    // The roll has covered over 95% of its way at half time, so the rest is a slow run-out.
    expect(rollEase(0.5)).toBeGreaterThan(0.95);
  });
});
