import type { FactoryRecord } from "@/production/records";
import { type ColorBlindMode, palette } from "@/ui/palette";
import type { WarehouseEntry } from "./records";
import { timeUntilWarehouseFull } from "./stock-extrapolation";

const MS_PER_HOUR = 3_600_000;

/** What the colour needs besides the entry: the producing factory (products only) and the player's colour-blind mode. */
export interface EntryColourContext {
  readonly factory: FactoryRecord | null;
  readonly mode: ColorBlindMode;
}

/**
 * The status colour of a warehouse slot: red when full or about to be,
 * amber and yellow as it nears its capacity, green otherwise. A slot that is
 * not filling (no time until full) warns only when it is nearly full
 * already. No entry reads green.
 */
export function marketEntryColour(
  entry: WarehouseEntry | null,
  capacity: number,
  stock: number,
  { factory, mode }: EntryColourContext,
): number {
  const colours = palette(mode);
  if (entry === null) return colours.colorPositive;
  const r = capacity > 0 ? Math.min(stock / capacity, 1) : 1;
  if (r >= 1) return colours.colorNegative;
  const hours = timeUntilWarehouseFull(entry, factory) / MS_PER_HOUR;
  if (hours > 0) {
    if (hours < 1 && r > 0.9) return colours.colorNegative;
    if (hours < 5 && r > 0.8) return colours.colorAmber;
    if (hours < 10 && r > 0.75) return colours.colorYellow;
    return colours.colorPositive;
  }
  if (r > 0.98) return colours.colorAmber;
  if (r > 0.95) return colours.colorYellow;
  return colours.colorPositive;
}
