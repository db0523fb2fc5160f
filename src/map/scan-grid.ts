import type { GeoPoint } from "@/core/geo";
import type { Logger } from "@/core/logging";
import type { ScanBounds, ScanJob, ScanSector } from "./scan-records";

/**
 * The scanner's sector grid in web-mercator projection metres, y growing
 * southwards from 85° N. Pure functions.
 */

/** Overlay pixels per sector side. */
export const SCAN_CELL_PIXELS = 40;
/** Projection metres per sector side. */
export const SCAN_SECTOR_METRES = 2000;
/** The last column: truncate(40075016.6855784 / 2000). */
export const MAX_SCAN_COLUMN = 20037;
export const MAX_SCAN_RADIUS = 1400;

const notBuilt = (): never => {
  throw new Error("the scan grid is not built");
};

export function longitudeToMetresX(_longitude: number): number {
  return notBuilt();
}

export function latitudeToMetresY(_latitude: number): number {
  return notBuilt();
}

export function lonLatToMetres(_position: GeoPoint): [number, number] {
  return notBuilt();
}

export function metresToLongitude(_x: number): number {
  return notBuilt();
}

export function metresToLatitude(_y: number): number {
  return notBuilt();
}

export function metresToLatLng(_x: number, _y: number): GeoPoint {
  return notBuilt();
}

export function sectorOf(_metres: readonly [number, number]): ScanSector {
  return notBuilt();
}

export function scanBoundsAround(_centre: GeoPoint, _halfSide: number): ScanBounds {
  return notBuilt();
}

/** Builds the grid over the scan square; throws "Scan radius … > maxScanRadius 1400" above 1400 m. */
export function initScanJob(_centre: GeoPoint, _radius: number, _level: number, _log?: Logger): ScanJob {
  return notBuilt();
}
