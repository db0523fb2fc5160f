/*
 * Pins the slider arithmetic in both directions, from step to stored value and back, including
 * stored values that no slider step produces.
 */
import { describe, expect, it } from "vitest";
import { scaleOfStep, scalePercent, stepOfScale, thresholdOfStep, thresholdStep } from "./settings-arithmetic";

describe("the settings sliders' arithmetic", () => {
  it.each([
    [0, 0.8, 80],
    [10, 1.0, 100],
    [17, 1.14, 114],
    [18, 1.16, 116],
    [20, 1.2, 120],
  ])("scale step %s is %s, titled %s %%", (step, scale, percent) => {
    // `toBe` compares exactly, so a scale such as 1.1400000000000001 would fail.
    expect(scaleOfStep(step)).toBe(scale);
    expect(scalePercent(scaleOfStep(step))).toBe(percent);
  });

  it("puts every step's scale back at that step, a stored 1.14 at 17, and a scale outside the range at its end", () => {
    const steps = Array.from({ length: 21 }, (_, step) => step);
    expect(steps.map((step) => stepOfScale(scaleOfStep(step)))).toEqual(steps);
    // 0.5 works out at step -15 and is raised to 0; 3 works out at 110 and is lowered to 20.
    expect([stepOfScale(1.14), stepOfScale(0.5), stepOfScale(3)]).toEqual([17, 0, 20]);
  });

  it.each([
    [6, 1_000_000],
    [9, 1_000_000_000],
    [12, 1_000_000_000_000],
  ])("threshold step %s stores %s and reads back as that step", (step, threshold) => {
    expect(thresholdOfStep(step)).toBe(threshold);
    expect(thresholdStep(threshold)).toBe(step);
  });

  it("puts a stored threshold outside the range, or no power of ten, at the nearest step within it", () => {
    // 1000 is step 3, raised to 6; 1e15 is lowered to 12; the logarithm of 0 is not finite and
    // gives 6; 4,000,000 is about 6.6 and rounds to 7.
    expect([thresholdStep(1000), thresholdStep(1e15), thresholdStep(0), thresholdStep(4_000_000)]).toEqual([
      6, 12, 6, 7,
    ]);
  });
});
