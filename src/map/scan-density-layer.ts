import type { Game } from "@/game";
import type { ImageOverlay, ImageOverlayOptions, MapHandle, MapViewCamera, PaintLayer } from "@/platform/map-view";
import { nextTask } from "@/platform/next-task";
import type { PaintPicture, PaintSurface } from "@/platform/paint-surface";
import {
  cloudNeedsBlur,
  LAST_SCAN_PICTURE_DECODE,
  overlayAssetPath,
  paintScanCloud,
} from "./painters/scan-cloud-painter";
import type { OverlayImageSource, PixelBytes, ScanBounds, ScanResult } from "./scan-records";

/**
 * The scan cloud of the current scan result on the scanner map, under the
 * marker canvas, while the cloud is switched on. Where it needs no blur
 * (zoom up to about 10.73, and from about zoom 14 on, where the blur is
 * under half a pixel of the cloud's picture) it is the map's image overlay
 * of the cloud's BMP, which the map moves and scales by itself: the
 * compositor scales the small picture, and a settled camera costs no
 * repaint of a canvas-sized upscale. With a blur it is drawn, blurred once
 * per settled camera, on a canvas of ours that the map pane carries during
 * a drag (a live CSS blur on a moving element costs frames); the image
 * overlay then stays transparent under it. That canvas, the size of the
 * view, exists only while a settled camera needs the blur: the browser
 * hands every canvas of the page to the compositor again in a drag's
 * frames, an empty one too. The last-scan marker is drawn at the bottom of
 * the marker canvas, over the cloud.
 */

/**
 * The User Timing mark, in the stand-in build, of each settled camera at which the cloud shows: its blurred paint,
 * or the image overlay (once its picture has loaded) where no blur is needed. The scan benchmark waits for it.
 */
export const SCAN_CLOUD_PAINTED_MARK = "scan cloud painted";
/** CSS pixels of canvas around the view, as the marker canvas has. */
export const CLOUD_LAYER_MARGIN = 96;
const LAYER_OFFSET = { x: CLOUD_LAYER_MARGIN, y: CLOUD_LAYER_MARGIN };

type CloudGame = Pick<Game, "map" | "platform" | "markerIcons" | "logging">;

function overlayBounds(bounds: ScanBounds): ImageOverlayOptions["bounds"] {
  return {
    north: bounds.northWest.latitude,
    west: bounds.northWest.longitude,
    south: bounds.southEast.latitude,
    east: bounds.southEast.longitude,
  };
}

function overlaySource(source: OverlayImageSource): ImageOverlayOptions["source"] {
  return source.kind === "bytes" ? source : { kind: "url", url: source.path };
}

function markCloudShown(): void {
  if (import.meta.env.MODE === "standin") performance.mark(SCAN_CLOUD_PAINTED_MARK);
}

export class ScanDensityLayer {
  private shown: ScanResult | null = null;
  private overlay: ImageOverlay | null = null;
  private overlayOptions: ImageOverlayOptions | null = null;
  /** The shown cloud as a picture for the blurred drawing; made the first time a camera needs the blur. */
  private picture: PaintPicture | null = null;
  private pictureAsked = false;
  /** The image overlay's picture has loaded. */
  private overlayLoaded = false;
  /** The image overlay is what shows the cloud (the canvas does not draw it). */
  private overlayShowsCloud = true;
  /** Our canvas, only while a cloud is shown and the last settled camera needed its blur. */
  private layer: PaintLayer | null = null;
  private readonly stops: (() => void)[] = [];
  private removed = false;
  private showPending = false;

  constructor(
    private readonly game: CloudGame,
    private readonly handle: MapHandle,
  ) {
    // Only the last-scan marker's picture matters here: a repaint for every marker picture that arrives would blur
    // the cloud again dozens of times while the mines' pictures are made.
    this.stops.push(
      game.map.subscribe(() => this.follow()),
      // A finger's moves are settled only at the gesture's end; the game's own moves at once.
      handle.onCameraChange((camera, byGesture) => {
        if (!byGesture) this.settled(camera);
      }),
      handle.onGesture((underWay) => {
        const camera = underWay ? null : handle.camera();
        if (camera) this.settled(camera);
      }),
    );
    this.follow();
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.show(null);
  }

  /**
   * The result to show: the current one while the cloud is on. A cloud goes
   * at once; a new one is set up in a task of its own, after the one that
   * changed the holder, whose listeners and rendering take their own time.
   */
  private follow(): void {
    const wanted = this.wanted();
    if (wanted === this.shown) return;
    if (wanted === null) {
      this.show(null);
      return;
    }
    if (this.showPending) return;
    this.showPending = true;
    void nextTask().then(() => {
      this.showPending = false;
      if (this.removed) return;
      const now = this.wanted();
      if (now !== this.shown) this.show(now);
    });
  }

