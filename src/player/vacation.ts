import { Notifier } from "@/core/notifier";
import type { PlayerRecord } from "./records";

/**
 * The vacation form's rules: calendar days in the zone dates are shown in,
 * the whole days until the chosen one, and who may start a vacation.
 */

/** A day of the Gregorian calendar; `month` counts from 1. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The longest vacation, in days from today. */
export const VACATION_MAX_DAYS = 30;
/** A new vacation may start only while the record's "v" is at most this (the days since the last one ended). */
export const VACATION_ALLOWED_MAX_V = -60;

const DAY_MS = 86_400_000;

/** Whether a new vacation may start: "v" of −60 or less, or no record loaded (then −60 is assumed). */
export function vacationAllowed(record: Pick<PlayerRecord, "v"> | null): boolean {
  return (record?.v ?? VACATION_ALLOWED_MAX_V) <= VACATION_ALLOWED_MAX_V;
}

function zoneParts(ms: number, zone: string | undefined): Record<string, number> {
  const format = new Intl.DateTimeFormat("en-US", {
    calendar: "gregory",
    numberingSystem: "latn",
    timeZone: zone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
    hourCycle: "h23",
  });
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(ms)) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return parts;
}

/** The calendar day a moment falls on in the zone (undefined: the platform's own). */
export function calendarDayAt(ms: number, zone: string | undefined): CalendarDay {
  const parts = zoneParts(ms, zone);
  return { year: parts.year ?? 1970, month: parts.month ?? 1, day: parts.day ?? 1 };
}

/** How far the zone's wall clock is ahead of UTC at that moment, in milliseconds. */
function zoneOffsetMs(ms: number, zone: string | undefined): number {
  const p = zoneParts(ms, zone);
  const wall = Date.UTC(p.year ?? 1970, (p.month ?? 1) - 1, p.day ?? 1, p.hour ?? 0, p.minute ?? 0, p.second ?? 0);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The moment the day begins in the zone. A second look covers a change of the offset on that day. */
export function startOfDay(day: CalendarDay, zone: string | undefined): number {
  const wall = Date.UTC(day.year, day.month - 1, day.day);
  const guess = wall - zoneOffsetMs(wall, zone);
  return wall - zoneOffsetMs(guess, zone);
}

/** The day `count` days after `day` (before it when negative). */
export function addDays(day: CalendarDay, count: number): CalendarDay {
  const at = new Date(Date.UTC(day.year, day.month - 1, day.day + count));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** Orders two days: negative when `a` comes first. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/**
 * The whole days from now until the chosen day begins in the zone, the
 * fraction dropped toward zero: today (its start is past) and tomorrow
 * within 24 hours both give 0.
 */
export function vacationDays(chosen: CalendarDay, nowMs: number, zone: string | undefined): number {
  // "+ 0" turns the −0 of a day already begun into 0.
  return Math.trunc((startOfDay(chosen, zone) - nowMs) / DAY_MS) + 0;
}

/** The days the picker offers: today to today + 30. */
export function vacationDayRange(nowMs: number, zone: string | undefined): { first: CalendarDay; last: CalendarDay } {
  const first = calendarDayAt(nowMs, zone);
  return { first, last: addDays(first, VACATION_MAX_DAYS) };
}

/**
 * What the open vacation form holds: the chosen last day and whether a
 * vacation may start, fixed when the form opens. The date picker, a dialog
 * of its own, sets the day here and the form shows it.
 */
export class VacationFormModel extends Notifier {
  chosen: CalendarDay | null = null;

  constructor(readonly allowed: boolean) {
    super();
  }

  choose(day: CalendarDay): void {
    if (this.chosen !== null && compareDays(this.chosen, day) === 0) return;
    this.chosen = day;
    this.notify();
  }

  resetState(): void {
    if (this.chosen === null) return;
    this.chosen = null;
    this.notify();
  }
}
