/** A geographic position in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A position from outside (a "loc" link, a server record) is used only when it is a real place. */
export function isValidPosition(position: GeoPoint | null | undefined): position is GeoPoint {
  return (
    position != null &&
    Number.isFinite(position.latitude) &&
    Number.isFinite(position.longitude) &&
    Math.abs(position.latitude) <= 90 &&
    Math.abs(position.longitude) <= 180
  );
}
