import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import "./leaflet-map.css";
import { nightTileFilter } from "@/map/display-modes";
import type {
  CameraListener,
  ImageOverlay,
  ImageOverlayOptions,
  MapHandle,
  MapPosition,
  MapPress,
  MapViewCamera,
  MapViewOptions,
  PaintLayer,
  PaintLayerOptions,
  TileLayerOptions,
  TileLoader,
} from "../map-view";
import { nextTask } from "../next-task";
import { browserObjectUrls, LeafletImageOverlay, type ObjectUrls } from "./leaflet-image-overlay";
import { CanvasPaintLayer, capturingListener, PressWatcher, type SurfaceMaker } from "./leaflet-paint-layer";

/**
 * The map view port on Leaflet 1.9 (its own chunk, see map-view.ts). Tiles
 * come as bytes from the game's loader and are shown through object URLs;
 * the night look is an SVG colour matrix on the tile pane alone, so the
 * painted layers above it keep their colours.
 */

const SUBDOMAINS = ["a", "b", "c"];
const CONTAINER_CLASS = "kv-map";
/** How long after a gesture has come to rest the marker canvas still paints one slice per frame. */
const PAINT_PACED_AFTER_GESTURE_MS = 300;
/** A view set at once and exactly ("reset" is Leaflet's documented option; its typings lack it). */
const JUMP = { animate: false, reset: true } as L.ZoomPanOptions;

/** The tile's address: Leaflet's choice of subdomain, so a tile always goes to the same host. */
export function tileAddress(template: string, coords: { x: number; y: number; z: number }): string {
  const subdomain = SUBDOMAINS[Math.abs(coords.x + coords.y) % SUBDOMAINS.length] as string;
  return template
    .replaceAll("{s}", subdomain)
    .replaceAll("{z}", String(coords.z))
    .replaceAll("{x}", String(coords.x))
    .replaceAll("{y}", String(coords.y));
}

/** One tile's load: its request, while it runs, and its object URL once shown. */
interface TileLoad {
  readonly controller: AbortController;
  settled: boolean;
  objectUrl: string | null;
}

/** What the fade below reads of Leaflet's GridLayer; not in its typings. */
interface GridInternals {
  _map: L.Map | null;
  _container: HTMLElement;
  _tiles: Record<string, { el: HTMLElement; current: boolean; loaded?: number; active?: boolean }>;
  _fadeFrame: number;
  _noPrune?: boolean;
  _pruneTiles(): void;
  _onOpaqueTile(tile: unknown): void;
}

/**
 * A grid of `<img>` tiles whose bytes come from `loadTile`. A tile dropped
 * before its bytes came aborts its request; an unloaded tile gives back its
 * object URL.
 */
class LoaderTileLayer extends L.GridLayer {
  private readonly loads = new Map<HTMLElement, TileLoad>();

  constructor(
    private template: string,
    private readonly loadTile: TileLoader,
    private readonly fadeInMs: number,
    options: L.GridLayerOptions,
  ) {
    super(options);
    this.on("tileunload", (event: L.TileEvent) => this.release(event.tile));
  }

  setTemplate(template: string): void {
    if (template === this.template) return;
    this.template = template;
    this.redraw();
  }

  /** Aborts what still loads and revokes every object URL (the layer is going away). */
  releaseAll(): void {
    for (const tile of [...this.loads.keys()]) this.release(tile);
  }

  /** How many tiles hold an object URL now (the dev routes show it). */
  get shownCount(): number {
    let count = 0;
    for (const load of this.loads.values()) if (load.objectUrl !== null) count += 1;
    return count;
  }

