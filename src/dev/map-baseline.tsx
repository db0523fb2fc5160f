import * as L from "leaflet";
import "leaflet/dist/leaflet.css";
import { useEffect, useRef } from "react";
import type { Game } from "@/game";
import { nightTileFilter } from "@/map/display-modes";
import { requestMineMarkers } from "@/map/marker-area-requests";
import { projectPoint } from "@/map/projection";
import { loadBounds } from "@/map/state";
import type { MapHandle, MapPress, MapViewCamera, TileLoader } from "@/platform/map-view";
import { useGame } from "@/ui/game-context";
import "./map-baseline.css";
import { tileUrlTemplate } from "@/map/tile-styles";

/**
 * Two full-page maps on the same tiles for the map-pan bench and the map
 * view's browser test: "#/dev/map-baseline" is plain Leaflet with its own
 * tile layer (the floor of the work), "#/dev/map-port" is the game's map
 * port with a loader that fetches each tile directly, without the cache.
 * Flags after "?": "night=1" puts the night filter on the tiles;
 * "tiles=canvas" (port only) draws white tiles in the page instead of
 * asking the stand-in; "discs=1" (port only) adds a paint layer with discs
 * at fixed ground positions and logs the map's presses; "at=lat,lon"
 * starts the map there; "markers=load" (baseline only) gives the marker
 * benchmark its circle markers (see `MapDevMarkers`).
 */

const START = { latitude: 47.5, longitude: 9.5 };
const START_ZOOM = 16;

/** What the page shows the bench and the browser test. */
export interface MapDevProbe {
  readonly kind: "baseline" | "port";
  ready: boolean;
  cameraChanges: number;
  gestureChanges: number;
  camera(): MapViewCamera | null;
  setNight(on: boolean): void;
  /** A jump of the game's kind (not a gesture). */
  moveTo(latitude: number, longitude: number, zoom: number): void;
  /** With "discs=1": the paint layer's paints so far and the presses ("tap"/"long" with ground and view point). */
  paints?: number;
  presses?: MapDevPress[];
  /** With "markers=load": the circle markers of the marker benchmark. */
  markers?: MapDevMarkers;
}

/**
 * Plain Leaflet's way with many markers, for the marker benchmark: the
 * mines the game's own request gives for the map's load bounds (the same
 * bounds the scanner asks for from a map of the same size), one
 * `L.circleMarker` each on one `L.canvas()` renderer, as its documentation
 * suggests for many points.
 */
export interface MapDevMarkers {
  /** Loads the mines and adds their circle markers; resolves with their count once the renderer drew them. */
  load(): Promise<number>;
  /**
   * Resolves with the renderer's next update after a move (its `_update`, synchronous: resize, clear, draw);
   * with `raster`, its drawing is also rasterised at once (a one-pixel read) and timed as `rasterMs`.
   */
  nextRedraw(raster?: boolean): Promise<{ ms: number; end: number; rasterMs: number | null }>;
  /** Leaflet's canvas hit test (each path's `_containsPoint`, as its click handler asks) at a grid of view points. */
  timeHitTest(calls: number): { msPerCall: number; markers: number; hits: number };
  /** A zoom step as the game's zoom buttons make it: at once, about the centre. */
  zoomBy(delta: number): void;
}

export interface MapDevPress {
  readonly kind: "tap" | "long";
  readonly latitude: number;
  readonly longitude: number;
  readonly x: number;
  readonly y: number;
}

/** Where the "discs=1" layer draws its discs: the start and three points around it. */
export const DEV_DISCS: readonly { latitude: number; longitude: number }[] = [
  startDisc(0, 0),
  startDisc(0.001, 0),
  startDisc(0, 0.0015),
  startDisc(-0.0008, -0.001),
];
export const DEV_DISC_RADIUS = 6;
const DEV_DISC_COLOR = 0xffe0201c;

function startDisc(dLat: number, dLon: number) {
  return { latitude: 47.5 + dLat, longitude: 9.5 + dLon };
}

declare global {
  interface Window {
    __mapDev?: MapDevProbe;
  }
}

/** The outdoor tiles of the build's tile service (the stand-in's, in this build). */
function standinTileTemplate(game: Game): string {
  const { tileBaseUrl, tileKey } = game.build;
  return tileUrlTemplate(tileBaseUrl ?? "", "outdoors", tileKey ?? "");
}

function nightFilterCss(): string {
  const filter = nightTileFilter();
  if (!document.getElementById(filter.id)) {
    const svgNs = "http://www.w3.org/2000/svg";
    const svg = document.createElementNS(svgNs, "svg");
    svg.setAttribute("class", "dev-map-filters");
    svg.setAttribute("aria-hidden", "true");
    const element = document.createElementNS(svgNs, "filter");
    element.setAttribute("id", filter.id);
    element.setAttribute("color-interpolation-filters", filter.colorInterpolation);
    element.setAttribute("filterUnits", "userSpaceOnUse");
    for (const [name, value] of [
      ["x", "-1000000"],
      ["y", "-1000000"],
      ["width", "2000000"],
      ["height", "2000000"],
    ]) {
      element.setAttribute(name as string, value as string);
    }
    const matrix = document.createElementNS(svgNs, "feColorMatrix");
    matrix.setAttribute("type", "matrix");
    matrix.setAttribute("values", filter.values);
    element.append(matrix);
    svg.append(element);
    document.body.append(svg);
  }
  return `url(#${filter.id})`;
}

