import type { ColorBlindMode } from "@/ui/palette";
import type { MonetaryItemSlice } from "./stats-charts";

/** The donut's ring is this share of its radius wide. */
export const DONUT_ARC_WIDTH = 0.6;

/**
 * A slice's colour on the donut: under deuteranopia and protanopia its red
 * and blue channels change places (income's red ramp becomes a blue one);
 * the other modes keep it.
 */
export function donutSliceColor(color: number, mode: ColorBlindMode): number {
  if (mode !== "deuteranopia" && mode !== "protanopia") return color;
  const r = (color >>> 16) & 0xff;
  const b = color & 0xff;
  return ((color & 0xff00ff00) | (b << 16) | r) >>> 0;
}

/** A real as it prints with its fraction: 75 gives "75.0", 33.33 "33.33". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** "Market sales 75.0% (+ ꞓ108M)": the name, the share, the sign of the kind and the whole millions as credits. */
export function monetaryItemLabel(
  slice: MonetaryItemSlice,
  translate: (key: string) => string,
  formatCredits: (amount: number, options: { forceAbbr: boolean }) => string,
): string {
  const credits = formatCredits(Math.trunc(slice.amount) * 1_000_000, { forceAbbr: true });
  return `${translate(`Key_${slice.name}`)} ${realText(slice.percentage)}% (${slice.income ? "+" : "-"} ${credits})`;
}

/** The chart box's design height: the donut's 360 and a legend row per slice. */
export function monetaryItemsChartHeight(slices: number, legendFontSize: number): number {
  return 360 + slices * (legendFontSize * 1.2 + 1);
}
