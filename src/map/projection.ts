import { type GeoPoint, type PixelPoint, pointAtDistance, subtractPoints } from "@/core/geo";

/** Web mercator (EPSG:3857) of 256-pixel tiles, the tile grid of the map views. */
export const TILE_SIZE = 256;

/** Mercator runs to infinity at the poles; like the map views, points beyond this latitude sit on the edge. */
export const MAX_MERCATOR_LATITUDE = 85.0511287798;

/** What turning a position into a screen point needs of a camera. */
export interface PixelCamera {
  readonly zoom: number;
  /** The map-pixel point at the view's top left corner. */
  readonly pixelOrigin: PixelPoint;
}

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** The position's point in the whole map's pixel plane at the zoom (x to the east, y to the south). */
export function projectPoint(position: GeoPoint, zoom: number): PixelPoint {
  const size = worldSize(zoom);
  const latitude = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, position.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  const mercatorY = Math.log((1 + sin) / (1 - sin)) / 2;
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: (0.5 - mercatorY / (2 * Math.PI)) * size,
  };
}

/** The position at a map-pixel point at the zoom; the inverse of `projectPoint`. */
export function unprojectPoint(point: PixelPoint, zoom: number): GeoPoint {
  const size = worldSize(zoom);
  const mercatorY = (0.5 - point.y / size) * 2 * Math.PI;
  return {
    latitude: (Math.atan(Math.sinh(mercatorY)) * 180) / Math.PI,
    longitude: (point.x / size) * 360 - 180,
  };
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
