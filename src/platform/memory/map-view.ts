import type {
  CameraListener,
  ImageOverlay,
  ImageOverlayOptions,
  MapHandle,
  MapPosition,
  MapPress,
  MapView,
  MapViewCamera,
  MapViewOptions,
  PaintLayer,
  PaintLayerOptions,
} from "../map-view";
import { paintToEnd } from "../map-view";
import { cameraAt, positionAt } from "../web-mercator";
import { RecordingSurface } from "./recording-surface";

type GeoPoint = MapPosition;
type MapCamera = MapViewCamera;
type Size = { readonly width: number; readonly height: number };

/**
 * A map that draws nothing. Each made map is kept with its options; a test
 * reports the map ready, reports cameras with or without a gesture, and
 * reads the moves, tile addresses and filter the game asked for. A move
 * reports its camera at once, as a real map does.
 */
export class MemoryMapHandle implements MapHandle {
  readonly moves: { position: GeoPoint; zoom: number }[] = [];
  readonly tileTemplates: string[] = [];
  nightFilter: boolean;
  invalidations = 0;
  destroyed = false;
  ready = false;
  private current: MapCamera | null = null;
  private readonly cameraListeners = new Set<CameraListener>();
  private readonly gestureListeners = new Set<(underWay: boolean) => void>();
  private readonly readyListeners = new Set<() => void>();
  private readonly tapListeners = new Set<(press: MapPress) => void>();
  private readonly longPressListeners = new Set<(press: MapPress) => void>();
  /** The paint layers added and not removed, bottom to top. */
  readonly paintLayers: (PaintLayerOptions & { paintsAsked: number })[] = [];
  /** The image overlays on the map, bottom to top, each with the options it shows now. */
  readonly imageOverlays: { options: ImageOverlayOptions }[] = [];
  /** Where the camera goes once the map is ready (and where it is after that). */
  private pendingCentre: GeoPoint;
  private pendingZoom: number;

  constructor(
    readonly container: HTMLElement,
    readonly options: MapViewOptions,
    /** The size the map reports once ready. */
    public viewSize: Size = { width: 390, height: 600 },
  ) {
    this.nightFilter = options.nightFilter;
    if (options.tiles) this.tileTemplates.push(options.tiles.template);
    this.pendingCentre = options.centre;
    this.pendingZoom = options.zoom;
  }

  /** Knob: the map has its size and its first camera. */
  reportReady(): void {
    if (this.destroyed || this.ready) return;
    this.ready = true;
    this.current = cameraAt(this.pendingCentre, this.pendingZoom, this.viewSize);
    for (const listener of [...this.readyListeners]) listener();
    this.readyListeners.clear();
    this.emit(false);
  }

  /** Knob: the camera moved to `centre` (and `zoom`), by the player's finger when `byGesture`. */
  reportCamera(centre: GeoPoint, zoom = this.current?.zoom ?? this.pendingZoom, byGesture = true): void {
    if (this.destroyed) return;
    this.pendingCentre = centre;
    this.pendingZoom = zoom;
    this.current = cameraAt(centre, zoom, this.viewSize);
    this.emit(byGesture);
  }

  /** Knob: the player's finger starts moving the map (true) or has let it settle (false). */
  reportGesture(underWay: boolean): void {
    if (this.destroyed) return;
    for (const listener of [...this.gestureListeners]) listener(underWay);
  }

  /** The tile address in use now. */
  get tileTemplate(): string | null {
    return this.tileTemplates.at(-1) ?? null;
  }

  moveTo(position: GeoPoint, zoom: number): void {
    if (this.destroyed) return;
    if (!Number.isFinite(position.latitude) || !Number.isFinite(position.longitude) || !Number.isFinite(zoom)) {
      throw new Error(`invalid camera ${position.latitude}, ${position.longitude} at ${zoom}`);
    }
    this.moves.push({ position, zoom });
    this.pendingCentre = position;
    this.pendingZoom = zoom;
    if (!this.ready) return;
    this.current = cameraAt(position, zoom, this.viewSize);
    this.emit(false);
  }

  camera(): MapCamera | null {
    return this.current;
  }

  onCameraChange(listener: CameraListener): () => void {
    this.cameraListeners.add(listener);
    return () => this.cameraListeners.delete(listener);
  }

