import type { Logger } from "@/core/logging";
import type { Game } from "@/game";
import type { Clock } from "@/platform/clock";
import { TILE_PRIORITIES, type TilePriority, type TileStore } from "@/platform/tile-store";
import { realText } from "@/ui/look/look-math";
import type { MapState } from "./state";

/**
 * The map's tile cache over the tile store port: a per-key lock, so the
 * start-up clean-up never races a tile the map reads or writes at the same
 * moment, and the cache events that move `MapState`'s figures.
 */
export const K_CACHE_EVENTS = ["fileFound", "fileMissed", "fileAdd", "cacheCleared"] as const;
export type KCacheEvent = (typeof K_CACHE_EVENTS)[number];
/** The map state's name for the same events. */
export type TileCacheEvent = KCacheEvent;
export type TileCacheCallback = (event: KCacheEvent, count: number) => void;

export interface TileCleanResult {
  readonly deleted: number;
  readonly kept: number;
  /** Entries that could not be read (the store removed them itself). */
  readonly skipped: number;
}

export class TileCache {
  /** Resolves when the store is open and cleaned; set by `initMapTileStore`. */
  ready: Promise<void> = Promise.resolve();
  private readonly locks = new Map<string, Promise<unknown>>();

  constructor(
    readonly store: TileStore,
    private readonly callback: TileCacheCallback,
  ) {}

  /** Runs `work` once every earlier operation on the same entry has ended. */
  withLock<T>(priority: TilePriority, key: string, work: () => Promise<T>): Promise<T> {
    const lockKey = `${priority}/${key}`;
    const previous = this.locks.get(lockKey) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.catch(() => undefined);
    this.locks.set(lockKey, tail);
    void tail.then(() => {
      if (this.locks.get(lockKey) === tail) this.locks.delete(lockKey);
    });
    return run;
  }

  reportTileCacheEvent(event: KCacheEvent, count: number): void {
    this.callback(event, count);
  }
}

/**
 * The start-up clean-up: every entry of the folders low, normal, high whose
 * stale time lies before now is deleted; an entry without a stale time is
 * kept; one that cannot be read is skipped (the store removes it itself).
 * Then reports `cacheCleared` with the count 1.
 */
export async function clearTileCacheStore(cache: TileCache, clock: Clock): Promise<TileCleanResult> {
  let deleted = 0;
  let kept = 0;
  let skipped = 0;
  for (const priority of TILE_PRIORITIES) {
    for (const key of await cache.store.keys(priority)) {
      const outcome = await cache.withLock(priority, key, async () => {
        const read = await cache.store.read(priority, key).catch(() => ({ kind: "unreadable" }) as const);
        if (read.kind !== "entry") return read.kind === "missing" ? "gone" : "skipped";
        const staleAt = read.entry.staleAtMs;
        if (staleAt !== null && staleAt < clock.now()) {
          await cache.store.remove(priority, key);
          return "deleted";
        }
        return "kept";
      });
      if (outcome === "deleted") deleted++;
      else if (outcome === "kept") kept++;
      else if (outcome === "skipped") skipped++;
    }
  }
  cache.reportTileCacheEvent("cacheCleared", 1);
  return { deleted, kept, skipped };
}

/**
 * Counts the store's files and bytes in an async pass (the store yields
 * between slices) and puts the figures into `MapState`. A failure is logged
 * and the figures keep their values.
 */
export async function measureTileCacheInBackground(map: MapState, store: TileStore, log: Logger): Promise<void> {
  try {
    const { files, bytes } = await store.measure();
    const count = Math.trunc(files);
    map.setTileCacheFigures(count, bytes);
    log.line(`Anzahl der Dateien: ${count}`);
    log.line(`Gesamtgröße: ${realText(bytes)} Bytes`);
  } catch (error) {
    log.error(`Tile cache figures could not be updated: ${String(error)}`, error);
  }
}

/**
 * Opens the tile store, attaches it to `MapState`, cleans it and starts the
 * measurement (not awaited). The store can be attached once: a second call
 * (React's StrictMode runs start-up effects twice) gets the first call's
 * promise instead of a second attach. Never rejects; a failure is logged.
 */
export function initMapTileStore(game: Pick<Game, "map" | "platform" | "logging">): Promise<void> {
  const { map, platform } = game;
  const existing = map.tileCache;
  if (existing !== null) return existing.ready;
  const log = game.logging.logger("map");
  const store = platform.tileStore;
  const cache = new TileCache(store, (event, count) => {
    if (event === "cacheCleared") void measureTileCacheInBackground(map, store, log);
    else map.applyTileCacheEvent(event, count);
  });
  map.attachTileCache(cache, store.name);
  cache.ready = (async () => {
    try {
      await store.open();
      await clearTileCacheStore(cache, platform.clock);
    } catch (error) {
      log.error(`Tile cache store could not be set up: ${String(error)}`, error);
    }
  })();
  return cache.ready;
}
