import type { TextStyle } from "@/ui/look/look-math";

/** A text style as the canvas' `font` shorthand (the canvas takes no percentage width, so the family's own). */
export function cssFontShorthand(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}

/**
 * The axis labels' font, at a whole number of pixels. uPlot scales an axis
 * font to the screen's pixel ratio by rewriting its first run of digits
 * before "px": of "7.8px" it reads only the "8" and writes "7.16px" at a
 * ratio of 2, so a fractional size shrinks the labels on every dense screen.
 */
export function axisFontShorthand(style: TextStyle): string {
  return `${style.fontWeight} ${Math.max(1, Math.round(style.fontSize))}px ${style.fontFamily}`;
}
