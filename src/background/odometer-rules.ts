import { distanceMeters } from "@/core/geo";
import { type GeoPosition, positionTimestampSeconds } from "./location-records";

/**
 * The odometer's two rules as pure functions: which pair of accepted
 * fixes is a distance segment, and how a cumulative platform step count
 * moves the cached steps.
 */

/** Both fixes of a segment are at most this inaccurate (metres). */
export const SEGMENT_MAX_ACCURACY = 100;
/** A segment's fixes are less than this many seconds apart. */
export const SEGMENT_MAX_SECONDS = 30;

/** What the segment rule reads of a pair of fixes: metres between them and whole seconds from the earlier. */
export interface FixMeasure {
  readonly distance: number;
  readonly seconds: number;
}

/** The distance (absolute) and the difference of the fixes' whole-second times. */
export function measureFixes(next: GeoPosition, previous: GeoPosition): FixMeasure {
  return {
    distance: Math.abs(distanceMeters(next, previous)),
    seconds: positionTimestampSeconds(next) - positionTimestampSeconds(previous),
  };
}

/**
 * The metres a pair of accepted fixes adds, or null when it is no segment:
 * it needs some distance, both fixes at most 100 m inaccurate, 0 < time <
 * 30 s and the same activity on both (so the first walking fix after a
 * still one starts nothing). The distance is filed under the new fix's activity.
 */
export function segmentMeters(next: GeoPosition, previous: GeoPosition, measure: FixMeasure): number | null {
  const { distance, seconds } = measure;
  const isSegment =
    distance > 0 &&
    next.accuracy <= SEGMENT_MAX_ACCURACY &&
    previous.accuracy <= SEGMENT_MAX_ACCURACY &&
    seconds > 0 &&
    seconds < SEGMENT_MAX_SECONDS &&
    next.activityType === previous.activityType;
  return isSegment ? distance : null;
}

/**
 * The cached steps after a cumulative count: grown by the difference when
 * the count went on from the stored one; grown by the whole count when the
 * count went back (the device restarted, or the page loaded again: those
 * are the steps since then); kept on the first reading (nothing stored).
 */
export function cachedStepsAfter(stored: number, cached: number, count: number): number {
  if (stored === 0) return cached;
  return count >= stored ? cached + (count - stored) : cached + count;
}
