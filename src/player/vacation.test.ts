/*
 * Checks the vacation rules with fixed moments and an explicit zone, so the results do not depend
 * on the machine's clock or zone.
 */
import { describe, expect, it } from "vitest";
import { addDays, calendarDayAt, vacationAllowed, vacationDayRange, vacationDays } from "./vacation";

// 15:00 in Berlin (summer time, two hours ahead of UTC), so the zone's own midnight is what counts.
const ZONE = "Europe/Berlin";
/**
 * Date.UTC counts months from 0, so 4 is May, while CalendarDay counts from 1.
 */
const NOW = Date.UTC(2026, 4, 10, 13, 0);
const TODAY = { year: 2026, month: 5, day: 10 };

describe("the vacation days, at 2026-05-10 15:00 local", () => {
  it.each([
    ["today (its midnight is past)", 0, 0],
    ["tomorrow (9 hours away)", 1, 0],
    ["today + 2", 2, 1],
    ["today + 30", 30, 29],
  ])("%s gives %i → %i days", (_label, offset, days) => {
    // Object.is tells −0 from 0: today began 15 hours ago, −0.625 days, which truncates to −0
    // before the + 0.
    expect(Object.is(vacationDays(addDays(TODAY, offset), NOW, ZONE), days)).toBe(true);
  });

  it("counts from the zone's midnight, not UTC's: at 23:30 UTC it is already the next day in Berlin", () => {
    const late = Date.UTC(2026, 4, 10, 23, 30);
    expect(calendarDayAt(late, ZONE)).toEqual({ year: 2026, month: 5, day: 11 });
    expect(calendarDayAt(late, "UTC")).toEqual(TODAY);
    // The 12th begins at 22:00 UTC on the 11th in Berlin: 22.5 hours away.
    expect(vacationDays({ year: 2026, month: 5, day: 12 }, late, ZONE)).toBe(0);
    // The 13th begins at 22:00 UTC on the 12th, 46.5 hours away: 1.94 days, cut to 1.
    expect(vacationDays({ year: 2026, month: 5, day: 13 }, late, ZONE)).toBe(1);
  });

  // May 10 + 30 is May 40, which Date.UTC carries over to June 9.
  it("offers today to today + 30, across the month's end", () => {
    expect(vacationDayRange(NOW, ZONE)).toEqual({ first: TODAY, last: { year: 2026, month: 6, day: 9 } });
  });
});

describe("who may start a vacation", () => {
  it.each([
    [-60, true],
    [-61, true],
    [-59, false],
    [0, false],
    [5, false],
  ])('"v" %i → %s', (v, allowed) => {
    expect(vacationAllowed({ v })).toBe(allowed);
  });

  it("without a record, as −60", () => {
    expect(vacationAllowed(null)).toBe(true);
  });
});
