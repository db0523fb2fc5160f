/*
 * Checks the text-field formatters by writing each field value as one string with "|" at the
 * cursor. A helper turns such a string into a text and a collapsed selection, the formatter runs
 * on the old and new values, and a second helper writes the result back in the same notation. One
 * comparison therefore covers both text and cursor.
 */
import { describe, expect, it } from "vitest";
import {
  clampNumberOnBlur,
  collapsedAt,
  type FieldValue,
  formatNumberInput,
  formatSpacesAndRepeats,
  limitRepeatedCharacters,
} from "./input-formatters";

/** A field whose cursor stands where "|" is written. */
function field(marked: string): FieldValue {
  const at = marked.indexOf("|");
  // Without a "|" the cursor stands at the end of the text.
  return { text: marked.replace("|", ""), selection: collapsedAt(at < 0 ? marked.length : at) };
}

/**
 * Only the extent is drawn, so a result whose base differs from it would look the same.
 */
function shown(value: FieldValue): string {
  const at = value.selection.extent;
  return `${value.text.slice(0, at)}|${value.text.slice(at)}`;
}

describe("formatSpacesAndRepeats", () => {
  it.each<[string, string, string, string]>([
    ["two blanks become one, the cursor one left", "hello |", "hello  |", "hello |"],
    ["a blank typed beside a blank is dropped", "ab| cd", "ab | cd", "ab| cd"],
    ["three blanks become two in one pass", "a", "a   |", "a  |"],
    ["nine equal letters become six", "", "zzzzzzzzz|", "zzzzzz|"],
    ["a run of seven is cut at the cursor", "!!!!!!|x", "!!!!!!!|x", "!!!!!!|x"],
    ["short runs stay as typed", "100|", "1000|", "1000|"],
    ["three points stay", "wow..|", "wow...|", "wow...|"],
    ["leading blanks go", "", "  |hi", "|hi"],
    ["only blanks give nothing", " ", "   |", "|"],
    ["a cursor move alone is kept", "ab|c", "a|bc", "a|bc"],
  ])("%s", (_name, old, next, expected) => {
    expect(shown(formatSpacesAndRepeats(field(old), field(next)))).toBe(expected);
  });

  it("cuts runs of any kind of character, counting astral characters whole", () => {
    // Each emoji is two UTF-16 units, so this passes only if the pattern matches whole code
    // points.
    expect(limitRepeatedCharacters("😀".repeat(8))).toBe("😀".repeat(6));
    expect(limitRepeatedCharacters("aaaaaaa bbbbbbb")).toBe("aaaaaa bbbbbb");
    expect(limitRepeatedCharacters("aAaAaAaA")).toBe("aAaAaAaA");
  });
});

describe("formatNumberInput", () => {
  const range = { min: 1, max: 100, localeTag: "en-US" };
  const free = { localeTag: "en-US" };

  // The cursor is counted from the end of the old text. For "1,|234" to "1|234" that gives 5 + 2 -
  // 5 = 2, less 1 because the number is unchanged, so 1.
  it.each<[string, string, string, typeof range | typeof free, string]>([
    ["over the maximum shows the maximum", "25|", "250|", range, "100|"],
    ["under the minimum waits for the blur", "|", "5|", range, "5|"],
    ["a digit at the end, grouped", "123|", "1234|", free, "1,234|"],
    ["a digit in the middle keeps the cursor behind it", "1|,234", "15|,234", free, "15|,234"],
    ["a deleted group separator steps the cursor over it", "1,|234", "1|234", free, "1|,234"],
    ["all selected and replaced: cursor at the end", "1,234", "7|", free, "7|"],
    ["the first zero keeps the cursor behind it", "|", "0|", free, "0|"],
    ["emptied", "5|", "|", range, "|"],
    ["not a number reads as 0", "12|", "12a|", free, "0|"],
    ["the locale's marks", "1.234|", "1.2345|", { localeTag: "de-DE" }, "12.345|"],
  ])("%s", (_name, old, next, options, expected) => {
    // The marker notation cannot express a range, so the one old text without a "|" is selected
    // whole, from 0 to 5.
    const before = old === "1,234" ? { text: old, selection: { base: 0, extent: 5 } } : field(old);
    expect(shown(formatNumberInput(before, field(next), options))).toBe(expected);
  });

  it("clamps into the whole range once the field is left; empty stays empty", () => {
    // The empty text returns before it is parsed, so it is not raised to 10 as "0" is.
    expect(
      ["5", "0", "250", ""].map((text) => clampNumberOnBlur(text, { min: 10, max: 100, localeTag: "en-US" })),
    ).toEqual(["10", "10", "100", ""]);
  });
});
