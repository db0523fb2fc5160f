/*
 * Checks the rounding steps and unit changes of formatDistance, with number formats taken from a
 * test game set to the wanted locale.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { formatDistance } from "./format-distance";

function formats(locale = "en-US") {
  const { game, platform } = createTestGame();
  // The locale is set before the formats are read from the game.
  platform.deviceInfo.locale = locale;
  return game.format;
}

describe("formatDistance", () => {
  // Two roundings follow each other: 1234.5 m becomes 1235 m, then 1.235 km reads 1.24, while
  // 1234.4 m becomes 1234 m and reads 1.23.
  it.each<[number, string]>([
    [0, "0 m"],
    [12.5, "13 m"],
    [999.4, "999 m"],
    // Rounded to whole metres first, so it crosses into kilometres.
    [999.5, "1 km"],
    [1000, "1 km"],
    [1234.4, "1.23 km"],
    [1234.5, "1.24 km"],
    [9996, "10 km"],
    [10_000, "10 km"],
    [9994, "9.99 km"],
    // Just above 10 km only one decimal is kept.
    [10_049, "10 km"],
    [10_051, "10.1 km"],
    [15_300, "15.3 km"],
    [100_000, "100 km"],
    [100_040, "100 km"],
    [150_000, "150 km"],
    [1_234_567, "1,235 km"],
  ])("%d m reads %s", (metres, text) => {
    expect(formatDistance(metres, formats())).toBe(text);
  });

  it("writes the number in the platform's locale", () => {
    expect(formatDistance(1234.4, formats("de-DE"))).toBe("1,23 km");
    expect(formatDistance(1_234_567, formats("de-DE"))).toBe("1.235 km");
  });
});
