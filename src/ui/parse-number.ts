/**
 * Reading numbers typed in the player's locale. Browsers have no locale
 * number parser, so the locale's marks come from `Intl` and the text is read
 * strictly as decimal digits: exponents, hexadecimal, "Infinity" and
 * trailing letters are not numbers here, so a field never shows NaN or an
 * infinite value.
 */

/** The marks a locale writes numbers with. */
export interface NumberSymbols {
  readonly group: string;
  readonly decimal: string;
  readonly minus: string;
}

// Locales that group with a blank use any of these, and players type the plain one.
const BLANK_GROUPS = [" ", "\u00A0", "\u202F"];
const PLAIN_MINUS = ["-", "\u2212"];
// `Intl` may wrap numbers in direction marks; they are never typed on purpose.
const DIRECTION_MARKS = /[\u200E\u200F\u061C]/g;
const DIGITS = /^\d+$/;

/** The group separator, decimal separator and minus sign of a locale ("de": ".", ",", "-"). */
export function numberSymbols(localeTag: string): NumberSymbols {
  const parts = new Intl.NumberFormat(localeTag, { useGrouping: true }).formatToParts(-1234567.5);
  const part = (type: Intl.NumberFormatPartTypes, fallback: string) =>
    parts.find((p) => p.type === type)?.value ?? fallback;
  return { group: part("group", ","), decimal: part("decimal", "."), minus: part("minusSign", "-") };
}

/**
 * A number typed in the locale's form ("12.345,6" in de): an optional sign,
 * digits with the locale's group separators between them, and the locale's
 * decimal separator with digits. Anything else, and the empty text, gives 0.
 */
export function parseNumberLenient(text: string, locale: string | NumberSymbols): number {
  const symbols = typeof locale === "string" ? numberSymbols(locale) : locale;
  let body = text.replace(DIRECTION_MARKS, "").trim();
  let negative = false;
  const sign = body.charAt(0);
  if (sign === "+" || sign === symbols.minus || PLAIN_MINUS.includes(sign)) {
    negative = sign !== "+";
    body = body.slice(1);
  }
  const [whole = "", fraction = "", ...rest] = body.split(symbols.decimal);
  if (rest.length > 0 || (whole === "" && fraction === "")) return 0;
  if (fraction !== "" && !DIGITS.test(fraction)) return 0;
  const digits = whole === "" ? "0" : wholeDigits(whole, symbols.group);
  if (digits === null) return 0;
  const value = Number(fraction === "" ? digits : `${digits}.${fraction}`);
  if (!Number.isFinite(value) || value === 0) return 0;
  return negative ? -value : value;
}

/** The digits of the whole part, or null when a separator is not between two digits. */
function wholeDigits(whole: string, group: string): string | null {
  const groups = BLANK_GROUPS.includes(group) ? BLANK_GROUPS : [group];
  let digits = "";
  let previousWasDigit = false;
  for (const char of whole) {
    if (char >= "0" && char <= "9") {
      digits += char;
      previousWasDigit = true;
    } else if (groups.includes(char) && previousWasDigit) {
      previousWasDigit = false;
    } else {
      return null;
    }
  }
  return previousWasDigit ? digits : null;
}
