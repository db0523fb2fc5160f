import { useDesignUnits } from "./design-units";
import { cssColor } from "./palette";

/**
 * The game names some of its marks by code points of the standard icon
 * font. The app ships no icon font (a whole font for a handful of marks):
 * each code point it uses is drawn here as a small vector of our own, in a
 * 24 × 24 box, filled in the caller's colour.
 */
const GLYPHS: Readonly<Record<number, string>> = {
  // A warning triangle with an exclamation mark cut out of it.
  59084: "M12 2 L23 21 H1 Z M11 9 V15 H13 V9 Z M11 17 V19 H13 V17 Z",
  // A round stop button: a disc with a square cut out of its middle.
  57657: "M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z M8 8 H16 V16 H8 Z",
  // A check mark: a short stroke down to the left, a long one up to the right.
  57686: "M9 16.2 L4.8 12 L3.4 13.4 L9 19 L21 7 L19.6 5.6 Z",
};

export interface IconGlyphProps {
  /** The mark's code point in the icon font's numbering. */
  codePoint: number;
  /** Design units, square. */
  size: number;
  /** ARGB. */
  color: number;
  /** What the mark says, for those who cannot see it; none for a mark beside its own text. */
  label?: string;
}

/** One mark of the icon set; an unknown code point draws an empty box of the size. */
export function IconGlyph({ codePoint, size, color, label }: IconGlyphProps) {
  const units = useDesignUnits();
  const path = GLYPHS[codePoint];
  const side = units(size);
  return (
    <svg
      className="icon-glyph"
      data-code-point={codePoint.toString(16)}
      width={side}
      height={side}
      viewBox="0 0 24 24"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {path === undefined ? null : <path d={path} fill={cssColor(color)} fillRule="evenodd" />}
    </svg>
  );
}
