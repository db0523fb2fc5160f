import type { GeoBounds, GeoPoint } from "@/core/geo";
import type { MapViewCamera } from "@/platform/map-view";
import { cameraAt as mercatorCameraAt } from "@/platform/web-mercator";
import type { PixelCamera } from "./projection";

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
  return mercatorCameraAt(centre, zoom, viewSize);
}
