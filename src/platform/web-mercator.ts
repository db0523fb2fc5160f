import type { MapPosition, MapViewCamera } from "./map-view";

/**
 * Web mercator (EPSG:3857) of 256-pixel tiles: the plane every map view
 * lays its tiles and cameras on. The map views and the game's projection
 * share it, so a camera and a painted point agree to the pixel.
 */
export const TILE_SIZE = 256;

/** Mercator runs to infinity at the poles; like the map views, points beyond this latitude sit on the edge. */
export const MAX_MERCATOR_LATITUDE = 85.0511287798;

type Size = { readonly width: number; readonly height: number };

function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** The position's point in the whole map's pixel plane at the zoom (x to the east, y to the south). */
export function projectMercator(position: MapPosition, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom);
  const latitude = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, position.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  const mercatorY = Math.log((1 + sin) / (1 - sin)) / 2;
  return {
    x: ((position.longitude + 180) / 360) * size,
    y: (0.5 - mercatorY / (2 * Math.PI)) * size,
  };
}

/** The position at a map-pixel point at the zoom; the inverse of `projectMercator`. */
export function unprojectMercator(point: { readonly x: number; readonly y: number }, zoom: number): MapPosition {
  const size = worldSize(zoom);
  const mercatorY = (0.5 - point.y / size) * 2 * Math.PI;
  return {
    latitude: (Math.atan(Math.sinh(mercatorY)) * 180) / Math.PI,
    longitude: (point.x / size) * 360 - 180,
  };
}

/** The camera of a view of `viewSize` pixels centred on `centre` at `zoom`. */
export function cameraAt(centre: MapPosition, zoom: number, viewSize: Size): MapViewCamera {
  const middle = projectMercator(centre, zoom);
  const pixelOrigin = { x: middle.x - viewSize.width / 2, y: middle.y - viewSize.height / 2 };
  const topLeft = unprojectMercator(pixelOrigin, zoom);
  const bottomRight = unprojectMercator(
    { x: pixelOrigin.x + viewSize.width, y: pixelOrigin.y + viewSize.height },
    zoom,
  );
  return {
    centre,
    zoom,
    pixelOrigin,
    viewSize,
    bounds: {
      south: bottomRight.latitude,
      west: topLeft.longitude,
      north: topLeft.latitude,
      east: bottomRight.longitude,
    },
  };
}

/** The ground position under a view point of a camera. */
export function positionAt(camera: MapViewCamera, point: { readonly x: number; readonly y: number }): MapPosition {
  return unprojectMercator({ x: camera.pixelOrigin.x + point.x, y: camera.pixelOrigin.y + point.y }, camera.zoom);
}
