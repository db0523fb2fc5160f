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
  const day = cachedFormat(dayTexts, date, ms, Math.floor(ms / SAME_DAY_MS));
  if (options.dateOnly) return day;
  return day + (options.lineBreak ? "\n" : " ") + cachedFormat(timeTexts, time, ms, Math.floor(ms / 1000));
}

/**
 * Every zone's offset (and its summer-time switch) is a whole number of
 * quarter hours, so a local day begins on a quarter hour: all moments of a
 * quarter hour share their date text.
 */
const SAME_DAY_MS = 15 * 60 * 1000;
/** Texts kept per formatter; a list that scrolls through more starts the cache afresh. */
const CACHED_TEXTS = 4000;

// A list draws a date per row: each formatter's texts are kept by second (the time) or quarter hour (the date).
const dayTexts = new WeakMap<Intl.DateTimeFormat, Map<number, string>>();
const timeTexts = new WeakMap<Intl.DateTimeFormat, Map<number, string>>();

function cachedFormat(
  texts: WeakMap<Intl.DateTimeFormat, Map<number, string>>,
  format: Intl.DateTimeFormat,
  ms: number,
  key: number,
): string {
  let known = texts.get(format);
  if (known === undefined) {
    known = new Map();
    texts.set(format, known);
  }
  const kept = known.get(key);
  if (kept !== undefined) return kept;
  const text = format.format(ms);
  if (known.size >= CACHED_TEXTS) known.clear();
  known.set(key, text);
  return text;
}
