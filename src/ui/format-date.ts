/**
 * Dates as the game writes them: the locale's numeric date ("yMd") and the
 * time as hours 0 to 23, minutes and seconds ("Hms"). The calendar is fixed
 * to the Gregorian one, so "th" does not print Buddhist years.
 */

export interface FormatDateOptions {
  /** The time on a second line. */
  readonly lineBreak?: boolean;
  /** The date without the time. */
  readonly dateOnly?: boolean;
}

export const DATE_PART: Intl.DateTimeFormatOptions = {
  calendar: "gregory",
  year: "numeric",
  month: "numeric",
  day: "numeric",
};

export const TIME_PART: Intl.DateTimeFormatOptions = {
  calendar: "gregory",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
};

/**
 * The date text of a moment from its two formatters. The date and time are
 * formatted apart and joined by a blank (or a line break), so the date comes
 * first in every locale ("vi" alone would put the time first) and a line
 * break never falls inside a date that has blanks of its own ("1. 1. 1970").
 * A moment that is not a number gives "".
 */
export function composeDateText(
  unixSeconds: number,
  date: Intl.DateTimeFormat,
  time: Intl.DateTimeFormat,
  options: FormatDateOptions = {},
): string {
  const ms = unixSeconds * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return "";
  const day = date.format(ms);
  if (options.dateOnly) return day;
  return day + (options.lineBreak ? "\n" : " ") + time.format(ms);
}
