import type { CSSProperties } from "react";
import { cssColor } from "@/ui/palette";

/** A box in `color` with corners of radius 3 and one soft shadow all round. */
export function roundedShadowBox(color: number, shadowColor = 0x79000000): CSSProperties {
  return { backgroundColor: cssColor(color), borderRadius: 3, boxShadow: `0 0 4px ${cssColor(shadowColor)}` };
}
