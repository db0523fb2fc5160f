/*
 * Checks the fitting and wrapping with made-up measurers, so that each expected size follows from
 * arithmetic and needs no real font. Single cases come first, with widths that can be worked out
 * by hand. Then a grid of texts, boxes and size ranges goes through both the fit and a plain
 * linear search, which must agree on size and overflow. The last case counts the sizes measured,
 * because a slow search would still give right results.
 */
import { describe, expect, it } from "vitest";
import { ELLIPSIS, fitText, type MeasureAt, wrapText } from "./text-fit";

// Every character is half the font size wide: "abcd" at 10 px is 20 px.
const measure = (text: string, size: number) => [...text].length * size * 0.5;

describe("fitText", () => {
  // The defaults give one line and a range of 14 down to 6, so a case names only what it varies.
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

  // Ten characters take 5 px per pixel of size: 70 px just holds them at 14, and 61 px at 12.2. A
  // width of 0 returns before anything is measured, so it never counts as overflow.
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

  // At 8 px a character takes 4 px: "a long" is 24 px, and adding "label" would make 48. The
  // ellipsis brings the kept line to 28 px, and it has to fit in the 40 as well.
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
    // Two lines need "aaaa bbbb" on one of them: nine characters are 29.7 px at 6.6 but 30.15 px
    // at 6.7.
    expect(fitLabel("aaaa bbbb cccc", 30, { maxLines: 2, fontSize: 10 }).fontSize).toBe(6.6);
  });

  it("with whole words, shrinks until the longest word fits a line, where the lines alone would break it", () => {
    // "abcdefghij" is 70 px at 14 px: two lines of 50 px hold it only broken between characters.
    expect(fitLabel("abcdefghij", 50, { maxLines: 2 })).toMatchObject({ fontSize: 14, lines: ["abcdefg", "hij"] });
    const request = { maxWidth: 50, maxLines: 2, fontSize: 14, minFontSize: 6, measure, wholeWords: true };
    expect(fitText({ ...request, text: "abcdefghij" })).toEqual({
      fontSize: 10,
      lines: ["abcdefghij"],
      overflows: false,
    });
    // Words that fit keep the style's size and wrap between them; Japanese may break between any two characters.
    expect(fitText({ ...request, text: "abcd efgh" }).fontSize).toBe(14);
    // Eight characters are 56 px, so they wrap as seven and one. Each counts as a word of 7 px,
    // which is why whole words do not force a smaller size here.
    expect(fitText({ ...request, text: "アカウントを削除" }).fontSize).toBe(14);
  });

  // 7.26 becomes 73 tenths. Twenty characters are 73 px wide at 7.3, so no size fits and the
  // result is the rounded minimum itself.
  it("rounds the minimum to one decimal", () => {
    expect(fitLabel("abcdefghijklmnopqrst", 10, { min: 7.26 }).fontSize).toBe(7.3);
  });
});

it("breaks a word wider than the box between characters, and keeps line breaks", () => {
  // One unit per character makes the limit three characters; "g hi" would be four, so the rest of
  // the broken word stays alone.
  const width = (text: string) => text.length;
  expect(wrapText("abcdefg hi\n\nend", 3, width)).toEqual(["abc", "def", "g", "hi", "", "end"]);
});

describe("the fit's size is the largest one that fits, going down from the style's size by 0.1", () => {
  // The plain walk down, one size at a time: what the fit must agree with.
  const steppedDown = (text: string, maxWidth: number, maxLines: number, top: number, min: number, at: MeasureAt) => {
    // Counting in whole tenths gives exactly the numbers the fit returns, so the sizes can be
    // compared with strict equality.
    for (let tenths = Math.round(top * 10); tenths >= Math.round(min * 10); tenths--) {
      if (wrapText(text, maxWidth, (part) => at(part, tenths / 10)).length <= maxLines) return tenths / 10;
    }
    return Math.round(min * 10) / 10;
  };
  // Uneven glyphs, as a proportional face has them.
  const proportional: MeasureAt = (text, size) =>
    [...text].reduce((sum, char) => sum + (/[mwMW]/.test(char) ? 0.9 : /[il1 .]/.test(char) ? 0.3 : 0.55), 0) * size;
  const texts = [
    "Scan",
    "Drone scan in range",
    "Local range: 1.2 km",
    "Schwimmbadweg Wasserwerk",
    "mmmm iiii wwww llll",
    "two\nparagraphs here",
  ];
  const widths = [12, 25, 40, 57.3, 80, 121, 200];
  // The pair of 16 and 16 leaves no range to search: the fit must then reuse its first wrap when
  // the text overflows.
  const cases = texts.flatMap((text) =>
    widths.flatMap((width) =>
      [1, 2, 3].flatMap((maxLines) =>
        [
          [14, 6],
          [22.5, 9.3],
          [16, 16],
        ].map(([top, min]) => ({ text, width, maxLines, top: top ?? 14, min: min ?? 6 })),
      ),
    ),
  );

  it.each([
    ["characters of one width", measure],
    ["a proportional face", proportional],
  ] as const)("%s", (_name, at) => {
    const wrong = cases.filter(({ text, width, maxLines, top, min }) => {
      const fit = fitText({ text, maxWidth: width, maxLines, fontSize: top, minFontSize: min, measure: at });
      const expected = steppedDown(text, width, maxLines, top, min, at);
      // Overflow is judged at the expected size: it can only be true where the walk ended at the
      // minimum without a fit.
      const overflows = wrapText(text, width, (part) => at(part, expected)).length > maxLines;
      return fit.fontSize !== expected || fit.overflows !== overflows;
    });
    expect(wrong).toEqual([]);
  });

  it("measures a few sizes, not every one", () => {
    let sizes = new Set<number>();
    const counting: MeasureAt = (text, size) => {
      sizes.add(size);
      return measure(text, size);
    };
    // Nothing fits here, so the halving runs down to the minimum: 14, 9.9, 7.9, 6.9, 6.4, 6.1 and
    // 6, seven sizes in all.
    fitText({
      text: "Drone scan in range",
      maxWidth: 40,
      maxLines: 1,
      fontSize: 14,
      minFontSize: 6,
      measure: counting,
    });
    expect(sizes.size).toBeLessThanOrEqual(8);
    sizes = new Set();
    fitText({ text: "Scan", maxWidth: 200, maxLines: 1, fontSize: 14, minFontSize: 6, measure: counting });
    expect([...sizes]).toEqual([14]);
  });
});
