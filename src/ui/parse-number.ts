/**
 * Reading numbers typed in the player's locale. Browsers have no locale
 * number parser, so the locale's marks and digits come from `Intl` and the
 * text is read strictly as decimal digits: exponents, hexadecimal,
 * "Infinity" and trailing letters are not numbers here, so a field never
 * shows NaN or an infinite value. Any decimal digit counts ("٢٥" in ar-EG,
 * "۲۵" in fa-IR, "२५" in mr), as do the locale's own digits where they are
 * not Unicode decimal digits (the Chinese "hanidec" digits).
 */

/** The marks a locale writes numbers with. */
export interface NumberSymbols {
  readonly group: string;
  readonly decimal: string;
  readonly minus: string;
  /** The locale's ten digits, zero first ("0123456789", "٠١٢٣٤٥٦٧٨٩"). */
  readonly digits: readonly string[];
}

const ASCII_DIGITS = [..."0123456789"];
// Locales that group with a blank use any of these, and players type the plain one.
const BLANK_GROUPS = [" ", "\u00A0", "\u202F"];
// de-CH groups with U+2019; the keyboard gives the plain apostrophe.
const APOSTROPHE_GROUPS = ["'", "\u2019"];
const PLAIN_MINUS = ["-", "\u2212"];
// `Intl` may wrap numbers in direction marks; they are never typed on purpose.
const DIRECTION_MARKS = /[\u200E\u200F\u061C]/g;
const DECIMAL_DIGIT = /^\p{Nd}$/u;

/** The group and decimal separators, minus sign and digits of a locale ("de": ".", ",", "-"). */
export function numberSymbols(localeTag: string): NumberSymbols {
  const parts = new Intl.NumberFormat(localeTag, { useGrouping: true }).formatToParts(-1234567.5);
  const part = (type: Intl.NumberFormatPartTypes, fallback: string) =>
    parts.find((p) => p.type === type)?.value.replace(DIRECTION_MARKS, "") || fallback;
  const digits = [
    ...new Intl.NumberFormat(localeTag, { useGrouping: false }).format(9876543210).replace(DIRECTION_MARKS, ""),
  ].reverse();
  return {
    group: part("group", ","),
    decimal: part("decimal", "."),
    minus: part("minusSign", "-"),
    digits: digits.length === 10 ? digits : ASCII_DIGITS,
  };
}

/**
 * The value of a digit, or -1. Unicode encodes every decimal digit in runs
 * of ten from zero to nine, so a digit's value is how many digits stand
 * before it in its run, modulo ten (runs may follow each other directly).
 */
export function digitValue(char: string, symbols: Pick<NumberSymbols, "digits">): number {
  if (char >= "0" && char <= "9") return char.charCodeAt(0) - 48;
  if (!DECIMAL_DIGIT.test(char)) return symbols.digits.indexOf(char);
  let code = char.codePointAt(0) ?? 0;
  let before = 0;
  while (DECIMAL_DIGIT.test(String.fromCodePoint(code - 1))) {
    before += 1;
    code -= 1;
  }
  return before % 10;
}

/** The separators a player may type for the locale's group separator. */
export function groupSeparators(group: string): readonly string[] {
  if (BLANK_GROUPS.includes(group)) return BLANK_GROUPS;
  if (APOSTROPHE_GROUPS.includes(group)) return APOSTROPHE_GROUPS;
  return [group];
}

/**
 * A number typed in the locale's form ("12.345,6" in de, "١٢٬٣٤٥٫٦" in
 * ar-EG): an optional sign, digits with the locale's group separators
 * between them, and the locale's decimal separator with digits. Anything
 * else, and the empty text, gives 0.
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
  const fractionDigits = fraction === "" ? "" : asciiDigits(fraction, symbols, []);
  const digits = whole === "" ? "0" : asciiDigits(whole, symbols, groupSeparators(symbols.group));
  if (digits === null || fractionDigits === null) return 0;
  const value = Number(fractionDigits === "" ? digits : `${digits}.${fractionDigits}`);
  if (!Number.isFinite(value) || value === 0) return 0;
  return negative ? -value : value;
}

/** The digits as ASCII, or null when a character is no digit or a separator is not between two digits. */
function asciiDigits(part: string, symbols: NumberSymbols, groups: readonly string[]): string | null {
  let digits = "";
  let previousWasDigit = false;
  for (const char of part) {
    const value = digitValue(char, symbols);
    if (value >= 0) {
      digits += String(value);
      previousWasDigit = true;
    } else if (groups.includes(char) && previousWasDigit) {
      previousWasDigit = false;
    } else {
      return null;
    }
  }
  return previousWasDigit ? digits : null;
}