/** Leaflet's canvas renderer and circle marker internals the benchmark hooks read. */
interface CanvasInternals {
  _ctx: CanvasRenderingContext2D;
  _update(): void;
  _redraw(): void;
  _drawFirst: { layer: PathInternals; next: CanvasInternals["_drawFirst"] } | null;
}

interface PathInternals {
  options: L.PathOptions;
  _containsPoint(point: L.Point): boolean;
}

/** A circle marker's radius: the scanner's mine pictures are 15 m from the centre to the edge, 9 px at zoom 16. */
const CIRCLE_RADIUS = 9;
/** The game's zoom buttons jump ("reset" is Leaflet's documented option; its typings lack it). */
const JUMP = { animate: false, reset: true } as L.ZoomPanOptions;

function circleMarkers(game: Game, map: L.Map): MapDevMarkers {
  const renderer = L.canvas();
  const internals = renderer as unknown as CanvasInternals;
  const redrawn = new Set<() => void>();
  const updated = new Set<(time: { ms: number; end: number; rasterMs: number | null }) => void>();
  let rasterAsked = false;
  const redraw = internals._redraw.bind(renderer);
  internals._redraw = () => {
    redraw();
    for (const wake of [...redrawn]) wake();
  };
  const update = internals._update.bind(renderer);
  internals._update = () => {
    const start = performance.now();
    update();
    const end = performance.now();
    let rasterMs: number | null = null;
    if (rasterAsked) {
      rasterAsked = false;
      internals._ctx.getImageData(0, 0, 1, 1);
      rasterMs = performance.now() - end;
    }
    for (const wake of [...updated]) wake({ ms: end - start, end, rasterMs });
  };
  const once = <T,>(set: Set<(value: T) => void>) =>
    new Promise<T>((resolve) => {
      const wake = (value: T) => {
        set.delete(wake);
        resolve(value);
      };
      set.add(wake);
    });
  let count = 0;
  return {
    async load() {
      const visible = map.getBounds();
      const bounds = loadBounds({
        south: visible.getSouth(),
        west: visible.getWest(),
        north: visible.getNorth(),
        east: visible.getEast(),
      });
      const mines = await requestMineMarkers(game.api, game.logging.logger("map"), bounds);
      if (mines === null) throw new Error("No mines came");
      const drawn = once<void>(redrawn);
      for (const mine of mines) L.circleMarker([mine.lat, mine.lon], { renderer, radius: CIRCLE_RADIUS }).addTo(map);
      count = mines.length;
      await drawn;
      return count;
    },
    nextRedraw: (raster = false) => {
      rasterAsked = raster;
      return once(updated);
    },
    timeHitTest(calls) {
      const size = map.getSize();
      const side = 16;
      const points = Array.from({ length: side * side }, (_, index) =>
        map.containerPointToLayerPoint([
          ((index % side) + 0.5) * (size.x / side),
          (Math.floor(index / side) + 0.5) * (size.y / side),
        ]),
      );
      let hits = 0;
      const start = performance.now();
      for (let call = 0; call < calls; call++) {
        const point = points[call % points.length] as L.Point;
        for (let order = internals._drawFirst; order; order = order.next) {
          if (order.layer.options.interactive && order.layer._containsPoint(point)) hits += 1;
        }
      }
      return { msPerCall: (performance.now() - start) / Math.max(1, calls), markers: count, hits };
    },
    zoomBy: (delta) => map.setView(map.getCenter(), map.getZoom() + delta, JUMP),
  };
}

