/**
 * How a `TextLabel` fits its text to its box, as a pure function of a
 * measurer: the largest size in steps of 0.1 from the style's size down at
 * which the text wraps into the allowed lines, never below the minimum and
 * never above 48; what still does not fit at the minimum ends with an
 * ellipsis.
 */

/** The width of `text` on one line at `fontSize` pixels. */
export type MeasureAt = (text: string, fontSize: number) => number;

export interface TextFitRequest {
  readonly text: string;
  /** The box's width in pixels; 0 or less while unknown (the text then keeps its style's size). */
  readonly maxWidth: number;
  readonly maxLines: number;
  /** The style's size in pixels. */
  readonly fontSize: number;
  readonly minFontSize: number;
  readonly measure: MeasureAt;
  /** A size fits only where each word fits on a line of its own, so that no word breaks between characters. */
  readonly wholeWords?: boolean;
}

export interface TextFit {
  readonly fontSize: number;
  /** The lines as they wrap at that size, the last one cut with "…" when the text overflows. */
  readonly lines: readonly string[];
  readonly overflows: boolean;
}

export const MAX_FIT_FONT_SIZE = 48;
export const ELLIPSIS = "\u2026";
// Measured widths carry rounding noise; a text that fits to a hundredth of a pixel fits.
const SLACK = 0.01;

export function fitText({
  text,
  maxWidth,
  maxLines,
  fontSize,
  minFontSize,
  measure,
  wholeWords = false,
}: TextFitRequest): TextFit {
  // Sizes are counted in tenths so that repeated steps of 0.1 do not drift.
  const top = Math.round(Math.min(fontSize, MAX_FIT_FONT_SIZE) * 10);
  const bottom = Math.min(Math.round(minFontSize * 10), top);
  const lines = Math.max(1, Math.floor(maxLines));
  if (!(maxWidth > 0)) return { fontSize: top / 10, lines: text.split("\n"), overflows: false };
  const wrapAt = (tenths: number) => wrapText(text, maxWidth, (part) => measure(part, tenths / 10));
  const words = wholeWords ? wordsOf(text) : [];
  const fitsAt = (wrapped: readonly string[], tenths: number) =>
    wrapped.length <= lines && words.every((word) => measure(word, tenths / 10) <= maxWidth + SLACK);
  const first = wrapAt(top);
  if (fitsAt(first, top)) return { fontSize: top / 10, lines: first, overflows: false };
  // The line count only grows with the size, so the largest size that fits
  // is found by halving the range between one that fits and one that does
  // not: about seven wraps in place of up to eighty.
  let fitting = bottom - 1;
  let fitted: string[] | undefined;
  let tooLarge = top;
  while (tooLarge - fitting > 1) {
    const tenths = (fitting + tooLarge) >> 1;
    const wrapped = wrapAt(tenths);
    if (fitsAt(wrapped, tenths)) {
      fitting = tenths;
      fitted = wrapped;
    } else {
      tooLarge = tenths;
    }
  }
  if (fitted !== undefined) return { fontSize: fitting / 10, lines: fitted, overflows: false };
  const size = bottom / 10;
  const width = (part: string) => measure(part, size);
  const kept = (bottom === top ? first : wrapText(text, maxWidth, width)).slice(0, lines);
  const last = kept.length - 1;
  kept[last] = withEllipsis(kept[last] ?? "", maxWidth, width);
  return { fontSize: size, lines: kept, overflows: true };
}

/**
 * The last few results of a computation by key, the least recently used
 * one dropped first.
 */
export class RecentResults<T> {
  private readonly entries = new Map<string, T>();

  constructor(private readonly capacity: number) {}

  get(key: string, compute: () => T): T {
    const known = this.entries.get(key);
    if (known !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const value = compute();
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
    return value;
  }

  clear(): void {
    this.entries.clear();
  }
}

// Scripts written without spaces between words: a line may break between any two of their characters (Thai
// at its word ends, which the browser finds; counted here as anywhere).
const UNSPACED = /([\u0e00-\u0e7f\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff00-\uffef])/u;

/** The parts of a text that a line cannot break inside: its words, and each character of an unspaced script. */
function wordsOf(text: string): string[] {
  return text.split(/\s+/).flatMap((word) => word.split(UNSPACED).filter((part) => part !== ""));
}

/**
 * Greedy wrapping at blanks, as the browser wraps: a word that is wider
 * than the box on its own is broken between characters. Each "\n" starts a
 * line of its own.
 */
export function wrapText(text: string, maxWidth: number, width: (text: string) => number): string[] {
  const fits = (part: string) => width(part) <= maxWidth + SLACK;
  const out: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (const word of paragraph.split(/ +/).filter((w) => w !== "")) {
      const joined = line === "" ? word : `${line} ${word}`;
      if (fits(joined)) {
        line = joined;
        continue;
      }
      if (line !== "") out.push(line);
      line = "";
      for (const char of word) {
        if (line !== "" && !fits(line + char)) {
          out.push(line);
          line = "";
        }
        line += char;
      }
    }
    out.push(line);
  }
  return out;
}

function withEllipsis(line: string, maxWidth: number, width: (text: string) => number): string {
  const chars = [...line];
  while (chars.length > 0 && width(chars.join("") + ELLIPSIS) > maxWidth + SLACK) chars.pop();
  return chars.join("").trimEnd() + ELLIPSIS;
}
