import { describe, expect, it } from "vitest";
import { ELLIPSIS, fitText, wrapText } from "./text-fit";

// Every character is half the font size wide: "abcd" at 10 px is 20 px.
const measure = (text: string, size: number) => [...text].length * size * 0.5;

describe("fitText", () => {
  const fitLabel = (
    text: string,
    maxWidth: number,
    extra: { maxLines?: number; fontSize?: number; min?: number } = {},
  ) =>
    fitText({
      text,
      maxWidth,
      maxLines: extra.maxLines ?? 1,
      fontSize: extra.fontSize ?? 14,
      minFontSize: extra.min ?? 6,
      measure,
    });

  it.each([
    ["fits at the style's size", "abcdefghij", 70, 14, 14],
    ["shrinks in steps of 0.1 to the largest size that fits", "abcdefghij", 61, 14, 12.2],
    ["never starts above 48", "ab", 1000, 60, 48],
    ["keeps the style's size while the box is unmeasured", "abcdefghij", 0, 14, 14],
  ])("%s", (_name, text, width, fontSize, size) => {
    const result = fitLabel(text, width, { fontSize });
    expect(result.fontSize).toBe(size);
    expect(result.overflows).toBe(false);
  });

  it("stops at the minimum and ends the last line with an ellipsis", () => {
    const result = fitLabel("a long label that cannot fit", 40, { min: 8 });
    expect(result.fontSize).toBe(8);
    expect(result.overflows).toBe(true);
    expect(result.lines).toHaveLength(1);
    expect(result.lines[0]?.endsWith(ELLIPSIS)).toBe(true);
    expect(measure(result.lines[0] ?? "", 8)).toBeLessThanOrEqual(40);
  });

  it("wraps into the allowed lines before it shrinks", () => {
    expect(fitLabel("aaaa bbbb cccc", 30, { maxLines: 3, fontSize: 10 })).toEqual({
      fontSize: 10,
      lines: ["aaaa", "bbbb", "cccc"],
      overflows: false,
    });
    expect(fitLabel("aaaa bbbb cccc", 30, { maxLines: 2, fontSize: 10 }).fontSize).toBe(6.6);
  });

  it("rounds the minimum to one decimal", () => {
    expect(fitLabel("abcdefghijklmnopqrst", 10, { min: 7.26 }).fontSize).toBe(7.3);
  });
});

it("breaks a word wider than the box between characters, and keeps line breaks", () => {
  const width = (text: string) => text.length;
  expect(wrapText("abcdefg hi\n\nend", 3, width)).toEqual(["abc", "def", "g", "hi", "", "end"]);
});
