import type { GeoPoint } from "@/core/geo";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";

export type { GeoPoint } from "@/core/geo";

/** The camera of a map view, as far as the game moves it. */
export interface MapController {
  moveTo(position: GeoPoint, zoom: number): void;
}

export const DEFAULT_MAP_ZOOM = 16.0;

/**
 * The scanner map's state. For now only what page switching needs: whether
 * the map reported ready, follow mode, the scanner map's controller and the
 * last camera the game asked for.
 */
export class MapState extends Notifier {
  mapReady = false;
  followMode = true;
  zoom = DEFAULT_MAP_ZOOM;
  mainMapController: MapController | null = null;
  /** The last camera `moveMapTo` set. */
  lastCamera: { position: GeoPoint; zoom: number } | null = null;

  constructor(private readonly log: Logger) {
    super();
  }

  setMapReady(ready: boolean): void {
    if (this.mapReady === ready) return;
    this.mapReady = ready;
    if (ready) this.log.line("MAP IS READY");
    this.notify();
  }

  setFollowMode(on: boolean): void {
    if (this.followMode === on) return;
    this.followMode = on;
    this.log.line(on ? "Followmode activated" : "Followmode deactivated");
    this.notify();
  }

  /** Moves a controller's camera without animation. */
  moveMapTo(controller: MapController, position: GeoPoint, zoom: number): void {
    controller.moveTo(position, zoom);
    this.lastCamera = { position, zoom };
  }

  resetState(): void {
    this.mapReady = false;
    this.followMode = true;
    this.zoom = DEFAULT_MAP_ZOOM;
    this.mainMapController = null;
    this.lastCamera = null;
    this.notify();
  }
}