  private wanted(): ScanResult | null {
    const { map } = this.game;
    return map.scanCloudVisible ? map.currentScanResult : null;
  }

  private show(result: ScanResult | null): void {
    this.overlay?.remove();
    this.overlay = null;
    this.overlayOptions = null;
    if (this.picture) this.game.platform.pictures.release(this.picture);
    this.picture = null;
    this.pictureAsked = false;
    this.overlayLoaded = false;
    this.overlayShowsCloud = true;
    this.shown = result;
    if (!result) {
      this.layer?.remove();
      this.layer = null;
      return;
    }
    const cloud = result.cloudOverlay;
    this.overlayOptions = {
      source: overlaySource(cloud.imageSource),
      bounds: overlayBounds(cloud.bounds),
      opacity: cloud.opacity,
      onLoad: () => this.overlayLoadedFor(result),
    };
    this.overlay = this.handle.addImageOverlay(this.overlayOptions);
    const camera = this.handle.camera();
    if (camera && this.pictureIfBlurred(result, camera)) this.addLayer();
    // A canvas kept from the last result finds in its paint whether this one needs it.
    this.layer?.requestPaint();
    // Loaded here, with the cloud: the marker canvas draws it.
    const marker = overlayAssetPath(result.positionMarker);
    if (marker) void this.game.markerIcons.loadMarkerIcon(marker, LAST_SCAN_PICTURE_DECODE, LAST_SCAN_PICTURE_DECODE);
  }

  /** Our canvas for the blurred cloud; made after the marker canvas, it goes under it. It paints once added. */
  private addLayer(): void {
    this.layer ??= this.handle.addPaintLayer({
      margin: CLOUD_LAYER_MARGIN,
      beneath: true,
      paint: (surface, camera) => this.paint(surface, camera),
    });
    this.layer.requestPaint();
  }

  /**
   * A settled camera without our canvas: the image overlay shows the cloud,
   * unless the camera needs the blur, when the canvas is made for it.
   */
  private settled(camera: MapViewCamera): void {
    const result = this.shown;
    if (!result || this.layer || this.removed) return;
    if (this.pictureIfBlurred(result, camera)) this.addLayer();
    else if (this.overlayLoaded) markCloudShown();
  }

  private overlayLoadedFor(result: ScanResult): void {
    if (this.shown !== result || this.removed) return;
    this.overlayLoaded = true;
    if (this.overlayShowsCloud) markCloudShown();
  }

  /** Whether the camera needs the cloud blurred; the picture for it is asked for then. */
  private pictureIfBlurred(result: ScanResult, camera: MapViewCamera): boolean {
    const { image, bounds } = result.cloudOverlay;
    if (!image || !cloudNeedsBlur(camera, bounds, LAYER_OFFSET, image.width)) return false;
    if (!this.pictureAsked) {
      this.pictureAsked = true;
      void this.makePicture(result, image);
    }
    return true;
  }

  private async makePicture(result: ScanResult, image: PixelBytes): Promise<void> {
    const { pictures } = this.game.platform;
    let picture: PaintPicture;
    try {
      picture = await pictures.fromPixels({ width: image.width, height: image.height, rgba: image.bytes });
    } catch (error) {
      // The image overlay still shows the cloud, only without its blur.
      this.game.logging.logError(`Scan cloud picture not made: ${String(error)}`, error);
      return;
    }
    if (this.shown !== result || this.removed) {
      pictures.release(picture);
      return;
    }
    this.picture = picture;
    this.layer?.requestPaint();
  }

  private paint(surface: PaintSurface, camera: MapViewCamera): void {
    const result = this.shown;
    if (!result) return;
    const needed = this.pictureIfBlurred(result, camera);
    const blurred = needed && this.picture !== null;
    if (blurred && this.picture) {
      paintScanCloud(surface, camera, LAYER_OFFSET, result.cloudOverlay, this.picture);
      markCloudShown();
    } else if (this.overlayLoaded) {
      markCloudShown();
    }
    this.overlayShowsCloud = !blurred;
    // The image overlay shows the cloud where this canvas does not.
    const options = this.overlayOptions;
    if (options) {
      const opacity = blurred ? 0 : result.cloudOverlay.opacity;
      if (options.opacity !== opacity) {
        this.overlayOptions = { ...options, opacity };
        this.overlay?.update(this.overlayOptions);
      }
    }
    if (!needed) {
      // Drawn empty, it goes once the map is done with this paint, in the frame that shows the overlay again.
      const layer = this.layer;
      queueMicrotask(() => {
        if (this.layer !== layer || layer === null) return;
        layer.remove();
        this.layer = null;
      });
    }
  }
}
