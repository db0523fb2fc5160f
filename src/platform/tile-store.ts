/**
 * The tile store port: the file cache of map tiles, one folder per cache
 * priority. Each entry carries its stale time and its byte size, so the
 * start-up clean-up and the measurement read neither the tile nor its
 * answer headers. The per-key lock and the clean-up decisions live above the
 * port (map/tile-cache.ts), once for every store.
 */
export const TILE_PRIORITIES = ["low", "normal", "high"] as const;
export type TilePriority = (typeof TILE_PRIORITIES)[number];

export interface TileEntry {
  /** Unix milliseconds from which the entry is stale; null when it carries none (kept until replaced). */
  readonly staleAtMs: number | null;
  /** The tile's bytes as the tile service sent them. */
  readonly body: Uint8Array;
}

/** What reading an entry found; an unreadable entry has been removed by the store already. */
export type TileReadResult =
  | { readonly kind: "entry"; readonly entry: TileEntry; readonly size: number }
  | { readonly kind: "missing" }
  | { readonly kind: "unreadable"; readonly reason: string };

export interface TileStoreFigures {
  readonly files: number;
  readonly bytes: number;
}

export interface TileStore {
  /** The store's name (the folder the tiles live in). */
  readonly name: string;
  /** Opens the store; rejects when the platform has no place for it. */
  open(): Promise<void>;
  /** The keys of one priority folder, in no particular order. */
  keys(priority: TilePriority): Promise<string[]>;
  /** Reads one entry; a corrupt one is removed and reported as unreadable. */
  read(priority: TilePriority, key: string): Promise<TileReadResult>;
  write(priority: TilePriority, key: string, entry: TileEntry): Promise<void>;
  /** Resolves true when an entry was there and is gone now. */
  remove(priority: TilePriority, key: string): Promise<boolean>;
  /** Every entry of every folder counted, with its byte size; an async pass over the store. */
  measure(): Promise<TileStoreFigures>;
}
