import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "@/platform/memory/clock";
import type { TilePriority } from "@/platform/tile-store";
import { createTestGame } from "@/testing/test-game";
import { clearTileCacheStore, initMapTileStore, TileCache } from "./tile-cache";

const tile = (bytes: number) => new Uint8Array(bytes).fill(7);

describe("the tile store at start-up", () => {
  it("deletes what is stale, keeps the rest, skips what cannot be read, then measures what is left", async () => {
    const { game, platform } = createTestGame();
    const store = platform.tileStore;
    const now = platform.clock.now();
    const entries: { priority: TilePriority; key: string; staleAtMs: number | null | "corrupt"; kept: boolean }[] = [
      { priority: "low", key: "stale-passed", staleAtMs: now - 1, kept: false },
      { priority: "normal", key: "stale-passed-long-ago", staleAtMs: 0, kept: false },
      { priority: "normal", key: "stale-now", staleAtMs: now, kept: true },
      { priority: "normal", key: "stale-future", staleAtMs: now + 86_400_000, kept: true },
      { priority: "high", key: "no-stale-time", staleAtMs: null, kept: true },
      { priority: "normal", key: "unreadable", staleAtMs: "corrupt", kept: false },
    ];
    for (const { priority, key, staleAtMs } of entries) {
      if (staleAtMs === "corrupt") store.putCorrupt(priority, key);
      else await store.write(priority, key, { staleAtMs, body: tile(100) });
    }

    await initMapTileStore(game);
    await flushMicrotasks();

    for (const { priority, key, kept } of entries) expect([key, store.has(priority, key)]).toEqual([key, kept]);
    expect(game.map.tileCacheFolder).toBe("mt");
    expect([game.map.tileCacheFiles, game.map.tileCacheBytes]).toEqual([3, 300]);
    expect(platform.crashReporter.lines).toEqual(
      expect.arrayContaining(["Anzahl der Dateien: 3", "Gesamtgröße: 300.0 Bytes"]),
    );
  });

  it("measures an empty store as 0 files and 0 bytes", async () => {
    const { game, platform } = createTestGame();
    game.map.setTileCacheFigures(9, 900);
    await initMapTileStore(game);
    await flushMicrotasks();
    expect([game.map.tileCacheFiles, game.map.tileCacheBytes]).toEqual([0, 0]);
    expect(platform.crashReporter.lines).toEqual(
      expect.arrayContaining(["Anzahl der Dateien: 0", "Gesamtgröße: 0.0 Bytes"]),
    );
  });

  it("attaches once: a second start-up (StrictMode) waits for the first, a second attach throws", async () => {
    const { game, platform } = createTestGame();
    const first = initMapTileStore(game);
    const second = initMapTileStore(game);
    expect(second).toBe(first);
    await second;
    expect(platform.tileStore.opened).toBe(1);
    const cache = game.map.tileCache;
    if (cache === null) throw new Error("not attached");
    expect(() => game.map.attachTileCache(cache, "mt")).toThrow("attached already");
  });

  it("a store the platform refuses is logged, and start-up goes on", async () => {
    const { game, platform } = createTestGame();
    platform.tileStore.failOpen = true;
    await expect(initMapTileStore(game)).resolves.toBeUndefined();
    expect(platform.crashReporter.records.map((record) => record.reason)).toContain(
      "TK-ERROR: Tile cache store could not be set up: Error: no tile store on this platform",
    );
  });
});

describe("the per-entry lock", () => {
  it("lets the clean-up wait for a write under way on the same entry", async () => {
    const { platform } = createTestGame();
    const store = platform.tileStore;
    const cache = new TileCache(store, () => undefined);
    await store.write("normal", "k", { staleAtMs: null, body: tile(1) });
    let finishWrite: () => void = () => undefined;
    // The map is replacing the tile with a stale one while the clean-up starts.
    const writing = cache.withLock("normal", "k", async () => {
      await new Promise<void>((done) => {
        finishWrite = done;
      });
      await store.write("normal", "k", { staleAtMs: 0, body: tile(1) });
    });
    const cleaning = clearTileCacheStore(cache, platform.clock);
    await flushMicrotasks();
    finishWrite();
    await writing;
    expect(await cleaning).toEqual({ deleted: 1, kept: 0, skipped: 0 });
    expect(store.has("normal", "k")).toBe(false);
  });
});
