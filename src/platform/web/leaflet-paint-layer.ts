import * as L from "leaflet";
import type { MapPress, MapViewCamera, PaintLayerOptions } from "../map-view";
import { LONG_PRESS_MS } from "../map-view";
import type { PaintPicture, PaintPoint, PaintRect, PaintSurface, PaintTextStyle } from "../paint-surface";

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

/** One canvas of ours in the overlay pane. */
export class CanvasPaintLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private surface: PaintSurface | null = null;
  /** The canvas's top left in layer points (Leaflet's pane coordinates), as last painted. */
  private topLeft = L.point(0, 0);
  /** The camera centre and zoom the canvas was last painted for (the zoom animation scales from them). */
  private paintedCentre: L.LatLng | null = null;
  private paintedZoom = 0;
  private frame = 0;
  /** Paints so far (the dev route counts them). */
  paints = 0;

  constructor(
    private readonly options_: PaintLayerOptions,
    private readonly readCamera: CameraReader,
  ) {
    super();
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement("canvas");
    canvas.className = "kv-paint-layer leaflet-zoom-animated";
    // The map takes the presses; the canvas only shows.
    canvas.style.pointerEvents = "none";
    map.getPane("overlayPane")?.append(canvas);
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
    if (
      !this.surface ||
      this.surface.width !== width ||
      this.surface.height !== height ||
      canvas.width !== Math.round(width * ratio)
    ) {
      this.surface = canvasSurface(canvas, width, height, ratio);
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
    this.surface.clear();
    this.paints += 1;
    this.options_.paint(this.surface, aligned);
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
    const listen = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement | Document,
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
    ) => {
      const options = { capture: true, passive: true };
      target.addEventListener(type, handler as EventListener, options);
      this.detach.push(() => target.removeEventListener(type, handler as EventListener, options));
    };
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

/** 0xAARRGGBB as a CSS colour. */
function cssColor(color: number): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${alpha})`;
}

/** The pixels behind a picture, where the pictures port put them. */
function imageOf(picture: PaintPicture): CanvasImageSource | null {
  if (typeof ImageBitmap !== "undefined" && picture instanceof ImageBitmap) return picture;
  if (picture instanceof HTMLCanvasElement) return picture;
  const inner = (picture as { bitmap?: unknown }).bitmap;
  if (typeof ImageBitmap !== "undefined" && inner instanceof ImageBitmap) return inner;
  if (inner instanceof HTMLCanvasElement) return inner;
  return null;
}

/**
 * A drawing surface over a page canvas in CSS pixels, its backing store at
 * `ratio`. It stands in until the pictures port's own surface serves this
 * layer; what it cannot find pixels for it skips.
 */
export function canvasSurface(canvas: HTMLCanvasElement, width: number, height: number, ratio: number): PaintSurface {
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = `${width}px`;
  canvas.style.height = `${height}px`;
  const context = canvas.getContext("2d");
  const ctx = context as CanvasRenderingContext2D;
  const withContext = (draw: () => void) => {
    if (context) draw();
  };
  if (context) context.setTransform(ratio, 0, 0, ratio, 0, 0);
  const font = (size: number) => `${size}px "Noto Sans Variable", sans-serif`;
  const roundedPath = (rect: PaintRect, radius: number) => {
    ctx.beginPath();
    ctx.roundRect(rect.x, rect.y, rect.width, rect.height, radius);
  };
  return {
    width,
    height,
    drawPicture(picture: PaintPicture, rect: PaintRect, alpha = 1, rotationDeg = 0) {
      const image = imageOf(picture);
      if (!image || alpha <= 0) return;
      withContext(() => {
        ctx.save();
        ctx.globalAlpha = alpha;
        if (rotationDeg !== 0) {
          ctx.translate(rect.x + rect.width / 2, rect.y + rect.height / 2);
          ctx.rotate((rotationDeg * Math.PI) / 180);
          ctx.drawImage(image, -rect.width / 2, -rect.height / 2, rect.width, rect.height);
        } else {
          ctx.drawImage(image, rect.x, rect.y, rect.width, rect.height);
        }
        ctx.restore();
      });
    },
    fillRect(rect: PaintRect, color: number) {
      withContext(() => {
        ctx.fillStyle = cssColor(color);
        ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
      });
    },
    fillRoundedRect(rect: PaintRect, radius: number, color: number) {
      withContext(() => {
        ctx.fillStyle = cssColor(color);
        roundedPath(rect, radius);
        ctx.fill();
      });
    },
    fillDisc(centre: PaintPoint, radius: number, color: number) {
      withContext(() => {
        ctx.fillStyle = cssColor(color);
        ctx.beginPath();
        ctx.arc(centre.x, centre.y, Math.max(0, radius), 0, 2 * Math.PI);
        ctx.fill();
      });
    },
    strokeRing(centre: PaintPoint, radius: number, lineWidth: number, color: number) {
      withContext(() => {
        ctx.strokeStyle = cssColor(color);
        ctx.lineWidth = lineWidth;
        ctx.beginPath();
        ctx.arc(centre.x, centre.y, Math.max(0, radius), 0, 2 * Math.PI);
        ctx.stroke();
      });
    },
    drawText(text: string, at: PaintPoint, style: PaintTextStyle) {
      withContext(() => {
        const scale = style.scale ?? 1;
        ctx.save();
        ctx.font = font(style.size * scale);
        ctx.fillStyle = cssColor(style.color);
        ctx.textAlign = style.align;
        ctx.textBaseline = style.baseline;
        if (style.shadow) {
          ctx.shadowColor = cssColor(style.shadow.color);
          ctx.shadowBlur = style.shadow.blur * scale;
          ctx.shadowOffsetX = style.shadow.dx * scale;
          ctx.shadowOffsetY = style.shadow.dy * scale;
        }
        ctx.fillText(text, at.x, at.y);
        ctx.restore();
      });
    },
    measureText(text: string, size: number) {
      if (!context) return { width: text.length * size * 0.6, height: size * 1.2 };
      ctx.font = font(size);
      return { width: ctx.measureText(text).width, height: size * 1.2 };
    },
    save() {
      withContext(() => ctx.save());
    },
    clip(rect: PaintRect, radius = 0) {
      withContext(() => {
        roundedPath(rect, radius);
        ctx.clip();
      });
    },
    restore() {
      withContext(() => ctx.restore());
    },
    clear() {
      withContext(() => {
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, canvas.width, canvas.height);
        ctx.restore();
      });
    },
  };
}
