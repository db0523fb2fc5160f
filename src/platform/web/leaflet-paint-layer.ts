import * as L from "leaflet";
import type { MapPress, MapViewCamera, PaintLayerOptions } from "../map-view";
import { LONG_PRESS_MS } from "../map-view";
import type { PaintSurface } from "../paint-surface";

/**
 * Our canvas over a Leaflet map and the presses on it (part of the map
 * chunk, see leaflet-map.ts). The canvas lives in the overlay pane like
 * Leaflet's own canvas renderer: during a drag the pane carries it, during
 * a zoom animation it is scaled by the same transform as the tiles, and it
 * is painted again only once the camera has settled.
 */

/** The backing store follows the screen's density up to this; beyond it a redraw costs more than it shows. */
const MAX_PIXEL_RATIO = 2;

/** What we read of Leaflet's map that its typings leave out. */
interface MapInternals {
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
}

export type CameraReader = () => MapViewCamera | null;

/** Makes the surface over our canvas at a size and device-pixel ratio (the pictures port's `surfaceFor`). */
export type SurfaceMaker = (
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  pixelRatio: number,
) => PaintSurface;

/** One canvas of ours in the overlay pane. */
export class CanvasPaintLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private surface: PaintSurface | null = null;
  /** The canvas's top left in layer points (Leaflet's pane coordinates), as last painted. */
  private topLeft = L.point(0, 0);
  /** The camera centre and zoom the canvas was last painted for (the zoom animation scales from them). */
  private paintedCentre: L.LatLng | null = null;
  private paintedZoom = 0;
  private ratio = 0;
  private frame = 0;
  /** Paints so far (the dev route counts them). */
  paints = 0;

  constructor(
    private readonly options_: PaintLayerOptions,
    private readonly readCamera: CameraReader,
    private readonly makeSurface: SurfaceMaker,
  ) {
    super();
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement("canvas");
    canvas.className = "kv-paint-layer leaflet-zoom-animated";
    // The map takes the presses; the canvas only shows.
    canvas.style.pointerEvents = "none";
    const pane = map.getPane("overlayPane");
    if (this.options_.beneath) pane?.prepend(canvas);
    else pane?.append(canvas);
    this.canvas = canvas;
    this.settle();
    return this;
  }

  override onRemove(_map: L.Map): this {
    if (this.frame !== 0) L.Util.cancelAnimFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = null;
    this.surface = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      viewreset: () => this.settle(),
      moveend: () => this.settle(),
      zoomend: () => this.settle(),
      resize: () => this.settle(),
      zoom: () => this.follow(this._map.getCenter(), this._map.getZoom()),
      zoomanim: ((event: L.ZoomAnimEvent) => this.follow(event.center, event.zoom)) as L.LeafletEventHandlerFn,
    };
  }

  /** Paints in the next animation frame; several asks before it make one paint. */
  requestPaint(): void {
    if (this.frame !== 0 || !this.canvas) return;
    this.frame = L.Util.requestAnimFrame(() => {
      this.frame = 0;
      this.paint();
    });
  }

  /**
   * The camera settled: the canvas goes back over the view at scale 1 at
   * once (so nothing jumps before the frame comes) and is painted then.
   */
  private settle(): void {
    const map = this._map;
    if (!map || !this.canvas) return;
    const margin = this.options_.margin;
    this.topLeft = map.containerPointToLayerPoint([-margin, -margin]).round();
    this.paintedCentre = map.getCenter();
    this.paintedZoom = map.getZoom();
    L.DomUtil.setTransform(this.canvas, this.topLeft, 1);
    this.requestPaint();
  }

  /** During a zoom: the painted canvas scaled about the new centre, as Leaflet's renderers do. */
  private follow(centre: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!map || !this.canvas || !this.paintedCentre) return;
    const scale = map.getZoomScale(zoom, this.paintedZoom);
    const margin = this.options_.margin;
    const half = map.getSize().multiplyBy(0.5).add([margin, margin]);
    const offset = half
      .multiplyBy(-scale)
      .add(map.project(this.paintedCentre, zoom))
      .subtract((map as unknown as MapInternals)._getNewPixelOrigin(centre, zoom));
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  private paint(): void {
    const map = this._map;
    const canvas = this.canvas;
    const camera = this.readCamera();
    if (!map || !canvas || camera === null) return;
    const margin = this.options_.margin;
    const width = camera.viewSize.width + 2 * margin;
    const height = camera.viewSize.height + 2 * margin;
    const ratio = Math.min(MAX_PIXEL_RATIO, Math.max(1, window.devicePixelRatio || 1));
    let surface = this.surface;
    if (!surface || surface.width !== width || surface.height !== height || ratio !== this.ratio) {
      surface = this.makeSurface(canvas, width, height, ratio);
      this.surface = surface;
      this.ratio = ratio;
    }
    // The view point (0, 0) is where the canvas's (margin, margin) sits now; the origin given to the painters says so exactly.
    const containerTopLeft = map.layerPointToContainerPoint(this.topLeft);
    const aligned: MapViewCamera = {
      ...camera,
      pixelOrigin: {
        x: camera.pixelOrigin.x + containerTopLeft.x + margin,
        y: camera.pixelOrigin.y + containerTopLeft.y + margin,
      },
    };
    surface.clear();
    this.paints += 1;
    this.options_.paint(surface, aligned);
  }
}

