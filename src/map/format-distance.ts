import { roundHalfAwayFromZero, roundToDecimals } from "@/core/numbers";
import type { NumberFormats } from "@/ui/format-number";

/**
 * A distance as the map shows it. Metres are rounded to whole metres first,
 * so 999.6 m reads "1 km" rather than "1,000 m"; from 1 km on the kilometres
 * keep 2 decimals, 1 above 10 km and none above 100 km.
 */
export function formatDistance(metres: number, format: Pick<NumberFormats, "formatNumber">): string {
  const whole = roundHalfAwayFromZero(metres);
  if (whole < 1000) return `${format.formatNumber(whole)} m`;
  const km = whole / 1000;
  const decimals = km > 100 ? 0 : km > 10 ? 1 : 2;
  return `${format.formatNumber(roundToDecimals(decimals, km))} km`;
}
