import type { Game } from "@/game";
import { clearTileCacheStore, TileCache, type TileCleanResult } from "@/map/tile-cache";
import type { TilePriority, TileStoreFigures } from "@/platform/tile-store";

/**
 * The browser tests' hooks for the tile store on Cache Storage and the
 * reachability probe, which Node cannot run: the clean-up table on the
 * page's own store, and a probe of the stand-in that served the page.
 */
export interface TileStoreCheck {
  cleaned: TileCleanResult;
  /** Which seeded keys are still stored after the clean-up. */
  present: Record<string, boolean>;
  /** The kept future entry's bytes, read back. */
  readBackBytes: number;
  figures: TileStoreFigures;
}

export interface TileStoreHarnessHooks {
  /** Seeds the store (stale passed, future, none, unreadable), cleans it and measures it. */
  runTileStoreCheck(): Promise<TileStoreCheck>;
  /** Empties the tile cache "mt" and measures it. */
  measureEmptyTileStore(): Promise<TileStoreFigures>;
  /** `probeGameServer` of the running game, with what it left in the device state. */
  probeGameServer(): Promise<{ ms: number; reachable: boolean; pingMs: number }>;
}

const SEEDS: { priority: TilePriority; key: string; stale: "passed" | "future" | "none" }[] = [
  { priority: "low", key: "stale-passed", stale: "passed" },
  { priority: "normal", key: "stale-future", stale: "future" },
  { priority: "high", key: "no-stale-time", stale: "none" },
];
const CORRUPT = { priority: "normal", key: "unreadable" } as const;

export function tileStoreHarnessHooks(game: Game): TileStoreHarnessHooks {
  const store = game.platform.tileStore;
  const clear = async () => {
    await store.open();
    for (const priority of ["low", "normal", "high"] as const) {
      for (const key of await store.keys(priority)) await store.remove(priority, key);
    }
  };
  return {
    async runTileStoreCheck() {
      await clear();
      const now = game.platform.clock.now();
      for (const { priority, key, stale } of SEEDS) {
        const staleAtMs = stale === "passed" ? now - 1000 : stale === "future" ? now + 86_400_000 : null;
        await store.write(priority, key, { staleAtMs, body: new Uint8Array(100 + key.length) });
      }
      // An entry written by something else, without the headers the store writes: it cannot be read.
      const cache = await caches.open(store.name);
      const address = new URL(`/__mt/${CORRUPT.priority}/${CORRUPT.key}`, window.location.origin).href;
      await cache.put(address, new Response("not a tile"));
      const cleaned = await clearTileCacheStore(new TileCache(store, () => undefined), game.platform.clock);
      const present: Record<string, boolean> = {};
      for (const { priority, key } of [...SEEDS, CORRUPT]) {
        present[key] = (await store.keys(priority)).includes(key);
      }
      const kept = await store.read("normal", "stale-future");
      return {
        cleaned,
        present,
        readBackBytes: kept.kind === "entry" ? kept.entry.body.byteLength : -1,
        figures: await store.measure(),
      };
    },
    async measureEmptyTileStore() {
      await clear();
      return store.measure();
    },
    async probeGameServer() {
      const ms = await game.reachability.probeGameServer();
      return { ms, reachable: game.device.serverReachable, pingMs: game.device.serverPingMs };
    },
  };
}
