import type { GeoBounds, GeoPoint } from "@/core/geo";
import type { HqMarker, MapMarker } from "./marker-records";

/**
 * The few marker rules the camera change applies at once, before the marker
 * engine has loaded: which headquarters a zoom hides, and whether the
 * camera left the loaded area.
 */

/** "fwInactivityTHDays" when the server sends none; the marker test of the painters has its own (30). */
export const MINE_INACTIVITY_DEFAULT_DAYS = 120;

/**
 * The lowest headquarters levels worth loading and showing at a zoom: fewer
 * the further out the camera is.
 */
export function hqLevelMinimums(zoom: number): { hqLvlMin: number; lLvlMin: number } {
  let v = 1;
  for (let i = 0; i <= 14; i++) {
    if (4 + (i * 16) / 15 >= zoom) {
      v = 15 - i;
      break;
    }
  }
  return { hqLvlMin: Math.min(v, 10), lLvlMin: v > 10 ? v - 10 : 0 };
}

/** The headquarters hidden at a zoom: those below the zoom's levels, never the player's own. */
export function hqHiddenAt(marker: MapMarker<HqMarker>, zoom: number, playerId: number): boolean {
  if (marker.record.ownerId === playerId) return false;
  const { hqLvlMin, lLvlMin } = hqLevelMinimums(zoom);
  return marker.record.level < hqLvlMin || marker.record.secondLevel < lLvlMin;
}

export function boundsContain(bounds: GeoBounds, point: GeoPoint): boolean {
  return (
    point.latitude >= bounds.south &&
    point.latitude <= bounds.north &&
    point.longitude >= bounds.west &&
    point.longitude <= bounds.east
  );
}
