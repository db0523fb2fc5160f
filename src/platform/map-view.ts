import type { PaintSurface } from "./paint-surface";

/**
 * The map view port: a slippy map of raster tiles in a page element. The
 * web implementation is Leaflet, loaded in its own chunk when the first map
 * is made; the memory one draws nothing and reports what a test tells it.
 */

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the camera shows: centre, zoom, the visible area and the view's size in CSS pixels. */
export interface MapViewCamera {
  readonly centre: MapPosition;
  readonly zoom: number;
  /** The web-mercator pixel point (256-pixel tiles) at the view's top left corner. */
  readonly pixelOrigin: { readonly x: number; readonly y: number };
  readonly bounds: { readonly south: number; readonly west: number; readonly north: number; readonly east: number };
  readonly viewSize: { readonly width: number; readonly height: number };
}

/** Bytes of one tile for its address, or null for a tile that stays empty. */
export type TileLoader = (url: string, signal: AbortSignal) => Promise<Uint8Array | null>;

export interface TileLayerOptions {
  /** The tile address with "{s}", "{z}", "{x}", "{y}"; subdomains "a", "b", "c". */
  readonly template: string;
  readonly loadTile: TileLoader;
  /** Rows of tiles kept around the visible area. */
  readonly keepBuffer: number;
  /** Fade-in of a new tile. */
  readonly fadeInMs: number;
  /** The highest zoom the tile service is asked for. */
  readonly maxZoom: number;
}

export interface MapViewOptions {
  readonly centre: MapPosition;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** Null: the map's background without tiles (a build without a tile service). */
  readonly tiles: TileLayerOptions | null;
  /** The night colour matrix on the tile pane (never on the painted layers). */
  readonly nightFilter: boolean;
  /** Panning stops at longitudes -180 and 180, so every centre and bound is a real position. */
  readonly oneWorld: boolean;
}

/**
 * One canvas of ours over the map (under no DOM marker, above the tiles).
 * `paint` runs once per settled camera, on a resize and when asked, at most
 * once per animation frame; during a drag or a zoom animation the canvas
 * moves and scales with the map without being painted again. The surface
 * covers the view grown by `margin` CSS pixels on every side; its (0, 0) is
 * the view's top left corner less the margin.
 */
export interface PaintLayerOptions {
  readonly margin: number;
  /** Under the paint layers already there (a layer made later that must lie below them); else over them. */
  readonly beneath?: boolean;
  /**
   * Paints the whole surface at once, or gives the paint as steps: then the
   * map runs them a few milliseconds per task and shows the new paint only
   * once its last step has run (until then the last complete paint stays,
   * moved and scaled with the map). A newer settled camera abandons steps
   * not yet run (`return` is called on them).
   */
  readonly paint: (surface: PaintSurface, camera: MapViewCamera) => PaintResult;
}

/** A paint in steps: each `next` draws a little more; `done` when the paint is complete. */
export type PaintSteps = Iterator<unknown, unknown, undefined>;

/** What a layer's `paint` gives: its steps, or nothing when it painted at once. */
// biome-ignore lint/suspicious/noConfusingVoidType: a layer that paints at once returns nothing, as any void function
export type PaintResult = PaintSteps | void;

/** Runs a paint to its end at once (a paint that gives no steps has already run). */
export function paintToEnd(steps: PaintResult): void {
  if (!steps) return;
  while (!steps.next().done) {
    // Each step draws its part.
  }
}

export interface PaintLayer {
  /** Paints again in the next animation frame (several asks make one paint). */
  requestPaint(): void;
  remove(): void;
}

/** Where an image overlay's picture comes from: encoded bytes (shown through an object URL) or an address. */
export type ImageOverlaySource =
  | { readonly kind: "bytes"; readonly bytes: Uint8Array; readonly mimeType: string }
  | { readonly kind: "url"; readonly url: string };

/** A box of latitudes and longitudes; `east` may lie beyond 180 for a picture over the 180th meridian. */
export interface ImageOverlayBounds {
  readonly north: number;
  readonly west: number;
  readonly south: number;
  readonly east: number;
}

export interface ImageOverlayOptions {
  readonly source: ImageOverlaySource;
  readonly bounds: ImageOverlayBounds;
  /** 0..1 */
  readonly opacity: number;
  /** Called each time the picture has loaded (an object URL or address may load after the overlay was added). */
  readonly onLoad?: () => void;
}

/**
 * A picture laid over the map between two corners, above the tiles and
 * below every paint layer; it moves and scales with the map by itself.
 */
export interface ImageOverlay {
  /**
   * Shows the options now. A source that is not the one shown (another
   * object) replaces the picture; the old one's object URL is revoked.
   */
  update(options: ImageOverlayOptions): void;
  /** Takes the picture off the map and revokes its object URL. */
  remove(): void;
}

/** A tap or a long press on the map: where on the ground and where in the view (CSS pixels). */
export interface MapPress {
  readonly position: MapPosition;
  readonly point: { readonly x: number; readonly y: number };
}

/** A camera change: `byGesture` is true when the player's finger moved the map. */
export type CameraListener = (camera: MapViewCamera, byGesture: boolean) => void;

export interface MapHandle {
  /** Moves the camera at once, without animation. */
  moveTo(position: MapPosition, zoom: number): void;
  /** The camera now; null while the map has no size yet. */
  camera(): MapViewCamera | null;
  /**
   * Called after every camera change (moves, zooms, size changes); a move of
   * the player's finger may be told in the task after the frame it was drawn
   * in, the moves of one frame once, and always before the gesture's end.
   * Returns the removal.
   */
  onCameraChange(listener: CameraListener): () => void;
  /**
   * The player's own move of the map (a drag, a pinch, a wheel turn): called
   * with true as one starts and with false once it has ended, its inertia
   * included, so the camera has settled. Returns the removal.
   */
  onGesture(listener: (underWay: boolean) => void): () => void;
  /** Called once, when the map has its size and its first camera; at once if that has happened. */
  onReady(listener: () => void): () => void;
  /** Switches the tile address (a new style); tiles already shown are replaced. */
  setTileTemplate(template: string): void;
  setNightFilter(on: boolean): void;
  /** The container's size changed (or it was attached to the page again). */
  invalidateSize(): void;
  /** Adds our canvas layer over the tiles. */
  addPaintLayer(options: PaintLayerOptions): PaintLayer;
  /** Adds a picture over the tiles, under the paint layers; later ones lie over earlier ones. */
  addImageOverlay(options: ImageOverlayOptions): ImageOverlay;
  /** A tap (a press released without a drag) on the map; returns the removal. */
  onTap(listener: (press: MapPress) => void): () => void;
  /**
   * A press held for `LONG_PRESS_MS` without moving more than a few pixels;
   * the release that follows is no tap. Returns the removal.
   */
  onLongPress(listener: (press: MapPress) => void): () => void;
  /** Removes the map and its listeners; the handle does nothing afterwards. */
  destroy(): void;
}

export interface MapView {
  /** Makes a map in `container`; rejects when the map library cannot be loaded. */
  createMap(container: HTMLElement, options: MapViewOptions): Promise<MapHandle>;
}
