import type { Logger } from "@/core/logging";
import type { Game } from "@/game";
import type { Clock } from "@/platform/clock";
import type { HttpResponse } from "@/platform/http";
import type { HttpGet } from "@/platform/http-get";
import type { TileLoader } from "@/platform/map-view";
import { TILE_PRIORITIES, type TileEntry, type TilePriority, type TileStore } from "@/platform/tile-store";
import { realText } from "@/ui/look/look-math";
import type { MapState } from "./state";
import { tileAddressWithoutQuery, tileCacheKey } from "./tile-styles";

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

/** A tile larger than this is no tile: the answer is refused before it fills the store. */
export const TILE_MAX_BODY_BYTES = 2 * 1024 * 1024;

/**
 * Answers after which a cached tile is not shown either: the service refuses
 * the key (401, 403) or its gateway is down (502), and an old tile would hide
 * that the map no longer works.
 */
const STATUSES_WITHOUT_FALLBACK: ReadonlySet<number> = new Set([401, 403, 502]);

/** The folder every tile is kept in. */
const TILE_PRIORITY: TilePriority = "normal";

export interface TileCacheOptions {
  readonly cache: TileCache;
  readonly httpGet: HttpGet;
  readonly clock: Clock;
  /** How long a stored tile is shown without asking the service again. */
  readonly maxAgeMs: number;
  readonly log: Logger;
}

type Cached = { readonly entry: TileEntry; readonly size: number } | null;

/**
 * The tile loader of one map over the tile cache. A tile stored and not
 * stale yet is shown without a request (a hit); a missing or stale one is
 * fetched, and an answer with an image is stored for the map's maximum age.
 * When the fetch fails the stored tile is shown all the same, unless the
 * service said 401, 403 or 502. A tile the map drops before it has loaded
 * aborts its request and writes nothing. Every step on one tile runs under
 * the cache's lock for its key, so two loads of one tile make one request:
 * the second finds what the first stored.
 */
export function configureTileCache(options: TileCacheOptions): TileLoader {
  const { cache, httpGet, clock, maxAgeMs, log } = options;
  // One line per kind of failure: a map without network would otherwise log every tile it shows.
  const failuresLogged = new Set<string>();
  const logFailure = (kind: string, url: string) => {
    if (failuresLogged.has(kind)) return;
    failuresLogged.add(kind);
    log.line(`Tile not loaded (${kind}): ${tileAddressWithoutQuery(url)}`);
  };

  const readCached = async (key: string, url: string): Promise<Cached> => {
    try {
      const read = await cache.store.read(TILE_PRIORITY, key);
      return read.kind === "entry" ? { entry: read.entry, size: read.size } : null;
    } catch (error) {
      logFailure(`store read: ${String(error)}`, url);
      return null;
    }
  };

  // Null when no answer came (its error text is not logged: it may hold the address with the key).
  const fetchTile = async (url: string, signal: AbortSignal): Promise<HttpResponse | null> => {
    try {
      return await httpGet.get({ url, signal, maxBodyBytes: TILE_MAX_BODY_BYTES });
    } catch {
      return null;
    }
  };

  const storeTile = async (key: string, url: string, body: Uint8Array, before: Cached): Promise<void> => {
    try {
      await cache.store.write(TILE_PRIORITY, key, { staleAtMs: clock.now() + maxAgeMs, body });
    } catch (error) {
      // A full store still shows the tile; it is only not kept.
      logFailure(`store write: ${String(error)}`, url);
      return;
    }
    if (before === null) cache.reportTileCacheEvent("fileMissed", 1);
    // A replaced tile counts by the difference, so refreshing tiles leaves the figures as the store is.
    const grown = body.byteLength - (before?.size ?? 0);
    if (grown !== 0) cache.reportTileCacheEvent("fileAdd", grown);
  };

  const shown = (cached: Cached): Uint8Array | null => {
    if (cached === null) return null;
    cache.reportTileCacheEvent("fileFound", 1);
    return cached.entry.body;
  };

  return async (url, signal) => {
    await cache.ready;
    if (signal.aborted) return null;
    const key = tileCacheKey(url);
    return cache.withLock(TILE_PRIORITY, key, async () => {
      if (signal.aborted) return null;
      const before = await readCached(key, url);
      if (before !== null && isFresh(before.entry, clock.now())) return shown(before);
      const answer = await fetchTile(url, signal);
      if (signal.aborted) return null;
      if (answer === null) {
        logFailure("no answer", url);
        return shown(before);
      }
      if (answer.status >= 200 && answer.status < 300) {
        if (isImage(answer.body)) {
          await storeTile(key, url, answer.body, before);
          return answer.body;
        }
        logFailure(`${answer.status}, not an image`, url);
        return shown(before);
      }
      logFailure(String(answer.status), url);
      return STATUSES_WITHOUT_FALLBACK.has(answer.status) ? null : shown(before);
    });
  };
}

/** An entry without a stale time is kept until it is replaced, so it counts as fresh. */
function isFresh(entry: TileEntry, nowMs: number): boolean {
  return entry.staleAtMs === null || entry.staleAtMs > nowMs;
}

/**
 * Whether the bytes start like a picture the browser shows (JPEG, PNG, WebP,
 * GIF): an error page sent with status 200 must not be kept as a tile.
 */
function isImage(body: Uint8Array): boolean {
  const starts = (...bytes: number[]) => bytes.every((byte, index) => body[index] === byte);
  if (starts(0xff, 0xd8, 0xff)) return true;
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return true;
  if (starts(0x47, 0x49, 0x46, 0x38)) return true;
  const riff = starts(0x52, 0x49, 0x46, 0x46);
  return riff && body[8] === 0x57 && body[9] === 0x45 && body[10] === 0x42 && body[11] === 0x50;
}
