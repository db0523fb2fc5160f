import { type GeoPoint, type PixelPoint, pointAtDistance, subtractPoints } from "@/core/geo";
import { projectMercator, unprojectMercator } from "@/platform/web-mercator";

export { MAX_MERCATOR_LATITUDE, TILE_SIZE } from "@/platform/web-mercator";

/** What turning a position into a screen point needs of a camera. */
export interface PixelCamera {
  readonly zoom: number;
  /** The map-pixel point at the view's top left corner. */
  readonly pixelOrigin: PixelPoint;
}

/** The position's point in the whole map's pixel plane at the zoom (x to the east, y to the south). */
export function projectPoint(position: GeoPoint, zoom: number): PixelPoint {
  return projectMercator(position, zoom);
}

/** The position at a map-pixel point at the zoom; the inverse of `projectPoint`. */
export function unprojectPoint(point: PixelPoint, zoom: number): GeoPoint {
  return unprojectMercator(point, zoom);
}

/** The position's point on the screen of the camera. */
export function screenPoint(camera: PixelCamera, position: GeoPoint): PixelPoint {
  return subtractPoints(projectPoint(position, camera.zoom), camera.pixelOrigin);
}

/**
 * How many screen pixels `distance` metres measure at the position, taken
 * due south on the ellipsoid (marker and circle sizes are kept in metres).
 * Lets the direct formula's `GeodesicConvergenceError` through: a painter
 * skips the one marker it cannot size.
 */
export function metersToScreenPixels(camera: PixelCamera, position: GeoPoint, distance: number): number {
  const here = screenPoint(camera, position);
  const south = screenPoint(camera, pointAtDistance(position, distance, 180));
  return south.y - here.y;
}