/** Plain Leaflet: its own `L.tileLayer` on the stand-in's tiles, the same map options as the port's. */
export function MapBaselinePage({
  night,
  at,
  markers,
}: {
  night: boolean;
  at: { latitude: number; longitude: number } | null;
  markers: boolean;
}) {
  const game = useGame();
  const element = useRef<HTMLDivElement>(null);
  const latitude = at?.latitude ?? START.latitude;
  const longitude = at?.longitude ?? START.longitude;
  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const map = L.map(container, {
      center: [latitude, longitude],
      zoom: START_ZOOM,
      minZoom: 3,
      maxZoom: 19,
      zoomSnap: 0,
      zoomDelta: 0.5,
      zoomControl: false,
      attributionControl: false,
      maxBounds: L.latLngBounds([-90, -180], [90, 180]),
      maxBoundsViscosity: 1,
    });
    L.tileLayer(standinTileTemplate(game), { subdomains: "abc", keepBuffer: 4, maxZoom: 19, maxNativeZoom: 19 }).addTo(
      map,
    );
    const probe: MapDevProbe = {
      kind: "baseline",
      ready: false,
      cameraChanges: 0,
      gestureChanges: 0,
      camera: () => null,
      setNight(on) {
        const pane = map.getPane("tilePane");
        if (pane) pane.style.filter = on ? nightFilterCss() : "";
      },
      moveTo: (latitude, longitude, zoom) => map.setView([latitude, longitude], zoom, { animate: false }),
      ...(markers ? { markers: circleMarkers(game, map) } : {}),
    };
    probe.setNight(night);
    map.on("move", () => {
      probe.cameraChanges += 1;
    });
    map.whenReady(() => {
      probe.ready = true;
    });
    window.__mapDev = probe;
    return () => {
      map.remove();
      if (window.__mapDev === probe) delete window.__mapDev;
    };
  }, [game, night, latitude, longitude, markers]);
  return <main className="dev-map" aria-label="Map baseline" ref={element} />;
}

let whiteTile: Promise<Uint8Array> | null = null;

/** A white JPEG tile with grey edges, drawn once in the page. */
function drawWhiteTile(): Promise<Uint8Array> {
  whiteTile ??= new Promise<Uint8Array>((resolve, reject) => {
    const canvas = document.createElement("canvas");
    canvas.width = 256;
    canvas.height = 256;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas");
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, 256, 256);
    context.strokeStyle = "#9a9a9a";
    context.lineWidth = 2;
    context.strokeRect(1, 1, 254, 254);
    canvas.toBlob(
      (blob) => {
        if (!blob) return reject(new Error("the canvas made no tile"));
        blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
      },
      "image/jpeg",
      0.95,
    );
  });
  return whiteTile;
}

/** The port's loader: each tile straight from the stand-in (no cache), or from the page's canvas. */
function directLoader(game: Game, canvasTiles: boolean): TileLoader {
  if (canvasTiles) return async () => (await drawWhiteTile()).slice();
  return async (url, signal) => {
    const answer = await game.platform.httpGet.get({ url, signal });
    return answer.status === 200 ? answer.body : null;
  };
}

/** The same map through the game's map port. */
export function MapPortPage({ night, canvasTiles, discs }: { night: boolean; canvasTiles: boolean; discs: boolean }) {
  const game = useGame();
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = element.current;
    if (!container) return;
    let handle: MapHandle | null = null;
    let gone = false;
    const probe: MapDevProbe = {
      kind: "port",
      ready: false,
      cameraChanges: 0,
      gestureChanges: 0,
      camera: () => handle?.camera() ?? null,
      setNight: (on) => handle?.setNightFilter(on),
      moveTo: (latitude, longitude, zoom) => handle?.moveTo({ latitude, longitude }, zoom),
    };
    window.__mapDev = probe;
    void game.platform.mapView
      .createMap(container, {
        centre: START,
        zoom: START_ZOOM,
        minZoom: 3,
        maxZoom: 19,
        tiles: {
          template: standinTileTemplate(game),
          loadTile: directLoader(game, canvasTiles),
          keepBuffer: 4,
          fadeInMs: 100,
          maxZoom: 19,
        },
        nightFilter: night,
        oneWorld: true,
      })
      .then((made) => {
        if (gone) return made.destroy();
        handle = made;
        made.onCameraChange((_camera, byGesture) => {
          probe.cameraChanges += 1;
          if (byGesture) probe.gestureChanges += 1;
        });
        made.onReady(() => {
          probe.ready = true;
        });
        if (discs) addDiscs(made, probe);
      });
    return () => {
      gone = true;
      handle?.destroy();
      if (window.__mapDev === probe) delete window.__mapDev;
    };
  }, [game, night, canvasTiles, discs]);
  return <main className="dev-map" aria-label="Map port" ref={element} />;
}

/** The discs layer and the press log of "discs=1". */
function addDiscs(handle: MapHandle, probe: MapDevProbe): void {
  probe.paints = 0;
  const presses: MapDevPress[] = [];
  probe.presses = presses;
  const margin = 32;
  handle.addPaintLayer({
    margin,
    paint: (surface, camera) => {
      probe.paints = (probe.paints ?? 0) + 1;
      for (const disc of DEV_DISCS) {
        const point = projectPoint(disc, camera.zoom);
        surface.fillDisc(
          { x: point.x - camera.pixelOrigin.x + margin, y: point.y - camera.pixelOrigin.y + margin },
          DEV_DISC_RADIUS,
          DEV_DISC_COLOR,
        );
      }
    },
  });
  const log = (kind: MapDevPress["kind"]) => (press: MapPress) =>
    presses.push({ kind, ...press.position, ...press.point });
  handle.onTap(log("tap"));
  handle.onLongPress(log("long"));
}
