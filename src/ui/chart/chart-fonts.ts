import type { TextStyle } from "@/ui/look/look-math";

/** A text style as the canvas' `font` shorthand (the canvas takes no percentage width, so the family's own). */
export function cssFontShorthand(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontSize}px ${style.fontFamily}`;
}
