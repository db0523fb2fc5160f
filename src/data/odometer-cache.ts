import type { Box } from "./box";
import { OdometerKey } from "./odometer-box";

/**
 * The ping's side of the odometer box: what was travelled and stepped since
 * the last successful ping. The odometer that counts into these keys comes
 * with the tracking; until then only the ping reads and lowers them. A
 * closed box reads as nothing travelled and drops the writes.
 */

/** The activities the ping reports, by the sum it puts them in. */
export const PING_ACTIVITIES = {
  trD1: ["walking", "running", "on_foot"],
  trD2: ["on_bicycle"],
  trD3: ["in_vehicle"],
} as const;

/** The cached distance per activity name, in metres; entries that are not finite numbers are left out. */
export function cachedDistanceMap(box: Box): Map<string, number> {
  const distances = new Map<string, number>();
  for (const [activity, value] of box.readMap(OdometerKey.distanceActivityMapCached)) {
    if (typeof value === "number" && Number.isFinite(value)) distances.set(activity, value);
  }
  return distances;
}

/** The steps counted since the last successful ping; 0 when missing or closed. */
export function cachedStepCount(box: Box): number {
  return box.readInt(OdometerKey.stepCounterCached, 0);
}

/**
 * Takes what a ping reported out of the caches. It subtracts the amounts
 * read before the request rather than zeroing, so whatever the odometer
 * added while the request was under way stays for the next ping; the
 * fractions of a metre that truncation did not send go with the rest, as a
 * reset would drop them. Never below 0.
 */
export function subtractReported(box: Box, distances: ReadonlyMap<string, number>, steps: number): void {
  const current = cachedDistanceMap(box);
  for (const [activity, sent] of distances) {
    current.set(activity, Math.max(0, (current.get(activity) ?? 0) - sent));
  }
  box.write(OdometerKey.distanceActivityMapCached, current);
  box.write(OdometerKey.stepCounterCached, Math.max(0, cachedStepCount(box) - steps));
}
