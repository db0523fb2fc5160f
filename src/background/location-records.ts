import { distanceMeters, type GeoPoint } from "@/core/geo";

/**
 * The location tracking's shared records: the context a tracker runs in,
 * the activity kinds and one location fix.
 */

/** The context a tracker, odometer or pedometer runs in. */
export type ExecMode = "foreground" | "backgroundservice" | "autorestart" | "pedometer";

/** "ExecMode." + the mode's name, as the log lines write it. */
export function execModeText(mode: ExecMode): string {
  return `ExecMode.${mode}`;
}

/** The activity kinds by their index (the stored and sent form). */
export const ACTIVITY_TYPES = [
  "in_vehicle",
  "on_bicycle",
  "running",
  "still",
  "walking",
  "on_foot",
  "shaking",
  "unknown",
] as const;

export type ActivityType = (typeof ACTIVITY_TYPES)[number];

export function activityIndex(activity: ActivityType): number {
  return ACTIVITY_TYPES.indexOf(activity);
}

/** The activity of an index; unknown for an index outside the list. */
export function activityAt(index: number): ActivityType {
  return ACTIVITY_TYPES[index] ?? "unknown";
}

/** One location fix. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Unix milliseconds of the fix; null when the platform gave none. */
  readonly timestamp: number | null;
  /** Metres. */
  readonly accuracy: number;
  readonly altitude: number;
  /** The platform's "not available" (−1, or a browser's null) becomes 0 for these five. */
  readonly altitudeAccuracy: number;
  readonly heading: number;
  readonly headingAccuracy: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  /** Absent for fixes from the stream. */
  readonly floor: number | null;
  readonly isMocked: boolean;
  /** The tracker's activity when the fix arrived. */
  readonly activityType: ActivityType;
  /** Percent: 80, 50 or 0. */
  readonly activityConfidence: number;
  /** Equal to heading. */
  readonly bearing: number;
}

/** A fix at a place with the given accuracy and time; every reading it does not name is 0 (not mocked, unknown activity). */
export function fixWithoutReadings(
  fields: Pick<GeoPosition, "latitude" | "longitude" | "timestamp" | "accuracy"> & Partial<GeoPosition>,
): GeoPosition {
  return {
    altitude: 0,
    altitudeAccuracy: 0,
    heading: 0,
    headingAccuracy: 0,
    speed: 0,
    speedAccuracy: 0,
    floor: null,
    isMocked: false,
    activityType: "unknown",
    activityConfidence: 0,
    bearing: 0,
    ...fields,
  };
}

/** The fix's time in Unix seconds (milliseconds div 1000); 0 without a time. */
export function positionTimestampSeconds(position: GeoPosition): number {
  return position.timestamp === null ? 0 : Math.floor(position.timestamp / 1000);
}

/** The keys of a fix's map form ("lastKnownLocation"), in the stored order. */
export const GEO_POSITION_KEYS = [
  "latitude",
  "longitude",
  "timestamp",
  "accuracy",
  "altitude",
  "altitudeAccuracy",
  "heading",
  "headingAccuracy",
  "speed",
  "speedAccuracy",
  "activityType",
  "activityConfidence",
  "floor",
  "isMocked",
  "bearing",
] as const;

export type GeoPositionMap = Map<string, number | boolean | null>;

/**
 * A platform's optional reading as the game keeps it: "not available" (the
 * platform's −1, a browser's null or NaN) becomes 0.
 */
export function platformReal(value: number | null | undefined): number {
  return value === null || value === undefined || !Number.isFinite(value) || value === -1 ? 0 : value;
}

/** The fix's map form: the activity as its index, every other field as it is. */
export function geoPositionToMap(position: GeoPosition): GeoPositionMap {
  return new Map<string, number | boolean | null>([
    ["latitude", position.latitude],
    ["longitude", position.longitude],
    ["timestamp", position.timestamp],
    ["accuracy", position.accuracy],
    ["altitude", position.altitude],
    ["altitudeAccuracy", position.altitudeAccuracy],
    ["heading", position.heading],
    ["headingAccuracy", position.headingAccuracy],
    ["speed", position.speed],
    ["speedAccuracy", position.speedAccuracy],
    ["activityType", activityIndex(position.activityType)],
    ["activityConfidence", position.activityConfidence],
    ["floor", position.floor],
    ["isMocked", position.isMocked],
    ["bearing", position.bearing],
  ]);
}

export type GeoPositionRead = { ok: true; position: GeoPosition } | { ok: false; message: string };

/**
 * Reads a map form back. The position and the accuracy must be finite
 * numbers (a stored location that is no place is refused, naming the key);
 * the optional readings that are missing read as 0, a missing time or
 * floor as none, a missing activity as unknown.
 */
export function geoPositionFromMap(map: ReadonlyMap<string, unknown>): GeoPositionRead {
  const finite = (key: string): number | null => {
    const value = map.get(key);
    return typeof value === "number" && Number.isFinite(value) ? value : null;
  };
  for (const key of ["latitude", "longitude", "accuracy"]) {
    if (finite(key) === null) return { ok: false, message: `lastKnownLocation: bad "${key}"` };
  }
  const latitude = finite("latitude") ?? 0;
  const longitude = finite("longitude") ?? 0;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return { ok: false, message: "lastKnownLocation: not a place" };
  }
  const heading = platformReal(finite("heading"));
  const activity = finite("activityType");
  return {
    ok: true,
    position: {
      latitude,
      longitude,
      timestamp: finite("timestamp"),
      accuracy: finite("accuracy") ?? 0,
      altitude: finite("altitude") ?? 0,
      altitudeAccuracy: platformReal(finite("altitudeAccuracy")),
      heading,
      headingAccuracy: platformReal(finite("headingAccuracy")),
      speed: platformReal(finite("speed")),
      speedAccuracy: platformReal(finite("speedAccuracy")),
      floor: finite("floor"),
      isMocked: map.get("isMocked") === true,
      activityType: activity === null ? "unknown" : activityAt(activity),
      activityConfidence: finite("activityConfidence") ?? 0,
      bearing: finite("bearing") ?? heading,
    },
  };
}

