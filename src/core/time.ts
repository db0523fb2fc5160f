import type { Clock } from "@/platform/clock";

/** Milliseconds since the epoch on the game's clock, truncated to an integer. */
export function nowUnixMillis(clock: Clock): number {
  return Math.trunc(clock.now());
}

/** Whole seconds since the epoch on the game's clock, truncated. */
export function nowUnixSeconds(clock: Clock): number {
  return Math.trunc(clock.now() / 1000);
}

const SECONDS_PER_DAY = 86_400;
/** A mine loses 4 % of its condition per day since its last maintenance. */
const DAILY_DECAY = 0.04;

/** What is left (0..1) of a mine's condition `nowSeconds` after its last maintenance at `timestamp` (both Unix seconds). */
export function dailyDecayFactor(timestamp: number, nowSeconds: number): number {
  const factor = 1 - ((nowSeconds - timestamp) / SECONDS_PER_DAY) * DAILY_DECAY;
  return Math.min(1, Math.max(0, factor));
}
