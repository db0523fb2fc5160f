import type { CSSProperties } from "react";
import { cssColor } from "./palette";

/**
 * The box looks the screens share, as CSS: a coloured box with the app's
 * drop shadow, the dark card with its vertical gradient, and the small
 * rounded box with a shadow of a chosen colour.
 */

const SHADOW = "0 4px 6px rgba(0, 0, 0, 0.475)";

/** The colour with square corners and one shadow of 0x79000000, offset (0, 4), blur 6. */
export function makeShadowDecoration(color: number, radius = 0): CSSProperties {
  return { background: cssColor(color), borderRadius: radius, boxShadow: SHADOW };
}

/** 0xFF14171A at the top to 0xFF0F1113 at the bottom, the bottom corners rounded by 10. */
export function darkGradientCardDecoration(): CSSProperties {
  return {
    background: "linear-gradient(to bottom, #14171a, #0f1113)",
    borderRadius: "0 0 10px 10px",
    boxShadow: SHADOW,
  };
}

/** Corners rounded 3 and one shadow in the given colour. */
export function roundedShadowBox(background: number, shadow: number): CSSProperties {
  return { background: cssColor(background), borderRadius: 3, boxShadow: `0 2px 4px ${cssColor(shadow)}` };
}
