import type { GeoPoint } from "@/core/geo";
import { cameraAt, type MapCamera, type MapController } from "@/map/map-camera";

/**
 * A map view without a map: it keeps a centre and a zoom, computes its camera
 * with our projection and reports each move to `onMove`, as a real view
 * reports camera changes. `failWith` makes the next moves throw.
 */
export class FakeMapController implements MapController {
  readonly moves: { position: GeoPoint; zoom: number }[] = [];
  onMove: ((camera: MapCamera) => void) | null = null;
  failWith: Error | null = null;
  /** False stands for a view that has not been laid out yet. */
  sized = true;

  constructor(
    private centre: GeoPoint = { latitude: 47.5, longitude: 9.5 },
    private zoom = 16,
    readonly viewSize = { width: 390, height: 600 },
  ) {}

  moveTo(position: GeoPoint, zoom: number): void {
    if (this.failWith) throw this.failWith;
    this.centre = position;
    this.zoom = zoom;
    this.moves.push({ position, zoom });
    const camera = this.camera();
    if (camera) this.onMove?.(camera);
  }

  camera(): MapCamera | null {
    return this.sized ? cameraAt(this.centre, this.zoom, this.viewSize) : null;
  }
}
