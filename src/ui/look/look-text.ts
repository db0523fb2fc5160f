import type { CSSProperties } from "react";
import type { AppTextStyles, TextStyleName } from "./look-math";
import "./look-text.css";

/** The look styles a text may take by class (look-text.css has a rule for each). */
export type ClassTextStyle = "textBold16" | "textBold14" | "textRegular14" | "textBold12";

/**
 * The class that draws a text in a look style, by the figures that
 * `textStyleVars` put on an element around it: a long list's rows then
 * carry a class, not six inline properties per text.
 */
export const textStyleClass = (name: ClassTextStyle): string => `look-text-${name}`;

/** The figures of the look's styles, as the custom properties their classes read. */
export function textStyleVars(
  styles: AppTextStyles,
  names: readonly (ClassTextStyle & TextStyleName)[],
): CSSProperties {
  const vars: Record<string, string> = {};
  for (const name of names) {
    const style = styles[name];
    vars[`--${name}-family`] = style.fontFamily;
    vars[`--${name}-weight`] = String(style.fontWeight);
    vars[`--${name}-stretch`] = style.fontStretch;
    vars[`--${name}-size`] = `${style.fontSize}px`;
    vars[`--${name}-line`] = String(style.lineHeight);
    vars[`--${name}-color`] = style.color;
  }
  return vars as CSSProperties;
}
