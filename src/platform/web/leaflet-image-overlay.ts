import * as L from "leaflet";
import type { ImageOverlay, ImageOverlayBounds, ImageOverlayOptions, ImageOverlaySource } from "../map-view";

/**
 * Pictures over a Leaflet map (part of the map chunk, see leaflet-map.ts):
 * Leaflet's own image overlay in a pane of ours between the tiles (200)
 * and the overlay pane of our canvases (400). Bytes are shown through an
 * object URL, which is revoked as soon as another picture or the removal
 * replaces it.
 */

export const IMAGE_OVERLAY_PANE = "kvImageOverlays";
const IMAGE_OVERLAY_Z_INDEX = "350";

/** Making and revoking object URLs (jsdom has none; its tests give their own). */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

function latLngBounds(bounds: ImageOverlayBounds): L.LatLngBounds {
  return L.latLngBounds([bounds.south, bounds.west], [bounds.north, bounds.east]);
}

function sameBounds(a: ImageOverlayBounds, b: ImageOverlayBounds): boolean {
  return a.north === b.north && a.west === b.west && a.south === b.south && a.east === b.east;
}

/** The pane under our canvases, made once per map. */
function imageOverlayPane(map: L.Map): string {
  if (!map.getPane(IMAGE_OVERLAY_PANE)) {
    const pane = map.createPane(IMAGE_OVERLAY_PANE);
    pane.style.zIndex = IMAGE_OVERLAY_Z_INDEX;
    pane.style.pointerEvents = "none";
  }
  return IMAGE_OVERLAY_PANE;
}

export class LeafletImageOverlay implements ImageOverlay {
  private layer: L.ImageOverlay | null;
  private source: ImageOverlaySource;
  private bounds: ImageOverlayBounds;
  private opacity: number;
  private objectUrl: string | null = null;

  constructor(
    map: L.Map,
    options: ImageOverlayOptions,
    private readonly urls: ObjectUrls,
    private readonly removed: (overlay: LeafletImageOverlay) => void,
  ) {
    this.source = options.source;
    this.bounds = options.bounds;
    this.opacity = options.opacity;
    this.layer = L.imageOverlay(this.urlFor(options.source), latLngBounds(options.bounds), {
      opacity: options.opacity,
      pane: imageOverlayPane(map),
      interactive: false,
      className: "kv-image-overlay",
      alt: "",
    });
    const loaded = options.onLoad;
    if (loaded) this.layer.on("load", () => loaded());
    this.layer.addTo(map);
  }

  update(options: ImageOverlayOptions): void {
    const layer = this.layer;
    if (!layer) return;
    if (options.source !== this.source) {
      const old = this.objectUrl;
      this.objectUrl = null;
      layer.setUrl(this.urlFor(options.source));
      if (old !== null) this.urls.revoke(old);
      this.source = options.source;
    }
    if (!sameBounds(options.bounds, this.bounds)) {
      layer.setBounds(latLngBounds(options.bounds));
      this.bounds = options.bounds;
    }
    if (options.opacity !== this.opacity) {
      layer.setOpacity(options.opacity);
      this.opacity = options.opacity;
    }
  }

  remove(): void {
    const layer = this.layer;
    if (!layer) return;
    this.layer = null;
    layer.remove();
    if (this.objectUrl !== null) this.urls.revoke(this.objectUrl);
    this.objectUrl = null;
    this.removed(this);
  }

  private urlFor(source: ImageOverlaySource): string {
    if (source.kind === "url") return source.url;
    this.objectUrl = this.urls.create(new Blob([source.bytes as Uint8Array<ArrayBuffer>], { type: source.mimeType }));
    return this.objectUrl;
  }
}
