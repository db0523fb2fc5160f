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

/** The fix's time in Unix seconds (milliseconds div 1000); 0 without a time. */
export function positionTimestampSeconds(position: GeoPosition): number {
  return position.timestamp === null ? 0 : Math.floor(position.timestamp / 1000);
}
