/*
 * Checks the pure figures behind the progress bars and tiles, without rendering: shares held to
 * 0..1, and percentages cut to one decimal rather than rounded up.
 */
import { describe, expect, it } from "vitest";
import { dualProgressValues, progressTileFigures } from "./status-views";

describe("dualProgressValues", () => {
  it("holds both bars to 0..1, so 1.4 draws full and NaN draws empty", () => {
    expect(dualProgressValues(1.4, 1.4)).toEqual({ main: 1, secondary: 1 });
    expect(dualProgressValues(-0.2, Number.NaN)).toEqual({ main: 0, secondary: 0 });
    // Without a second value the share is null, not 0: null leaves the second bar out, while 0
    // would draw it empty.
    expect(dualProgressValues(0.25)).toEqual({ main: 0.25, secondary: null });
  });
});

describe("progressTileFigures", () => {
  // 2 of 3 gives 2000 / 3 = 666.67 tenths, floored to 666, so 66.6 and not 66.7. A target of 0 or
  // less skips the division, and the done flag alone decides between 0 and 100.
  it.each([
    { current: 5, target: 0, done: false, progress: 0, percent: 0, text: "0.0%" },
    { current: 0, target: 0, done: true, progress: 1, percent: 100, text: "100.0%" },
    { current: 3, target: -2, done: false, progress: 0, percent: 0, text: "0.0%" },
    { current: 1, target: 3, done: false, progress: 1 / 3, percent: 33.3, text: "33.3%" },
    { current: 2, target: 3, done: false, progress: 2 / 3, percent: 66.6, text: "66.6%" },
    { current: 7, target: 5, done: true, progress: 1, percent: 100, text: "100.0%" },
    // Shares whose product with 100 falls just below the true value in binary.
    { current: 29, target: 100, done: false, progress: 0.29, percent: 29, text: "29.0%" },
    { current: 57, target: 100, done: false, progress: 0.57, percent: 57, text: "57.0%" },
    { current: 11, target: 1000, done: false, progress: 0.011, percent: 1.1, text: "1.1%" },
    { current: -4, target: 10, done: false, progress: 0, percent: 0, text: "0.0%" },
  ])("$current of $target (done flag $done) fills $progress, shows $text", (row) => {
    const figures = progressTileFigures(row.current, row.target, row.done);
    expect(figures.progress).toBeCloseTo(row.progress, 10);
    expect(figures.percent).toBe(row.percent);
    expect(figures.percentText).toBe(row.text);
    expect(figures.done).toBe(row.done);
  });

  it("shows each k of 1,000 as k tenths of a percent", () => {
    // Collects the mismatches, so one failing run lists them together instead of stopping at the
    // first k.
    const wrong = [];
    for (let k = 0; k <= 1000; k++) {
      const text = progressTileFigures(k, 1000).percentText;
      if (text !== `${(k / 10).toFixed(1)}%`) wrong.push(`${k}: ${text}`);
    }
    expect(wrong).toEqual([]);
  });
});
