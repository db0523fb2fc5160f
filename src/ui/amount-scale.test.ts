/*
 * Pins the slider scale to worked numbers, covering both directions of the mapping, the width at
 * which it applies and the cut to a step.
 */
import { describe, expect, it } from "vitest";
import { cutToStep, isLogarithmic, logPositionToValue, logValueToPosition } from "./amount-scale";

describe("the logarithmic amount scale over 0..1,000,000", () => {
  const max = 1_000_000;
  // Halfway, the formula gives 1,000,000^0.5 − 1 = 999, rounded to 1,000; at 999,999 it gives
  // about 999,985, which two significant digits already lift to the maximum.
  it.each([
    [0, 0],
    [500_000, 1_000],
    [750_000, 32_000],
    [900_000, 250_000],
    [999_999, max],
    [max, max],
  ])("position %s gives %s", (p, value) => {
    expect(logPositionToValue(p, 0, max)).toBe(value);
  });

  it("leaves values of 100 or less unrounded", () => {
    const v = logPositionToValue(300_000, 0, max);
    expect(v).toBeCloseTo(62.0957, 3);
    expect(logPositionToValue(333_000, 0, max)).toBeLessThanOrEqual(100);
    expect(Number.isInteger(logPositionToValue(333_000, 0, max))).toBe(false);
  });

  it("gives exactly the maximum at the end, where formula and rounding miss it", () => {
    expect(logPositionToValue(123_456, 0, 123_456)).toBe(123_456);
    // One position before the end, the value has six digits, so it rounds to a multiple of 10,000.
    expect(logPositionToValue(123_455, 0, 123_456)).toBe(120_000);
  });

  it("raises the left end to a minimum above 0", () => {
    // The formula alone gives about 9.07 here, below the minimum.
    expect(logPositionToValue(10, 10, 10_000)).toBe(10);
  });

  it("places values between the ends and clamps the rest", () => {
    expect(logValueToPosition(0, 0, max)).toBe(0);
    expect(logValueToPosition(2 * max, 0, max)).toBe(max);
    expect(logValueToPosition(1_000, 0, max)).toBeCloseTo(500_000, 6);
    // The logarithm of 0.5 is negative, so the computed position falls below 0 and is clamped.
    expect(logValueToPosition(0.5, 0, max)).toBe(0);
  });
});

// The width decides, not the maximum: exactly 1000 is still linear, and so is 500..1,400 with its
// 900.
describe("isLogarithmic", () => {
  it.each([
    [true, 0, 1_001, true],
    [true, 0, 1_000, false],
    [true, 500, 1_400, false],
    [false, 0, 1_000_000, false],
  ])("chosen %s over %s..%s: %s", (chosen, min, max, expected) => {
    expect(isLogarithmic(chosen, min, max)).toBe(expected);
  });
});

it("cuts typed amounts to the step", () => {
  expect(cutToStep(1234, 100)).toBe(1200);
  expect(cutToStep(1234, 1)).toBe(1234);
  expect(cutToStep(12.7, 0)).toBe(12);
});
