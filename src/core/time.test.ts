/*
 * Checks the decay factor against a fixed present, including both ends of its 0 to 1 range.
 */
import { describe, expect, it } from "vitest";
import { dailyDecayFactor } from "./time";

const NOW = 1_800_000_000;
const DAY = 86_400;

describe("dailyDecayFactor", () => {
  // Ten days give 1 - 10 × 0.04 = 0.6; 40 days give -0.6, raised to 0.
  it.each([
    ["maintained now", NOW, 1],
    ["half a day ago", NOW - DAY / 2, 0.98],
    ["ten days ago", NOW - 10 * DAY, 0.6],
    ["exactly 25 days ago: nothing left", NOW - 25 * DAY, 0],
    ["40 days ago stays at 0", NOW - 40 * DAY, 0],
    ["a maintenance time ahead of the clock stays at 1", NOW + DAY, 1],
  ])("%s", (_case, timestamp, expected) => {
    expect(dailyDecayFactor(timestamp, NOW)).toBeCloseTo(expected, 12);
  });
});
