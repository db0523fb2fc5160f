import { expect, it } from "vitest";
import { levelFigures } from "./level";

it.each([
  { xp: 1000, percent: 0 },
  // (8000 / 1000) ^ 0.33333333333334 is 2.0000000000000275: a hair past level 2, not 99 % of the way.
  { xp: 8000, percent: 0 },
  // 3.375 ^ 0.33333333333334 lies just above 1.5, so the floor gives 50, never 49.
  { xp: 3375, percent: 50 },
  { xp: 999, percent: 99 },
  { xp: 2000, percent: 25 },
  { xp: 0, percent: 0 },
])("$xp xp is $percent % of the way to the next level", ({ xp, percent }) => {
  const figures = levelFigures(xp);
  expect(figures.percent).toBe(percent);
  expect(figures.progress).toBeGreaterThanOrEqual(0);
  expect(figures.progress).toBeLessThan(1);
});
