import { argb, type ColorBlindMode, colorBlindAdjusted } from "@/ui/palette";

/**
 * The colour of a condition or quality value v (0..1): full red at 0,
 * green 180 at 1, no blue, opaque; then the colour-blind shift, as for the
 * named colours. A value outside 0..1 (or not a number) takes the nearer
 * end, so the channels stay bytes.
 */
export function gaugeColour(v: number, mode: ColorBlindMode): number {
  const value = Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v));
  return colorBlindAdjusted(argb(0xff, Math.trunc(255 - 255 * value), Math.trunc(180 * value), 0), mode);
}
