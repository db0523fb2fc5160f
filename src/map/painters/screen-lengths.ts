import type { GeoBounds, GeoPoint } from "@/core/geo";
import { metersToScreenPixels, type PixelCamera } from "../projection";

const ZOOM_ZERO: PixelCamera = { zoom: 0, pixelOrigin: { x: 0, y: 0 } };

/**
 * Metres on the ground as screen pixels due south, remembered per drawn
 * object (a marker, a bubble) so that a repaint of thousands of markers
 * does not solve the geodesic for each of them again. The mercator plane
 * scales by 2^zoom, so the length is kept at zoom 0 and serves every zoom.
 * Objects are keyed by identity: the marker lists replace a marker that
 * moves, and a forgotten marker takes its entry with it.
 */
export class ScreenLengths {
  private readonly atZoomZero = new WeakMap<object, Map<number, number>>();

  /** Throws `GeodesicConvergenceError` for a position or length that is no number. */
  southPixels(owner: object, position: GeoPoint, meters: number, zoom: number): number {
    let lengths = this.atZoomZero.get(owner);
    if (lengths === undefined) {
      lengths = new Map();
      this.atZoomZero.set(owner, lengths);
    }
    let base = lengths.get(meters);
    if (base === undefined) {
      base = metersToScreenPixels(ZOOM_ZERO, position, meters);
      lengths.set(meters, base);
    }
    return base * 2 ** zoom;
  }
}

/** Inside the box, edges included; a box whose west edge lies east of its east edge runs across 180°. */
export function boundsContain(bounds: GeoBounds, point: GeoPoint): boolean {
  if (point.latitude < bounds.south || point.latitude > bounds.north) return false;
  if (bounds.west <= bounds.east) return point.longitude >= bounds.west && point.longitude <= bounds.east;
  return point.longitude >= bounds.west || point.longitude <= bounds.east;
}
