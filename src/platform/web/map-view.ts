import type { MapHandle, MapView, MapViewOptions } from "../map-view";

/** Leaflet in its own chunk, loaded when the first map is made. */
export class WebMapView implements MapView {
  async createMap(_container: HTMLElement, _options: MapViewOptions): Promise<MapHandle> {
    throw new Error("the map view is not built yet");
  }
}
