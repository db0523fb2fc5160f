import type { GeoPoint } from "@/core/geo";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { TileCache, TileCacheEvent } from "./tile-cache";

export type { GeoPoint } from "@/core/geo";

/** The camera of a map view, as far as the game moves it. */
export interface MapController {
  moveTo(position: GeoPoint, zoom: number): void;
}

export const DEFAULT_MAP_ZOOM = 16.0;

/**
 * The scanner map's state. For now only what page switching needs: whether
 * the map reported ready, follow mode, the scanner map's controller and the
 * last camera the game asked for.
 */
export class MapState extends Notifier {
  mapReady = false;
  followMode = true;
  zoom = DEFAULT_MAP_ZOOM;
  mainMapController: MapController | null = null;
  /** The last camera `moveMapTo` set. */
  lastCamera: { position: GeoPoint; zoom: number } | null = null;
  /** The tile cache's folder (the tile store's name); "" until the store is attached. */
  tileCacheFolder = "";
  /** Files and bytes of the tile cache (set by the measurement, moved by the cache events) and cache hits. */
  tileCacheFiles = 0;
  tileCacheBytes = 0;
  tileCacheHits = 0;
  private attachedTileCache: TileCache | null = null;

  constructor(private readonly log: Logger) {
    super();
  }

  /** The tile cache, once `initMapTileStore` attached it. */
  get tileCache(): TileCache | null {
    return this.attachedTileCache;
  }

  /** Attaches the tile store; it lives for the run, so a second attach is an error. */
  attachTileCache(cache: TileCache, folder: string): void {
    if (this.attachedTileCache !== null) throw new Error("the tile store is attached already");
    this.attachedTileCache = cache;
    this.tileCacheFolder = folder;
  }

  /** A tile served from the cache, a tile stored new, the bytes written. */
  applyTileCacheEvent(event: Exclude<TileCacheEvent, "cacheCleared">, count: number): void {
    if (event === "fileFound") this.tileCacheHits += 1;
    else if (event === "fileMissed") this.tileCacheFiles += 1;
    else this.tileCacheBytes += count;
    this.notify();
  }

  setTileCacheFigures(files: number, bytes: number): void {
    this.tileCacheFiles = files;
    this.tileCacheBytes = bytes;
    this.notify();
  }

  setMapReady(ready: boolean): void {
    if (this.mapReady === ready) return;
    this.mapReady = ready;
    if (ready) this.log.line("MAP IS READY");
    this.notify();
  }

  setFollowMode(on: boolean): void {
    if (this.followMode === on) return;
    this.followMode = on;
    this.log.line(on ? "Followmode activated" : "Followmode deactivated");
    this.notify();
  }

  /** Moves a controller's camera without animation. */
  moveMapTo(controller: MapController, position: GeoPoint, zoom: number): void {
    controller.moveTo(position, zoom);
    this.lastCamera = { position, zoom };
  }

  /** The tile cache and its figures stay: the store lives for the run, and its measurement may still be under way. */
  resetState(): void {
    this.mapReady = false;
    this.followMode = true;
    this.zoom = DEFAULT_MAP_ZOOM;
    this.mainMapController = null;
    this.lastCamera = null;
    this.notify();
  }
}
