import type { UpgradeCoverage } from "../factory-upgrade-rules";
import type { FactoryState } from "../records";

/**
 * The colours and figures of a factories page row, apart from the views
 * (all before the colour-blind shift).
 */

export const ROW_RED = 0xfffa4040;
export const ROW_GREEN = 0xff4b8e4c;
export const ROW_BRIGHT_GREEN = 0xff4fd64f;
export const ROW_YELLOW = 0xfffff800;
export const ROW_AMBER = 0xffffb700;
export const ROW_LIGHT = 0xffeeeeee;
export const ROW_DIM = 0xff898989;
export const PLEDGE_COVER = 0xcc1c1c1c;

/** A production bar turns yellow below a day left and amber below 8 hours. */
const YELLOW_BELOW_S = 86_400;
const AMBER_BELOW_S = 28_800;

/** Burning, on strike or pledged: the factory cannot work. */
export function isBlockedState(state: FactoryState): boolean {
  return state === "burning" || state === "striking" || state === "pledged";
}

/** The name: red while blocked, light when owned, dim when not. */
export function rowNameColor(state: FactoryState): number {
  if (isBlockedState(state)) return ROW_RED;
  return state === "na" ? ROW_DIM : ROW_LIGHT;
}

/**
 * The output per hour: red while blocked; while a factor other than 1 is
 * set (whatever its end), red when the factor in force is below 1 and green
 * otherwise, so a lowered factor whose end has passed reads green until the
 * next load; light grey without a factor.
 */
export function rowOutputColor(state: FactoryState, hasModifier: boolean, factor: number): number {
  if (isBlockedState(state)) return ROW_RED;
  if (hasModifier) return factor < 1 ? ROW_RED : ROW_GREEN;
  return ROW_LIGHT;
}

/** The upgrade mark's tint: bright green when all is in stock, yellow when only money is short, none otherwise. */
export function upgradeMarkColor(coverage: UpgradeCoverage): number | null {
  if (coverage.allCovered) return ROW_BRIGHT_GREEN;
  return coverage.onlyMoneyShort ? ROW_YELLOW : null;
}

/** How far the order is: 0..1, and 0 for an order of nothing (never NaN, never past full between ticks). */
export function productionRatio(progress: number, ordered: number): number {
  return ordered > 0 ? Math.min(Math.max(progress / ordered, 0), 1) : 0;
}

/** The bar's colour by the seconds left: amber below 8 h, yellow below 24 h, else green. */
export function productionBarColor(secondsLeft: number): number {
  if (secondsLeft < AMBER_BELOW_S) return ROW_AMBER;
  return secondsLeft < YELLOW_BELOW_S ? ROW_YELLOW : ROW_GREEN;
}
