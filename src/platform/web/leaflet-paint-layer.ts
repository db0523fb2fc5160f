import * as L from "leaflet";
import type { MapPress, MapViewCamera, PaintLayerOptions, PaintSteps } from "../map-view";
import { LONG_PRESS_MS } from "../map-view";
import { nextTask } from "../next-task";
import type { PaintSurface } from "../paint-surface";

/**
 * Our canvas over a Leaflet map and the presses on it (part of the map
 * chunk, see leaflet-map.ts). The canvas lives in the overlay pane like
 * Leaflet's own canvas renderer: during a drag the pane carries it, during
 * a zoom animation it is scaled by the same transform as the tiles, and it
 * is painted again only once the camera has settled.
 *
 * Each paint goes into a second canvas, off the page; a paint given in
 * steps runs `PAINT_SLICE_MS` per task, from the task after the frame
 * it was asked in. While a finger moves the map, and a moment after, one
 * slice runs per frame, in the task right after it: two slices between two
 * frames of a drag would leave the next frame too little time. The canvas shown stays, moved and
 * scaled with the map, until the new one is complete, which then takes its
 * place in one step: a full repaint of thousands of markers never blocks
 * the page for long, and the player never sees half of one.
 */

/** The backing store follows the screen's density up to this; beyond it a redraw costs more than it shows. */
const MAX_PIXEL_RATIO = 2;
/**
 * Milliseconds of a stepped paint in one task at most (a step that would
 * pass it waits for the next task): a frame that comes meanwhile, such as
 * the next drag's, finds the page nearly free.
 */
export const PAINT_SLICE_MS = 3;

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

/** Where a paint lies: its canvas's top left in layer points, and the camera centre, zoom and pixel origin it was made for. */
interface Placement {
  readonly topLeft: L.Point;
  readonly centre: L.LatLng;
  readonly zoom: number;
  readonly origin: L.Point;
}

/** One of the layer's two canvases and the surface over it. */
interface Buffer {
  readonly canvas: HTMLCanvasElement;
  surface: PaintSurface | null;
  ratio: number;
  /** Where the canvas's picture lies; null before its first paint. */
  placed: Placement | null;
}

/** A paint under way into the canvas off the page. */
interface Painting {
  readonly steps: PaintSteps;
  readonly placed: Placement;
}

/** One canvas of ours in the overlay pane. */
export class CanvasPaintLayer extends L.Layer {
  /** The canvas on the page and the one the next paint goes into. */
  private shown: Buffer | null = null;
  private spare: Buffer | null = null;
  /** Where the next paint goes: the view at the last settled camera. */
  private target: Placement | null = null;
  private painting: Painting | null = null;
  /** A paint was asked while another ran: it follows once that one is shown. */
  private again = false;
  /** Between a zoom's start and its settling no paint starts: the camera is between two zooms. */
  private zooming = false;
  private frame = 0;
  /** Complete paints so far (the dev route counts them). */
  paints = 0;

  constructor(
    private readonly options_: PaintLayerOptions,
    private readonly readCamera: CameraReader,
    private readonly makeSurface: SurfaceMaker,
    /** Whether a finger is on the map, its gesture still moves it (the inertia) or has only just come to rest. */
    private readonly fingerOnMap: () => boolean = () => false,
    private readonly yieldTask: () => Promise<void> = nextTask,
    private readonly now: () => number = () => performance.now(),
  ) {
    super();
  }

  override onAdd(map: L.Map): this {
    const buffer = (): Buffer => {
      const canvas = document.createElement("canvas");
      canvas.className = "kv-paint-layer leaflet-zoom-animated";
      // The map takes the presses; the canvas only shows.
      canvas.style.pointerEvents = "none";
      return { canvas, surface: null, ratio: 0, placed: null };
    };
    this.shown = buffer();
    this.spare = buffer();
    const pane = map.getPane("overlayPane");
    if (this.options_.beneath) pane?.prepend(this.shown.canvas);
    else pane?.append(this.shown.canvas);
    this.settle();
    return this;
  }

