import type { MapHandle, MapView, MapViewOptions } from "../map-view";
import type { Pictures } from "../pictures";
import type { ObjectUrls } from "./leaflet-image-overlay";
import { WebPictures } from "./pictures";

type LeafletMapModule = typeof import("./leaflet-map");

/**
 * Leaflet, its CSS and our map code sit in one chunk of their own, fetched
 * when the first map is made: nothing of it is on the path to the main
 * screen. A failed fetch is forgotten, so the next map tries again.
 */
export class WebMapView implements MapView {
  private loading: Promise<LeafletMapModule> | null = null;

  /** `surfaces` makes the paint layers' surfaces over their canvases; `objectUrls` the image overlays' URLs. */
  constructor(
    private readonly surfaces: Pick<Pictures, "surfaceFor"> & { preload?(): Promise<unknown> } = new WebPictures(),
    private readonly objectUrls?: ObjectUrls,
  ) {}

  async createMap(container: HTMLElement, options: MapViewOptions): Promise<MapHandle> {
    this.loading ??= import("./leaflet-map").catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    // The paint layers ask for surfaces at once; the pictures' canvas code comes with the map.
    const [{ createLeafletMap }] = await Promise.all([this.loading, this.surfaces.preload?.()]);
    return createLeafletMap(
      container,
      options,
      (canvas, width, height, ratio) => this.surfaces.surfaceFor(canvas, width, height, ratio),
      this.objectUrls,
    );
  }
}
