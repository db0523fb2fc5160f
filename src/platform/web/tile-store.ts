import {
  TILE_PRIORITIES,
  type TileEntry,
  type TilePriority,
  type TileReadResult,
  type TileStore,
  type TileStoreFigures,
} from "../tile-store";

/**
 * The tile store in the browser's Cache Storage, cache "mt". The Cache API
 * has no folders and keeps whole HTTP answers, so each entry is an answer
 * under a made-up same-origin address "/__mt/<priority>/<key>" (never
 * fetched), with its stale time and byte size in headers: the clean-up and
 * the measurement read headers only, never a tile body. An entry whose
 * headers do not parse is deleted when it is read, as a corrupt file would be.
 */
const CACHE_NAME = "mt";
const PATH_PREFIX = "/__mt/";
const STALE_HEADER = "x-stale-at";
const SIZE_HEADER = "x-tile-size";
/** Entries measured between two yields, so a large store does not hold the main thread. */
const MEASURE_SLICE = 200;

export class WebTileStore implements TileStore {
  readonly name = CACHE_NAME;
  private cache: Cache | null = null;

  async open(): Promise<void> {
    // Cache Storage exists only in secure contexts (https, or loopback).
    if (typeof caches === "undefined") throw new Error("this browser has no Cache Storage here");
    this.cache ??= await caches.open(CACHE_NAME);
  }

  async keys(priority: TilePriority): Promise<string[]> {
    const prefix = `${PATH_PREFIX}${priority}/`;
    const keys: string[] = [];
    for (const request of await this.opened().keys()) {
      const path = new URL(request.url).pathname;
      if (path.startsWith(prefix)) keys.push(decodeURIComponent(path.slice(prefix.length)));
    }
    return keys;
  }

  async read(priority: TilePriority, key: string): Promise<TileReadResult> {
    const cache = this.opened();
    const address = entryAddress(priority, key);
    const response = await cache.match(address);
    if (response === undefined) return { kind: "missing" };
    const meta = readMeta(response.headers);
    if (meta === null) {
      await cache.delete(address);
      return { kind: "unreadable", reason: "entry headers do not parse" };
    }
    const body = new Uint8Array(await response.arrayBuffer());
    return { kind: "entry", entry: { staleAtMs: meta.staleAtMs, body }, size: meta.size };
  }

  async write(priority: TilePriority, key: string, entry: TileEntry): Promise<void> {
    const headers = new Headers({ "content-type": "image/jpeg", [SIZE_HEADER]: String(entry.body.byteLength) });
    if (entry.staleAtMs !== null) headers.set(STALE_HEADER, String(entry.staleAtMs));
    const body = new Uint8Array(entry.body);
    await this.opened().put(entryAddress(priority, key), new Response(body, { status: 200, headers }));
  }

  async remove(priority: TilePriority, key: string): Promise<boolean> {
    return this.opened().delete(entryAddress(priority, key));
  }

  async measure(): Promise<TileStoreFigures> {
    const cache = this.opened();
    let files = 0;
    let bytes = 0;
    const requests = (await cache.keys()).filter((request) => isEntryPath(new URL(request.url).pathname));
    for (let start = 0; start < requests.length; start += MEASURE_SLICE) {
      const slice = requests.slice(start, start + MEASURE_SLICE);
      const answers = await Promise.all(slice.map((request) => cache.match(request)));
      for (const response of answers) {
        if (response === undefined) continue;
        files++;
        const size = readMeta(response.headers)?.size;
        bytes += size ?? (await response.blob()).size;
      }
    }
    return { files, bytes };
  }

  private opened(): Cache {
    if (this.cache === null) throw new Error("the tile store is not open");
    return this.cache;
  }
}

function entryAddress(priority: TilePriority, key: string): string {
  return new URL(`${PATH_PREFIX}${priority}/${encodeURIComponent(key)}`, window.location.origin).href;
}

function isEntryPath(path: string): boolean {
  return TILE_PRIORITIES.some((priority) => path.startsWith(`${PATH_PREFIX}${priority}/`));
}

function readMeta(headers: Headers): { staleAtMs: number | null; size: number } | null {
  const sizeText = headers.get(SIZE_HEADER);
  const staleText = headers.get(STALE_HEADER);
  if (sizeText === null || !/^\d+$/.test(sizeText)) return null;
  if (staleText !== null && !/^\d+$/.test(staleText)) return null;
  return { staleAtMs: staleText === null ? null : Number(staleText), size: Number(sizeText) };
}