/** How far a finger may wander and still tap or hold. */
const TAP_SLOP_PX = 6;

interface Press {
  readonly pointerId: number;
  readonly start: L.Point;
  timer: ReturnType<typeof setTimeout> | null;
  /** Moved too far, a drag started, or a second finger came: neither a tap nor a long press. */
  void: boolean;
  /** The long press fired; the release is no tap. */
  held: boolean;
}

/**
 * Taps and long presses on a Leaflet map, from pointer events on its
 * container. Leaflet's own click is no use here: it also comes after a short
 * drag, and its tap-hold is a context menu on touch only. The long press is
 * a plain `setTimeout` (this is the platform side).
 */
export class PressWatcher {
  readonly taps = new Set<(press: MapPress) => void>();
  readonly longPresses = new Set<(press: MapPress) => void>();
  private press: Press | null = null;
  private readonly detach: (() => void)[] = [];

  constructor(
    private readonly map: L.Map,
    container: HTMLElement,
  ) {
    const listen = capturingListener(this.detach);
    listen(container, "pointerdown", (event) => this.down(event));
    listen(document, "pointermove", (event) => this.move(event));
    listen(document, "pointerup", (event) => this.up(event));
    listen(document, "pointercancel", () => this.cancel());
    const dragStart = () => this.cancel();
    map.on("dragstart zoomstart", dragStart);
    this.detach.push(() => map.off("dragstart zoomstart", dragStart));
  }

  destroy(): void {
    this.cancel();
    for (const remove of this.detach.splice(0)) remove();
    this.taps.clear();
    this.longPresses.clear();
  }

  private down(event: PointerEvent): void {
    if (this.press && this.press.pointerId !== event.pointerId) {
      // A second finger: a pinch, not a press.
      this.cancel();
      return;
    }
    if (event.button > 0 || !event.isPrimary) return;
    // A popup or a control over the map takes its own presses.
    if (event.target instanceof Element && event.target.closest(".leaflet-popup, .leaflet-control")) return;
    const press: Press = {
      pointerId: event.pointerId,
      start: this.map.mouseEventToContainerPoint(event),
      timer: null,
      void: false,
      held: false,
    };
    press.timer = setTimeout(() => {
      press.timer = null;
      if (press.void || this.press !== press) return;
      press.held = true;
      this.report(this.longPresses, press.start);
    }, LONG_PRESS_MS);
    this.press = press;
  }

  private move(event: PointerEvent): void {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId || press.void) return;
    if (this.map.mouseEventToContainerPoint(event).distanceTo(press.start) > TAP_SLOP_PX) this.voidPress(press);
  }

  private up(event: PointerEvent): void {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    this.press = null;
    if (press.timer !== null) clearTimeout(press.timer);
    if (press.void || press.held) return;
    if (this.map.mouseEventToContainerPoint(event).distanceTo(press.start) > TAP_SLOP_PX) return;
    this.report(this.taps, press.start);
  }

  private cancel(): void {
    if (this.press) this.voidPress(this.press);
    this.press = null;
  }

  private voidPress(press: Press): void {
    press.void = true;
    if (press.timer !== null) clearTimeout(press.timer);
    press.timer = null;
  }

  private report(listeners: Set<(press: MapPress) => void>, point: L.Point): void {
    const ground = this.map.containerPointToLatLng(point);
    const press: MapPress = {
      position: { latitude: ground.lat, longitude: ground.lng },
      point: { x: point.x, y: point.y },
    };
    for (const listener of [...listeners]) listener(press);
  }
}

/**
 * Adds passive capturing listeners (they see a press before Leaflet's own
 * handlers, and never delay scrolling) and keeps each removal in `detach`.
 */
export function capturingListener(detach: (() => void)[]) {
  return <K extends keyof HTMLElementEventMap>(
    target: HTMLElement | Document,
    type: K,
    handler: (event: HTMLElementEventMap[K]) => void,
  ): void => {
    const options = { capture: true, passive: true };
    target.addEventListener(type, handler as EventListener, options);
    detach.push(() => target.removeEventListener(type, handler as EventListener, options));
  };
}
