import type { GeoBounds, GeoPoint } from "@/core/geo";
import type { MapViewCamera } from "@/platform/map-view";
import { type PixelCamera, projectPoint, unprojectPoint } from "./projection";

/** What a map view's camera shows: its centre, zoom, visible area and size. */
export interface MapCamera extends PixelCamera, MapViewCamera {
  readonly centre: GeoPoint;
  readonly bounds: GeoBounds;
  readonly viewSize: { readonly width: number; readonly height: number };
}

/** A map view as the game drives it. */
export interface MapController {
  /** Moves the camera at once, without animation. */
  moveTo(position: GeoPoint, zoom: number): void;
  /** The camera now; null while the view has no size yet. */
  camera(): MapCamera | null;
}

/** The camera of a view of `viewSize` pixels centred on `centre` at `zoom`. */
export function cameraAt(
  centre: GeoPoint,
  zoom: number,
  viewSize: { readonly width: number; readonly height: number },
): MapCamera {
  const middle = projectPoint(centre, zoom);
  const pixelOrigin = { x: middle.x - viewSize.width / 2, y: middle.y - viewSize.height / 2 };
  const topLeft = unprojectPoint(pixelOrigin, zoom);
  const bottomRight = unprojectPoint({ x: pixelOrigin.x + viewSize.width, y: pixelOrigin.y + viewSize.height }, zoom);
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