const DEGREES_PER_RADIAN = 57.29577951308232;

/** The initial bearing from the first point to the second, in degrees from −180 to 180. */
export function initialBearing(first: GeoPoint, second: GeoPoint): number {
  const phi1 = first.latitude / DEGREES_PER_RADIAN;
  const phi2 = second.latitude / DEGREES_PER_RADIAN;
  const deltaLambda = (second.longitude - first.longitude) / DEGREES_PER_RADIAN;
  return (
    Math.atan2(Math.sin(deltaLambda), Math.cos(phi1) * Math.tan(phi2) - Math.sin(phi1) * Math.cos(deltaLambda)) *
    DEGREES_PER_RADIAN
  );
}

/** A new fix measured against an older one. */
export interface FixComparison {
  readonly first: GeoPosition;
  readonly second: GeoPosition;
  /** Metres. */
  readonly distance: number;
  /** Whole seconds between the two fix times. */
  readonly timeDifference: number;
  /** Metres per second. */
  readonly speed: number;
  /** Degrees from the first to the second. */
  readonly bearing: number;
}

/**
 * Compares two fixes. The time difference is in whole seconds; the speed
 * too, except within one second: there the milliseconds give it, and two
 * fixes of the same time at least 1 m apart count as infinitely fast, so
 * that no jump passes the overspeed rule because it came within a second.
 */
export function compareFixes(first: GeoPosition, second: GeoPosition): FixComparison {
  const distance = Math.abs(distanceMeters(first, second));
  const timeDifference = Math.abs(positionTimestampSeconds(first) - positionTimestampSeconds(second));
  let speed: number;
  if (timeDifference > 0) {
    speed = distance / timeDifference;
  } else {
    const ms = Math.abs((first.timestamp ?? 0) - (second.timestamp ?? 0));
    if (ms > 0) speed = distance / (ms / 1000);
    else speed = distance >= 1 ? Number.POSITIVE_INFINITY : 0;
  }
  return { first, second, distance, timeDifference, speed, bearing: initialBearing(first, second) };
}

/** The filter's limits. */
export const MAX_FIX_ACCURACY_METERS = 100;
export const MAX_FIX_AGE_SECONDS = 600;
export const MIN_MOVEMENT_METERS = 1;
export const STANDING_SECONDS = 300;
export const MAX_SPEED_MPS = 60;
export const MAX_WALKING_SPEED_MPS = 5;

const ON_FOOT: readonly ActivityType[] = ["walking", "on_foot", "running"];

/** What the fix filter makes of one fix (past the mocked-position guard). */
export type FixDecision =
  | {
      readonly kind: "skip";
      /** The skip reason the device state keeps. */
      readonly reason: string;
      /** The log lines, in order. */
      readonly lines: readonly string[];
      /** An overspeed long after the stored location: the fix becomes the new baseline while it is rejected. */
      readonly replacesLastKnown: boolean;
    }
  | {
      readonly kind: "accept";
      /** The fix to keep (its activity unknown when walking was not plausible). */
      readonly fix: GeoPosition;
      /** The comparison made, if any (its speed and distance go to the device state). */
      readonly comparison: FixComparison | null;
      readonly lines: readonly string[];
    };

/**
 * The fix filter's decision: accuracy, age, then (only with a baseline,
 * the stored last known location while a fix has been received) no
 * movement and overspeed, and the plausibility of walking. `realText`
 * prints the reals of the skip texts as the game's log lines do ("150.0").
 */
export function decideFix(
  fix: GeoPosition,
  nowSeconds: number,
  baseline: GeoPosition | null,
  realText: (value: number) => string,
): FixDecision {
  const skip = (reason: string, lines: string[], replacesLastKnown = false): FixDecision => ({
    kind: "skip",
    reason,
    lines,
    replacesLastKnown,
  });
  if (!(fix.accuracy <= MAX_FIX_ACCURACY_METERS)) {
    const reason = `Low accuracy (${realText(fix.accuracy)}m)`;
    return skip(reason, [`LOC SKIP: ${reason}`]);
  }
  const age = nowSeconds - positionTimestampSeconds(fix);
  if (age > MAX_FIX_AGE_SECONDS) {
    const reason = `Outdated fix (${age}s)`;
    return skip(reason, [`LOC SKIP: ${reason}`]);
  }
  if (baseline === null) return { kind: "accept", fix, comparison: null, lines: [] };
  const comparison = compareFixes(fix, baseline);
  if (comparison.distance < MIN_MOVEMENT_METERS && comparison.timeDifference < STANDING_SECONDS) {
    return skip("No significant movement (<1m)", []);
  }
  if (comparison.speed > MAX_SPEED_MPS) {
    const speed = realText(comparison.speed);
    const reason = `Overspeed (${speed}m/s)`;
    return skip(
      reason,
      [`LOC: OVERSPEED (${speed} m/s)`, `LOC SKIP: ${reason}`],
      comparison.timeDifference > STANDING_SECONDS,
    );
  }
  if (ON_FOOT.includes(fix.activityType) && comparison.speed > MAX_WALKING_SPEED_MPS) {
    return {
      kind: "accept",
      fix: { ...fix, activityType: "unknown" },
      comparison,
      lines: ["LOC: Activity 'walk' was not plausible"],
    };
  }
  return { kind: "accept", fix, comparison, lines: [] };
}