  onGesture(listener: (underWay: boolean) => void): () => void {
    this.gestureListeners.add(listener);
    return () => this.gestureListeners.delete(listener);
  }

  onReady(listener: () => void): () => void {
    if (this.ready) {
      listener();
      return () => undefined;
    }
    this.readyListeners.add(listener);
    return () => this.readyListeners.delete(listener);
  }

  setTileTemplate(template: string): void {
    if (!this.destroyed) this.tileTemplates.push(template);
  }

  setNightFilter(on: boolean): void {
    if (!this.destroyed) this.nightFilter = on;
  }

  addPaintLayer(options: PaintLayerOptions): PaintLayer {
    const layer = { ...options, paintsAsked: 0 };
    if (!this.destroyed) {
      if (options.beneath) this.paintLayers.unshift(layer);
      else this.paintLayers.push(layer);
    }
    return {
      requestPaint: () => {
        layer.paintsAsked += 1;
      },
      remove: () => {
        const at = this.paintLayers.indexOf(layer);
        if (at >= 0) this.paintLayers.splice(at, 1);
      },
    };
  }

  addImageOverlay(options: ImageOverlayOptions): ImageOverlay {
    const overlay = { options };
    if (!this.destroyed) this.imageOverlays.push(overlay);
    return {
      update: (next) => {
        if (this.imageOverlays.includes(overlay)) overlay.options = next;
      },
      remove: () => {
        const at = this.imageOverlays.indexOf(overlay);
        if (at >= 0) this.imageOverlays.splice(at, 1);
      },
    };
  }

  /**
   * Knob: paints every layer at the current camera, as the next frame
   * would, into recording surfaces of the view grown by each layer's margin.
   */
  paint(): RecordingSurface[] {
    const camera = this.current;
    if (camera === null) return [];
    return this.paintLayers.map((layer) => {
      const surface = new RecordingSurface(
        camera.viewSize.width + 2 * layer.margin,
        camera.viewSize.height + 2 * layer.margin,
      );
      paintToEnd(layer.paint(surface, camera));
      return surface;
    });
  }

  onTap(listener: (press: MapPress) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  onLongPress(listener: (press: MapPress) => void): () => void {
    this.longPressListeners.add(listener);
    return () => this.longPressListeners.delete(listener);
  }

  /** Knob: a tap at a view point (CSS pixels from the top left). */
  tap(point: { x: number; y: number }): void {
    this.press(this.tapListeners, point);
  }

  /** Knob: a long press at a view point. */
  longPress(point: { x: number; y: number }): void {
    this.press(this.longPressListeners, point);
  }

  private press(listeners: Set<(press: MapPress) => void>, point: { x: number; y: number }): void {
    const camera = this.current;
    if (this.destroyed || camera === null) return;
    const press = { position: positionAt(camera, point), point };
    for (const listener of [...listeners]) listener(press);
  }

  invalidateSize(): void {
    if (!this.destroyed) this.invalidations += 1;
  }

  destroy(): void {
    this.destroyed = true;
    this.cameraListeners.clear();
    this.gestureListeners.clear();
    this.readyListeners.clear();
    this.tapListeners.clear();
    this.longPressListeners.clear();
    this.paintLayers.splice(0);
    this.imageOverlays.splice(0);
  }

  private emit(byGesture: boolean): void {
    const camera = this.current;
    if (camera === null) return;
    for (const listener of [...this.cameraListeners]) listener(camera, byGesture);
  }
}

export class MemoryMapView implements MapView {
  /** Every map made, in order. */
  readonly maps: MemoryMapHandle[] = [];
  /** Knob: the next `createMap` rejects (the map library did not load). */
  failNext: Error | null = null;
  /** Knob: maps report ready as soon as they are made. */
  readyAtOnce = false;

  async createMap(container: HTMLElement, options: MapViewOptions): Promise<MapHandle> {
    const failure = this.failNext;
    if (failure) {
      this.failNext = null;
      throw failure;
    }
    const handle = new MemoryMapHandle(container, options);
    this.maps.push(handle);
    if (this.readyAtOnce) handle.reportReady();
    return handle;
  }

  /** The last map made that is not destroyed. */
  get live(): MemoryMapHandle | null {
    return this.maps.filter((map) => !map.destroyed).at(-1) ?? null;
  }
}
