import type { Clock } from "@/platform/clock";

/** Milliseconds since the epoch on the game's clock, truncated to an integer. */
export function nowUnixMillis(clock: Clock): number {
  return Math.trunc(clock.now());
}

/** Whole seconds since the epoch on the game's clock, truncated. */
export function nowUnixSeconds(clock: Clock): number {
  return Math.trunc(clock.now() / 1000);
}