  override onRemove(_map: L.Map): this {
    if (this.frame !== 0) L.Util.cancelAnimFrame(this.frame);
    this.frame = 0;
    this.abandon();
    this.shown?.canvas.remove();
    this.shown = null;
    this.spare = null;
    this.target = null;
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

  /** Paints in the next animation frame; several asks before it make one paint, and one during a paint another after it. */
  requestPaint(): void {
    if (!this.shown) return;
    if (this.painting) {
      this.again = true;
      return;
    }
    if (this.frame !== 0) return;
    this.frame = L.Util.requestAnimFrame(() => {
      this.frame = 0;
      this.paint();
    });
  }

  /**
   * The camera settled: the next paint goes over the view as it is now, and
   * a paint for an older camera is abandoned. The canvas shown stays where
   * its picture lies until the new one replaces it.
   */
  private settle(): void {
    const map = this._map;
    const shown = this.shown;
    if (!map || !shown) return;
    this.zooming = false;
    const margin = this.options_.margin;
    const target: Placement = {
      topLeft: map.containerPointToLayerPoint([-margin, -margin]).round(),
      centre: map.getCenter(),
      zoom: map.getZoom(),
      origin: map.getPixelOrigin(),
    };
    this.target = target;
    if (shown.placed === null) {
      shown.placed = target;
      L.DomUtil.setTransform(shown.canvas, target.topLeft, 1);
    } else if (!shown.placed.origin.equals(target.origin)) {
      // The layer points were redrawn (a jump): the shown picture goes where its ground now lies.
      this.follow(target.centre, target.zoom, false);
    }
    this.abandon();
    this.requestPaint();
  }

  /**
   * During a zoom: the shown canvas scaled about the new centre, as
   * Leaflet's renderers do; a paint under way was for the old zoom.
   */
  private follow(centre: L.LatLng, zoom: number, zooming = true): void {
    const map = this._map;
    const placed = this.shown?.placed;
    if (!map || !this.shown || !placed) return;
    if (zooming) {
      this.zooming = true;
      this.abandon();
    }
    const scale = map.getZoomScale(zoom, placed.zoom);
    const margin = this.options_.margin;
    const half = map.getSize().multiplyBy(0.5).add([margin, margin]);
    const offset = half
      .multiplyBy(-scale)
      .add(map.project(placed.centre, zoom))
      .subtract((map as unknown as MapInternals)._getNewPixelOrigin(centre, zoom));
    L.DomUtil.setTransform(this.shown.canvas, offset, scale);
  }

  /** Drops the paint under way, letting its steps end. */
  private abandon(): void {
    const painting = this.painting;
    if (!painting) return;
    this.painting = null;
    painting.steps.return?.();
  }

  private paint(): void {
    const map = this._map;
    const spare = this.spare;
    const target = this.target;
    const camera = this.readCamera();
    if (!map || !spare || !target || camera === null || this.zooming) return;
    const margin = this.options_.margin;
    const width = camera.viewSize.width + 2 * margin;
    const height = camera.viewSize.height + 2 * margin;
    const ratio = Math.min(MAX_PIXEL_RATIO, Math.max(1, window.devicePixelRatio || 1));
    let surface = spare.surface;
    if (!surface || surface.width !== width || surface.height !== height || ratio !== spare.ratio) {
      surface = this.makeSurface(spare.canvas, width, height, ratio);
      spare.surface = surface;
      spare.ratio = ratio;
    }
    // The view point (0, 0) is where the canvas's (margin, margin) sits now; the origin given to the painters says so exactly.
    const containerTopLeft = map.layerPointToContainerPoint(target.topLeft);
    const aligned: MapViewCamera = {
      ...camera,
      pixelOrigin: {
        x: camera.pixelOrigin.x + containerTopLeft.x + margin,
        y: camera.pixelOrigin.y + containerTopLeft.y + margin,
      },
    };
    surface.clear();
    this.again = false;
    const steps = this.options_.paint(surface, aligned);
    if (!steps) {
      this.show(target);
      return;
    }
    const painting: Painting = { steps, placed: target };
    this.painting = painting;
    // Asked for in an animation frame (the one after a drag's lift, say): that frame renders before the first slice.
    this.nextSlice(painting);
  }

  /**
   * The next slice of a paint in a later task (during a gesture, the task
   * after the next frame), unless the paint was abandoned meanwhile.
   */
  private nextSlice(painting: Painting): void {
    const wait = this.fingerOnMap()
      ? new Promise<void>((frame) => L.Util.requestAnimFrame(() => frame())).then(this.yieldTask)
      : this.yieldTask();
    void wait.then(() => {
      if (this.painting === painting) this.runSlice(painting);
    });
  }

  /** Runs steps for a slice of time; the next slice comes in a later task, unless the paint was abandoned. */
  private runSlice(painting: Painting): void {
    const start = this.now();
    let longestStep = 0;
    for (;;) {
      const before = this.now();
      let done: boolean | undefined;
      try {
        done = painting.steps.next().done;
      } catch (error) {
        // A painter's fault ends this paint (the shown canvas stays); the next ask paints afresh.
        this.painting = null;
        throw error;
      }
      if (done) {
        this.painting = null;
        this.show(painting.placed);
        return;
      }
      const after = this.now();
      longestStep = Math.max(longestStep, after - before);
      if (after - start + longestStep > PAINT_SLICE_MS) break;
    }
    this.nextSlice(painting);
  }

  /** The complete paint replaces the shown canvas, where its picture lies. */
  private show(placed: Placement): void {
    const { shown, spare } = this;
    if (!shown || !spare) return;
    spare.placed = placed;
    L.DomUtil.setTransform(spare.canvas, placed.topLeft, 1);
    shown.canvas.replaceWith(spare.canvas);
    this.shown = spare;
    this.spare = shown;
    this.paints += 1;
    if (this.again) {
      this.again = false;
      this.requestPaint();
    }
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
