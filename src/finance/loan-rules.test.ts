/*
 * Checks the pure loan arithmetic against fixed figures: the interest of a duration, the largest
 * amount, the risk class and the payback. Many cases sit where rounding or a limit decides the
 * result, so a changed rounding step or comparison fails here. No game is set up, since the
 * functions take their figures as arguments.
 */
import { describe, expect, it } from "vitest";
import {
  lenderGain,
  loanInterestFactor,
  loanInterestPercent,
  loanPayback,
  loanRiskClass,
  maxLoanAmount,
} from "./loan-rules";

describe("the loan rules", () => {
  it("give the interest of every duration the request dialog offers, and 0.99 at duration 1", () => {
    const percents = [2.5, 3, 3.5, 3.5, 4, 4.5, 5, 5, 5.5, 6, 6.5, 6.5, 7, 7.5, 8, 8, 8.5, 9, 9.5, 9.5, 10];
    // Index 0 stands for duration 10. The factor moves in half percents, so neighbours can share a
    // value: duration 12 gives 6.5, rounded to 7, and 13 gives 7.25, also 7, both 3.5 %.
    const shown = percents.map((_, i) => loanInterestPercent(loanInterestFactor(10 + i)));
    expect(shown).toEqual(percents);
    expect(loanInterestFactor(1)).toBeCloseTo(0.99, 12);
    expect(String(loanInterestFactor(20))).toBe("1.065");
  });

  it.each([
    ["level 1, i 1, b 2.5e9, duration 10", 10, { level: 1, influence: 1, basis: 2_500_000_000 }, 1_204_000_000],
    ["level 3, i 3, b 2.5e9, duration 1", 1, { level: 3, influence: 3, basis: 2_500_000_000 }, 1_082_000_000],
    ["level 3, i 3, b 2.5e9, duration 20", 20, { level: 3, influence: 3, basis: 2_500_000_000 }, 20_121_000_000],
    ["no basis", 20, { level: 3, influence: 3, basis: 0 }, 0],
  ])("give the largest amount for %s", (_name, duration, inputs, expected) => {
    expect(maxLoanAmount(duration, inputs)).toBe(expected);
  });

  it("lower the largest amount to about 36 % from duration 30 to 10", () => {
    const inputs = { level: 3, influence: 3, basis: 2_500_000_000 };
    const ratio = maxLoanAmount(10, inputs) / maxLoanAmount(30, inputs);
    expect(ratio).toBeGreaterThan(0.35);
    expect(ratio).toBeLessThan(0.37);
  });

  // A limit belongs to the lower class, except 0.5, which is still class 5: q = 0.75 already gives
  // 3.
  it.each([
    [0.5, 5],
    [0.6, 4],
    [0.75, 3],
    [1, 2],
    [1.25, 1],
    [1.5, 0],
  ])("give the risk class at q = %s", (q, expected) => {
    // q = max × 0.25 / payback, with a payback of 1,000,000.
    expect(loanRiskClass(1_000_000, (q * 1_000_000) / 0.25)).toBe(expected);
  });

  // Dividing by 0 gives Infinity here, which is below no limit and so falls through to class 0.
  it("give risk class 0 for a payback of 0", () => {
    expect(loanRiskClass(0, 1_000_000_000)).toBe(0);
  });

  it.each([
    [1_000_000_000, 1.065, 1_065_000_000],
    [1_000_000_020, 1.025, 1_025_000_021],
    [2_000_000, 1.045, 2_090_000],
  ])("pay back %s at %s exactly: %s, the gain the payback less the amount", (amount, factor, payback) => {
    expect(loanPayback(amount, factor)).toBe(payback);
    expect(lenderGain(amount, factor)).toBe(payback - amount);
  });
});
