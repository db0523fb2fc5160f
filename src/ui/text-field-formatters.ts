import { collapsedAt, type FieldValue, type InputFormatter } from "./input-formatters";
import { digitValue, groupSeparators, type NumberSymbols } from "./parse-number";

/**
 * The formatters the shared fields add to those of the input formatters
 * module: a length limit, a filter of what a number field may hold, and
 * running several in a row.
 */

/** Each formatter sees the old value and what the one before it made of the edit. */
export function chainFormatters(formatters: readonly InputFormatter[]): InputFormatter {
  return (old, next) => formatters.reduce((value, formatter) => formatter(old, value), next);
}

// A player counts what they see: an emoji with its modifiers or an accented letter is one character.
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function graphemeList(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/** How many characters a player counts in `text`. */
export function countGraphemes(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

/** The first `maxLength` characters of `text`, as the player counts them; a character is never split. */
export function cutGraphemes(text: string, maxLength: number): string {
  const parts = graphemeList(text);
  return parts.length <= maxLength ? text : parts.slice(0, maxLength).join("");
}

/** Keeps the first `maxLength` characters (as the player counts them) of an edit that runs over. */
export function lengthLimit(maxLength: number): InputFormatter {
  return (_old, next) => {
    const text = cutGraphemes(next.text, maxLength);
    if (text === next.text) return next;
    const clamp = (offset: number) => Math.min(offset, text.length);
    return { text, selection: { base: clamp(next.selection.base), extent: clamp(next.selection.extent) } };
  };
}

/**
 * A whole-number field keeps digits and the locale's group separators only:
 * the keyboard has no sign and no decimal mark, and a pasted "12 pcs" must
 * not turn into a 0 on the next step. Every decimal digit stays, so the
 * "٢٥" an ar-EG field shows is still a number. The cursor keeps its place
 * among the characters that stay.
 */
export function wholeNumberFilter(symbols: NumberSymbols): InputFormatter {
  const groups = groupSeparators(symbols.group);
  const keep = (char: string) => digitValue(char, symbols) >= 0 || groups.includes(char);
  return (_old, next: FieldValue) => {
    let text = "";
    let cursor = 0;
    let offset = 0;
    for (const char of next.text) {
      if (keep(char)) text += char;
      offset += char.length;
      if (offset <= next.selection.extent) cursor = text.length;
    }
    if (text === next.text) return next;
    return { text, selection: collapsedAt(cursor) };
  };
}
