import { describe, expect, it } from "vitest";
import { composeDateText, DATE_PART, TIME_PART } from "./format-date";

describe("composeDateText's kept texts", () => {
  // Kathmandu is 5:45 ahead and New York changes its offset in the night: a day or an hour kept too coarsely
  // would give a moment its neighbour's date.
  it.each([
    ["Asia/Kathmandu", Date.UTC(2026, 2, 14, 18, 14, 59), Date.UTC(2026, 2, 14, 18, 15, 0)],
    ["America/New_York", Date.UTC(2026, 2, 8, 4, 59, 59), Date.UTC(2026, 2, 8, 5, 0, 0)],
    ["America/New_York", Date.UTC(2026, 2, 8, 6, 59, 59), Date.UTC(2026, 2, 8, 7, 0, 1)],
  ])("in %s, moments a second apart read as the formatters write them", (timeZone, before, after) => {
    const date = new Intl.DateTimeFormat("en-GB", { ...DATE_PART, timeZone });
    const time = new Intl.DateTimeFormat("en-GB", { ...TIME_PART, timeZone });
    const fresh = (ms: number) => `${date.format(ms)} ${time.format(ms)}`;
    // The same moments twice: the second round reads the kept texts.
    for (let round = 0; round < 2; round++) {
      for (const ms of [before, after, before + 999, after - 1000]) {
        expect(composeDateText(ms / 1000, date, time)).toBe(fresh(ms));
      }
    }
  });
});
