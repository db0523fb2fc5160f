import { type CSSProperties, useCallback, useMemo, useReducer, useState } from "react";
import type { TextMeasure } from "@/platform/text-measure";
import { useGame } from "./game-context";
import type { TextStyle, TextStyleName } from "./look/look-math";
import { useLook } from "./look/use-look";
import { cssColor } from "./palette";
import { fitText, RecentResults, type TextFit } from "./text-fit";
import "./controls.css";

export interface TextLabelProps {
  text: string;
  /** One of the look's styles (`textRegular14` by default). */
  textStyle?: TextStyleName;
  /** ARGB; the style's colour when absent. */
  color?: number;
  /** Design size replacing the style's size. */
  fontSize?: number;
  /** Design size the text may shrink to (6 by default). */
  minFontSize?: number;
  maxLines?: number;
  /** Shrinks until no word breaks between characters (each word fits a line), not only until the lines fit. */
  wholeWords?: boolean;
  align?: "left" | "center" | "right" | "start" | "end";
  className?: string;
}

/** The CSS of a look style at a size. */
export function fontCss(style: TextStyle, fontSize: number): CSSProperties {
  return {
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontStretch: style.fontStretch,
    fontSize,
    lineHeight: style.lineHeight,
  };
}

const DIGIT = /[0-9]/;
const DIGITS = /[0-9]/g;

/** Whether the ten digits measure the same (tabular figures), to a thousandth of their width. */
function evenDigits(width: (digit: string) => number): boolean {
  const zero = width("0");
  for (let digit = 1; digit <= 9; digit++) {
    if (Math.abs(width(String(digit)) - zero) > zero / 1000) return false;
  }
  return true;
}

// A label that switches between texts (a button's state, a range's name)
// finds each fit here the second time. Kept per measurer, and dropped when
// its widths change (a web font has loaded).
const RECENT_FITS = 48;
const recentFits = new WeakMap<TextMeasure, RecentResults<TextFit>>();

function fitsMeasuredBy(measure: TextMeasure): RecentResults<TextFit> {
  let fits = recentFits.get(measure);
  if (fits === undefined) {
    const created = new RecentResults<TextFit>(RECENT_FITS);
    measure.subscribe(() => created.clear());
    recentFits.set(measure, created);
    fits = created;
  }
  return fits;
}

/**
 * Fits a text in a style to the width its element is laid out at. The
 * returned ref goes on an element whose width comes from outside (a block,
 * or a flex item with `min-width: 0`).
 */
export function useFittedFontSize(
  text: string,
  style: TextStyle,
  fontSize: number,
  minFontSize: number,
  maxLines: number,
  wholeWords = false,
): {
  ref: (element: HTMLElement | null) => void;
  fontSize: number;
  overflows: boolean;
  /** The text as it was fitted: its digits as zeros where the face draws every digit equally wide. */
  shape: string;
} {
  const { platform } = useGame();
  const [width, setWidth] = useState(0);
  // Counts the measurer's changes (a web font has loaded).
  const [fonts, fontsChanged] = useReducer((n: number) => n + 1, 0);
  // Watches the element's width and the measurer while the element is in the page: a label on a long list
  // keeps one subscription of each and nothing else (a ref's cleanup ends both).
  const ref = useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return;
      const stopSize = platform.elementSize.observe(element, (size) => setWidth(size.width));
      const stopFonts = platform.textMeasure.subscribe(fontsChanged);
      return () => {
        stopSize();
        stopFonts();
      };
    },
    [platform],
  );
  // A figure that ticks (a stock, a rate) changes its digits only: where the
  // face draws every digit equally wide, its fit stays, and so does the memo.
  const shape = useMemo(() => {
    void fonts;
    return DIGIT.test(text) && evenDigits((digit) => platform.textMeasure.width(digit, style))
      ? text.replace(DIGITS, "0")
      : text;
  }, [text, style, platform, fonts]);
  const fit = useMemo(() => {
    void fonts;
    const face = `${style.fontFamily}|${style.fontWeight}|${style.fontStretch}`;
    const key = `${width}|${maxLines}|${wholeWords}|${fontSize}|${minFontSize}|${face}|${shape}`;
    return fitsMeasuredBy(platform.textMeasure).get(key, () =>
      fitText({
        text: shape,
        maxWidth: width,
        maxLines,
        fontSize,
        minFontSize,
        measure: (part, size) => platform.textMeasure.width(part, { ...style, fontSize: size }),
        wholeWords,
      }),
    );
  }, [shape, width, maxLines, wholeWords, fontSize, minFontSize, style, platform, fonts]);
  return { ref, fontSize: fit.fontSize, overflows: fit.overflows, shape };
}

/**
 * A text in one of the look's styles that shrinks to fit its box: from the
 * style's size down to the minimum in steps of 0.1, never above 48, then
 * cut with an ellipsis after `maxLines`. An invisible copy at the style's
 * size (a generated box, so it is not part of the text content) gives the
 * label its natural width, so the label grows back when its box widens; in
 * a face whose digits are equally wide it holds them as zeros, the same
 * width, so a ticking figure does not rewrite it.
 */
export function TextLabel({
  text,
  textStyle = "textRegular14",
  color,
  fontSize,
  minFontSize = 6,
  maxLines = 1,
  wholeWords = false,
  align = "left",
  className,
}: TextLabelProps) {
  const look = useLook();
  const style = look.textStyle(textStyle);
  const size = fontSize === undefined ? style.fontSize : look.scaledFontSize(fontSize);
  const lines = Math.max(1, Math.floor(maxLines));
  const fit = useFittedFontSize(text, style, size, look.scaledFontSize(minFontSize), lines, wholeWords);
  const shown: CSSProperties = {
    ...fontCss(style, fit.fontSize),
    color: color === undefined ? style.color : cssColor(color),
    WebkitLineClamp: lines > 1 ? lines : undefined,
  };
  return (
    <span
      ref={fit.ref}
      className={["text-label", className].filter(Boolean).join(" ")}
      style={{ textAlign: align }}
      data-font-size={fit.fontSize}
    >
      <span aria-hidden="true" className="text-label__sizer" data-text={fit.shape} style={fontCss(style, size)} />
      <span className={lines > 1 ? "text-label__text text-label__text--lines" : "text-label__text"} style={shown}>
        {text}
      </span>
    </span>
  );
}