  // Two parameters: Leaflet then waits for `done` instead of taking the tile as ready at once.
  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement("img");
    tile.alt = "";
    tile.setAttribute("role", "presentation");
    const load: TileLoad = { controller: new AbortController(), settled: false, objectUrl: null };
    this.loads.set(tile, load);
    const { signal } = load.controller;
    const finish = (error?: Error) => {
      if (load.settled || signal.aborted) return;
      load.settled = true;
      done(error, tile);
    };
    this.loadTile(tileAddress(this.template, coords), signal).then(
      (bytes) => {
        if (signal.aborted) return;
        // No bytes: the tile stays empty and the map's background shows there.
        if (bytes === null) return finish();
        // Each tile's picture in a task of its own: tiles whose bytes come together would otherwise all be
        // wrapped and started in one task, which a drag's frame then waits for.
        void nextTask().then(() => {
          if (signal.aborted) return;
          load.objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }));
          tile.onload = () => finish();
          tile.onerror = () => finish(new Error("the tile's bytes are not an image"));
          tile.src = load.objectUrl;
        });
      },
      (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
    );
    return tile;
  }

  private release(tile: HTMLElement): void {
    const load = this.loads.get(tile);
    if (!load) return;
    this.loads.delete(tile);
    if (!load.settled) load.controller.abort();
    if (load.objectUrl !== null) URL.revokeObjectURL(load.objectUrl);
  }

  /**
   * Leaflet's own tile fade with this map's duration in place of its fixed
   * 200 ms (Leaflet 1.9.4's code otherwise): an old zoom level's tiles stay
   * until the new ones are opaque, so a zoom never flashes the background.
   */
  _updateOpacity(): void {
    const self = this as unknown as GridInternals;
    if (!self._map) return;
    L.DomUtil.setOpacity(self._container, (this.options as L.GridLayerOptions).opacity ?? 1);
    const now = Date.now();
    let nextFrame = false;
    let willPrune = false;
    for (const tile of Object.values(self._tiles)) {
      if (!tile.current || tile.loaded === undefined) continue;
      const fade = this.fadeInMs <= 0 ? 1 : Math.min(1, (now - tile.loaded) / this.fadeInMs);
      L.DomUtil.setOpacity(tile.el, fade);
      if (fade < 1) {
        nextFrame = true;
      } else {
        flattenTile(tile.el);
        if (tile.active) willPrune = true;
        else self._onOpaqueTile(tile);
        tile.active = true;
      }
    }
    if (willPrune && !self._noPrune) self._pruneTiles();
    if (nextFrame) {
      L.Util.cancelAnimFrame(self._fadeFrame);
      self._fadeFrame = L.Util.requestAnimFrame(this._updateOpacity, this);
    }
  }
}

/**
 * An opaque tile's offset as a plain 2D translation. Leaflet places every
 * tile with translate3d, which makes each one a composited layer of its own,
 * and the browser lays out all of them again in every frame of a drag; while
 * a tile fades in it stays one (its opacity changes without a repaint), and
 * once opaque it joins its level's container, which moves as one layer.
 */
function flattenTile(tile: HTMLElement): void {
  const placed = /^translate3d\((-?[\d.]+)px, (-?[\d.]+)px, 0px\)$/.exec(tile.style.transform);
  if (placed) tile.style.transform = `translate(${placed[1]}px, ${placed[2]}px)`;
}

/** The hidden SVG that holds the night filter, once per document. */
function ensureNightFilter(): string {
  const filter = nightTileFilter();
  if (document.getElementById(filter.id)) return filter.id;
  const svgNs = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(svgNs, "svg");
  svg.setAttribute("width", "0");
  svg.setAttribute("height", "0");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("class", "kv-map-filters");
  const element = document.createElementNS(svgNs, "filter");
  element.setAttribute("id", filter.id);
  element.setAttribute("color-interpolation-filters", filter.colorInterpolation);
  // The tile pane has no size of its own (its tiles overflow it), so the
  // region is given in pixels around it, wide enough for any pan.
  element.setAttribute("filterUnits", "userSpaceOnUse");
  element.setAttribute("x", "-1000000");
  element.setAttribute("y", "-1000000");
  element.setAttribute("width", "2000000");
  element.setAttribute("height", "2000000");
  const matrix = document.createElementNS(svgNs, "feColorMatrix");
  matrix.setAttribute("type", "matrix");
  matrix.setAttribute("values", filter.values);
  element.append(matrix);
  svg.append(element);
  document.body.append(svg);
  return filter.id;
}

