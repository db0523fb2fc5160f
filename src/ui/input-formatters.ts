import { parseNumberLenient } from "./parse-number";

/**
 * What the app's text fields do on every edit, as pure functions from the
 * field's old and new value to the value to show. They never refuse input;
 * they rewrite it. Offsets are UTF-16 code units, as the DOM counts them.
 */

/** Where the selection starts (base) and where the cursor is (extent). */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

export interface FieldValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export type InputFormatter = (old: FieldValue, next: FieldValue) => FieldValue;

export function collapsedAt(offset: number): TextSelection {
  return { base: offset, extent: offset };
}

const MAX_RUN = 6;
// A letter, digit, separator, punctuation mark or symbol repeated more than six times.
const LONG_RUN = /([\p{L}\p{N}\p{Z}\p{P}\p{S}])\1{6,}/gu;

/**
 * Cuts every run of more than six equal characters to six. Shorter runs stay
 * as typed: "1000", "..." and "www" are what the player meant.
 */
export function limitRepeatedCharacters(text: string): string {
  return text.replace(LONG_RUN, (_run, char: string) => char.repeat(MAX_RUN));
}

/**
 * Free text (names, chat, support messages): double blanks collapse, leading
 * blanks go, long runs are cut. The cursor keeps its place counted from the
 * end of the text, so it stays behind what was just typed.
 */
export function formatSpacesAndRepeats(old: FieldValue, next: FieldValue): FieldValue {
  if (next.text === "") return { text: "", selection: collapsedAt(0) };
  if (next.text === old.text) return next;
  // One left-to-right pass: three blanks become two, and the next edit makes them one.
  const text = limitRepeatedCharacters(next.text.replaceAll("  ", " ").trimStart());
  const cursor = clamp(next.selection.extent + text.length - next.text.length, 0, text.length);
  return { text, selection: collapsedAt(cursor) };
}

export interface NumberInputOptions {
  readonly min?: number;
  readonly max?: number;
  /** The platform's locale, whose marks the field reads and writes. */
  readonly localeTag: string;
}

/**
 * A number field: the text is read in the locale's form and written back in
 * it, clamped to the maximum. The minimum waits for `clampNumberOnBlur`:
 * clamping it on every key would turn the "5" of "50" into the minimum 10.
 */
export function formatNumberInput(old: FieldValue, next: FieldValue, options: NumberInputOptions): FieldValue {
  if (next.text === "") return { text: "", selection: collapsedAt(0) };
  const { localeTag, max } = options;
  const typed = parseNumberLenient(next.text, localeTag);
  const value = max === undefined ? typed : Math.min(typed, max);
  const text = formatPlain(value, localeTag);
  const n = text.length;
  // Counted from the end, as the old cursor stood. A deleted group separator leaves the
  // number as it was; the cursor then steps over the separator. An empty field is no
  // number, so the first "0" typed keeps the cursor behind it.
  let cursor = n + Math.min(old.selection.base, old.selection.extent) - old.text.length;
  if (old.text !== "" && parseNumberLenient(old.text, localeTag) === typed) cursor -= 1;
  if (cursor > n || cursor < 0) cursor = 0;
  const { base, extent } = old.selection;
  if (extent === old.text.length && base !== extent) cursor = n;
  return { text, selection: collapsedAt(cursor) };
}

/** The number field's text once it loses focus or is confirmed: clamped into the range; empty stays empty. */
export function clampNumberOnBlur(text: string, options: NumberInputOptions): string {
  if (text.trim() === "") return text;
  const { localeTag, min = -Infinity, max = Infinity } = options;
  return formatPlain(clamp(parseNumberLenient(text, localeTag), min, max), localeTag);
}

// One field edit per key press: making the formatter here costs less than keeping one.
function formatPlain(value: number, localeTag: string): string {
  return new Intl.NumberFormat(localeTag).format(value);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}