function isFinitePosition(position: MapPosition, zoom: number): boolean {
  return Number.isFinite(position.latitude) && Number.isFinite(position.longitude) && Number.isFinite(zoom);
}

class LeafletMapHandle implements MapHandle {
  private readonly map: L.Map;
  private readonly tiles: LoaderTileLayer | null;
  private readonly cameraListeners = new Set<CameraListener>();
  private readonly gestureListeners = new Set<(underWay: boolean) => void>();
  private readonly readyListeners = new Set<() => void>();
  private readonly pointers = new Set<number>();
  private readonly resizeObserver: ResizeObserver | null;
  private readonly detach: (() => void)[] = [];
  private readonly presses: PressWatcher;
  private readonly paintLayers = new Set<CanvasPaintLayer>();
  private readonly imageOverlays = new Set<LeafletImageOverlay>();
  private ready = false;
  private destroyed = false;
  /** Inside our own camera calls: those moves are never the player's. */
  private programmatic = 0;
  /** A wheel turn waits for the zoom it starts. */
  private wheelPending = false;
  /** The move under way was started by the player (drag, pinch, wheel) and runs until its end (inertia included). */
  private gestureMove = false;
  /** A move by the player's finger whose camera the listeners hear of in the task after its frame. */
  private cameraDue = false;
  /** When the player's last gesture came to rest (performance time); -Infinity before the first. */
  private gestureEndedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly container: HTMLElement,
    options: MapViewOptions,
    private readonly makeSurface: SurfaceMaker,
    private readonly objectUrls: ObjectUrls,
  ) {
    if (!isFinitePosition(options.centre, options.zoom)) {
      throw new Error(`invalid camera ${options.centre.latitude}, ${options.centre.longitude} at ${options.zoom}`);
    }
    container.classList.add(CONTAINER_CLASS);
    const world = L.latLngBounds([-90, -180], [90, 180]);
    this.map = L.map(container, {
      crs: L.CRS.EPSG3857,
      center: [options.centre.latitude, options.centre.longitude],
      zoom: options.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      // Fractional zooms: pinches and the game's own buttons (steps of 0.5 and 0.2) land between levels.
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: false,
      // Our ResizeObserver calls invalidateSize, which keeps the exact centre; Leaflet's own window listener would not.
      trackResize: false,
      ...(options.oneWorld ? { maxBounds: world, maxBoundsViscosity: 1 } : {}),
    });
    this.tiles = options.tiles ? this.addTiles(options.tiles, options.oneWorld) : null;
    this.setNightFilter(options.nightFilter);
    this.watchGestures();
    this.presses = new PressWatcher(this.map, container);
    this.map.on("movestart", () => {
      const was = this.gestureMove;
      this.gestureMove = this.programmatic === 0 && (this.pointers.size > 0 || this.wheelPending);
      if (this.gestureMove !== was) this.emitGesture(this.gestureMove);
    });
    this.map.on("move", () => this.onMove());
    this.map.on("moveend", () => {
      const was = this.gestureMove;
      this.gestureMove = false;
      this.wheelPending = false;
      // The gesture's last camera is told before its end.
      this.emitDue();
      if (was) {
        this.gestureEndedAt = performance.now();
        this.emitGesture(false);
      }
    });
    this.map.whenReady(() => this.checkReady());
    this.resizeObserver =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => this.invalidateSize());
    this.resizeObserver?.observe(container);
  }

  /** How many tiles show an object URL now. */
  get shownTiles(): number {
    return this.tiles?.shownCount ?? 0;
  }

  moveTo(position: MapPosition, zoom: number): void {
    if (this.destroyed) return;
    if (!isFinitePosition(position, zoom)) {
      throw new Error(`invalid camera ${position.latitude}, ${position.longitude} at ${zoom}`);
    }
    // The finger's last move is told before the game's own.
    this.emitDue();
    this.programmatic += 1;
    try {
      // A reset, not a pan: Leaflet pans a short way by whole pixels, and the camera would miss the asked-for centre.
      this.map.setView([position.latitude, position.longitude], zoom, JUMP);
    } finally {
      this.programmatic -= 1;
    }
  }

  camera(): MapViewCamera | null {
    if (this.destroyed) return null;
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) return null;
    const centre = this.map.getCenter();
    const bounds = this.map.getBounds();
    // Leaflet's own (rounded) origin: what is drawn from it lines up with Leaflet's tiles to the pixel.
    const origin = this.map.getPixelBounds().min ?? L.point(0, 0);
    return {
      centre: { latitude: centre.lat, longitude: centre.lng },
      zoom: this.map.getZoom(),
      pixelOrigin: { x: origin.x, y: origin.y },
      bounds: { south: bounds.getSouth(), west: bounds.getWest(), north: bounds.getNorth(), east: bounds.getEast() },
      viewSize: { width: size.x, height: size.y },
    };
  }

  onCameraChange(listener: CameraListener): () => void {
    if (this.destroyed) return () => undefined;
    this.cameraListeners.add(listener);
    return () => this.cameraListeners.delete(listener);
  }

  onGesture(listener: (underWay: boolean) => void): () => void {
    if (this.destroyed) return () => undefined;
    this.gestureListeners.add(listener);
    return () => this.gestureListeners.delete(listener);
  }

  onReady(listener: () => void): () => void {
    if (this.destroyed) return () => undefined;
    if (this.ready) {
      listener();
      return () => undefined;
    }
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  setTileTemplate(template: string): void {
    if (!this.destroyed) this.tiles?.setTemplate(template);
  }

  setNightFilter(on: boolean): void {
    if (this.destroyed) return;
    const pane = this.map.getPane("tilePane");
    if (!pane) return;
    pane.style.filter = on ? `url(#${ensureNightFilter()})` : "";
  }

  invalidateSize(): void {
    if (this.destroyed) return;
    // Leaflet forgets the exact centre on every call and keeps only its rounded pixel; so only a real change goes on.
    const known = this.map.getSize();
    if (known.x === this.container.clientWidth && known.y === this.container.clientHeight) {
      this.checkReady();
      return;
    }
    // Leaflet keeps only the rounded pixel of the centre across a resize, so
    // the camera would drift by up to half a pixel each time (about a metre
    // at zoom 16): the exact centre is put back after it.
    const keep = { centre: this.map.getCenter(), zoom: this.map.getZoom() };
    this.emitDue();
    this.programmatic += 1;
    try {
      this.map.invalidateSize({ pan: true, animate: false });
      this.map.setView(keep.centre, keep.zoom, JUMP);
    } finally {
      this.programmatic -= 1;
    }
    this.checkReady();
  }

  addPaintLayer(options: PaintLayerOptions): PaintLayer & { readonly paints: number } {
    if (this.destroyed) return { requestPaint: () => undefined, remove: () => undefined, paints: 0 };
    const layer = new CanvasPaintLayer(
      options,
      () => this.camera(),
      this.makeSurface,
      // A player who lets the map settle often drags it again at once: the paint keeps to the frames a moment longer.
      () =>
        this.gestureMove ||
        this.pointers.size > 0 ||
        performance.now() - this.gestureEndedAt < PAINT_PACED_AFTER_GESTURE_MS,
    );
    layer.addTo(this.map);
    this.paintLayers.add(layer);
    return {
      requestPaint: () => layer.requestPaint(),
      remove: () => {
        if (!this.paintLayers.delete(layer)) return;
        layer.remove();
      },
      get paints() {
        return layer.paints;
      },
    };
  }

  addImageOverlay(options: ImageOverlayOptions): ImageOverlay {
    if (this.destroyed) return { update: () => undefined, remove: () => undefined };
    const overlay = new LeafletImageOverlay(this.map, options, this.objectUrls, (gone) =>
      this.imageOverlays.delete(gone),
    );
    this.imageOverlays.add(overlay);
    return overlay;
  }

  onTap(listener: (press: MapPress) => void): () => void {
    if (this.destroyed) return () => undefined;
    this.presses.taps.add(listener);
    return () => this.presses.taps.delete(listener);
  }

  onLongPress(listener: (press: MapPress) => void): () => void {
    if (this.destroyed) return () => undefined;
    this.presses.longPresses.add(listener);
    return () => this.presses.longPresses.delete(listener);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.cameraListeners.clear();
    this.gestureListeners.clear();
    this.readyListeners.clear();
    this.resizeObserver?.disconnect();
    for (const remove of this.detach) remove();
    this.presses.destroy();
    for (const layer of this.paintLayers) layer.remove();
    this.paintLayers.clear();
    for (const overlay of [...this.imageOverlays]) overlay.remove();
    this.map.off();
    this.map.remove();
    this.tiles?.releaseAll();
    this.container.classList.remove(CONTAINER_CLASS);
  }

  private addTiles(tiles: TileLayerOptions, oneWorld: boolean): LoaderTileLayer {
    const layer = new LoaderTileLayer(tiles.template, tiles.loadTile, tiles.fadeInMs, {
      tileSize: 256,
      keepBuffer: tiles.keepBuffer,
      maxZoom: tiles.maxZoom,
      maxNativeZoom: tiles.maxZoom,
      noWrap: oneWorld,
    });
    layer.addTo(this.map);
    return layer;
  }

  /** Fingers and the wheel on the map: what tells the player's moves from the game's. */
  private watchGestures(): void {
    const down = (event: PointerEvent) => this.pointers.add(event.pointerId);
    const up = (event: PointerEvent) => this.pointers.delete(event.pointerId);
    const wheel = () => {
      this.wheelPending = true;
    };
    const listen = capturingListener(this.detach);
    listen(this.container, "pointerdown", down);
    listen(this.container, "wheel", wheel);
    // A finger lifted outside the map still ends its gesture.
    listen(document, "pointerup", up);
    listen(document, "pointercancel", up);
  }

  private checkReady(): void {
    if (this.ready || this.destroyed || this.camera() === null) return;
    this.ready = true;
    for (const listener of [...this.readyListeners]) listener();
    this.readyListeners.clear();
    // Leaflet's first moves came before anyone listened, or while the map had no size.
    this.emit();
  }

  /**
   * Leaflet reports a finger's move inside the frame's input handling, the
   * frame the move is drawn in: the camera's listeners (the loads, the
   * scanner's fields and the views those notify) run in the task after that
   * frame instead, once for all the moves it held, so the frame is drawn
   * first. Any other move is told at once, after a move still due.
   */
  private onMove(): void {
    if (this.programmatic === 0 && (this.gestureMove || this.pointers.size > 0)) {
      if (this.cameraDue) return;
      this.cameraDue = true;
      void nextTask().then(() => this.emitDue());
      return;
    }
    this.emitDue();
    this.emit();
  }

  /** Tells the finger's move still due, if any. */
  private emitDue(): void {
    if (!this.cameraDue) return;
    this.cameraDue = false;
    this.emit(true);
  }

  private emit(byGesture = this.programmatic === 0 && (this.gestureMove || this.pointers.size > 0)): void {
    if (this.destroyed) return;
    const camera = this.camera();
    if (camera === null) return;
    for (const listener of [...this.cameraListeners]) listener(camera, byGesture);
  }

  private emitGesture(underWay: boolean): void {
    if (this.destroyed) return;
    for (const listener of [...this.gestureListeners]) listener(underWay);
  }
}

/** A Leaflet map in `container`. */
export function createLeafletMap(
  container: HTMLElement,
  options: MapViewOptions,
  makeSurface: SurfaceMaker,
  objectUrls: ObjectUrls = browserObjectUrls,
): MapHandle {
  return new LeafletMapHandle(container, options, makeSurface, objectUrls);
}
