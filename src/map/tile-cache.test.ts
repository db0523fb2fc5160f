/*
 * Checks how stored map tiles are cleaned, locked, fetched and counted, against the in-memory
 * platform that createTestGame builds. The start-up tests fill the store first and then run
 * initMapTileStore. The policy tests let start-up finish on an empty store, then put an old tile
 * in directly and send a load through the loader from configureTileCache. Results are read in
 * three places: the returned body, the store entry, and the file, byte and hit figures on
 * game.map. Time moves only through the test clock, and flushMicrotasks lets queued promise work
 * run before a check that depends on it.
 */
import { describe, expect, it } from "vitest";
import { HttpError, type HttpResponse } from "@/platform/http";
import { flushMicrotasks } from "@/platform/memory/clock";
import type { TilePriority } from "@/platform/tile-store";
import { createTestGame } from "@/testing/test-game";
import {
  clearTileCacheStore,
  configureTileCache,
  initMapTileStore,
  TILE_MAX_BODY_BYTES,
  TileCache,
} from "./tile-cache";
import { tileCacheKey } from "./tile-styles";

/**
 * The filler does not begin like a JPEG, which is enough for the clean-up and lock tests: there
 * only the size and the stale time decide the outcome.
 */
const tile = (bytes: number) => new Uint8Array(bytes).fill(7);

describe("the tile store at start-up", () => {
  it("deletes what is stale, keeps the rest, skips what cannot be read, then measures what is left", async () => {
    const { game, platform } = createTestGame();
    const store = platform.tileStore;
    const now = platform.clock.now();
    // The stale times sit on both sides of the clean-up's limit: now - 1 goes, now itself stays.
    // Loading is stricter at that point, since a tile whose stale time equals now is fetched
    // again, as the policy cases with staleInMs 0 show.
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

    // The figures and log lines are checked only after the flush, so promise work still queued
    // when start-up resolves gets its turn first.
    await initMapTileStore(game);
    await flushMicrotasks();

    // Pairing the result with the key makes a failed check name the entry concerned.
    for (const { priority, key, kept } of entries) expect([key, store.has(priority, key)]).toEqual([key, kept]);
    expect(game.map.tileCacheFolder).toBe("mt");
    // Three of the six entries stay, at 100 bytes each, hence 3 files and 300 bytes.
    expect([game.map.tileCacheFiles, game.map.tileCacheBytes]).toEqual([3, 300]);
    expect(platform.crashReporter.lines).toEqual(
      expect.arrayContaining(["Anzahl der Dateien: 3", "Gesamtgröße: 300.0 Bytes"]),
    );
  });

  it("measures an empty store as 0 files and 0 bytes", async () => {
    const { game, platform } = createTestGame();
    // Figures other than zero are set first, so the zeros below prove that measuring an empty
    // store overwrites old figures rather than leaving them alone.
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
    // Both calls must return the very same promise, not merely two that resolve alike. That is why
    // the store is opened once although start-up was asked for twice.
    expect(second).toBe(first);
    await second;
    expect(platform.tileStore.opened).toBe(1);
    const cache = game.map.tileCache;
    if (cache === null) throw new Error("not attached");
    expect(() => game.map.attachTileCache(cache, "mt")).toThrow("attached already");
  });

  it("a store the platform refuses is logged, and start-up goes on", async () => {
    const { game, platform } = createTestGame();
    // The refusal must not reject the start-up promise: it ends up as one of the crash reporter's
    // records, and the caller carries on.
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
    // The entry starts without a stale time, so a clean-up that did not wait would find it worth
    // keeping and report one kept instead of one deleted.
    await store.write("normal", "k", { staleAtMs: null, body: tile(1) });
    // The empty function only satisfies the type until the locked callback runs and puts the real
    // resolver here.
    let finishWrite: () => void = () => undefined;
    // The map is replacing the tile with a stale one while the clean-up starts.
    const writing = cache.withLock("normal", "k", async () => {
      await new Promise<void>((done) => {
        finishWrite = done;
      });
      await store.write("normal", "k", { staleAtMs: 0, body: tile(1) });
    });
    // Not awaited yet: the clean-up needs the lock that the write holds, and the write ends only
    // when finishWrite is called below, so awaiting here would hang. The flush gives the clean-up
    // the chance to overtake the write if the lock did not hold it back.
    const cleaning = clearTileCacheStore(cache, platform.clock);
    await flushMicrotasks();
    finishWrite();
    await writing;
    // One deleted shows that the clean-up read the entry after the write had made it stale, not
    // the version from before.
    expect(await cleaning).toEqual({ deleted: 1, kept: 0, skipped: 0 });
    expect(store.has("normal", "k")).toBe(false);
  });
});

const DAY_MS = 86_400_000;
const MAX_AGE_MS = 30 * DAY_MS;
const TILE_URL = "https://a.tiles.example/outdoors/16/34567/22890.jpg70?apikey=secret-tile-key";
const KEY = tileCacheKey(TILE_URL);

/** A JPEG as far as a first look goes: its start marker, then filler to the size asked for. */
const jpegOf = (bytes: number, fill = 1) => {
  // The size must be at least 3, because setting the marker in a shorter array throws. Different
  // fill values keep old and new bodies distinct in content too.
  const body = new Uint8Array(bytes).fill(fill);
  body.set([0xff, 0xd8, 0xff]);
  return body;
};

/** A game whose tile store is open and cleaned, and a scanner-map loader over it with the figures it moves. */
async function tileLoaderSetup() {
  const { game, platform } = createTestGame();
  // Start-up is complete before a test writes its own tiles, so the clean-up cannot delete them
  // and the figures start from an empty store.
  await initMapTileStore(game);
  await flushMicrotasks();
  const cache = game.map.tileCache;
  if (cache === null) throw new Error("not attached");
  const loadTile = configureTileCache({
    cache,
    httpGet: platform.httpGet,
    clock: platform.clock,
    maxAgeMs: MAX_AGE_MS,
    log: game.logging.logger("map"),
  });
  // A function rather than an object, so that each call takes a snapshot of plain numbers that
  // later loads do not change.
  const figures = () => ({
    files: game.map.tileCacheFiles,
    bytes: game.map.tileCacheBytes,
    hits: game.map.tileCacheHits,
  });
  return { game, platform, store: platform.tileStore, loadTile, figures };
}

/**
 * staleInMs counts from the clock's present time: 1 is still fresh, 0 is already stale for a load,
 * negative is long past, and null means no stale time. A null in place of the whole object means
 * nothing is stored.
 */
type Before = { staleInMs: number | null; bytes: number } | null;
type Answer = { status: number; bytes: number; notImage?: true } | "no answer";

describe("the tile policy", () => {
  const cases: {
    name: string;
    before: Before;
    answer: Answer;
    shows: "new" | "old" | "nothing";
    requests: number;
    /**
     * Differences between the figures before and after the load, not totals. A 100-byte tile
     * replaced by one of 160 gives 60 bytes and no new file.
     */
    change: { files: number; bytes: number; hits: number };
  }[] = [
    {
      name: "a first load fetches, stores and counts a file and its bytes",
      before: null,
      answer: { status: 200, bytes: 100 },
      shows: "new",
      requests: 1,
      change: { files: 1, bytes: 100, hits: 0 },
    },
    {
      name: "a stored tile not stale yet is shown without a request",
      before: { staleInMs: 1, bytes: 100 },
      answer: { status: 200, bytes: 999 },
      shows: "old",
      requests: 0,
      change: { files: 0, bytes: 0, hits: 1 },
    },
    {
      name: "a tile stored without a stale time is kept until replaced",
      before: { staleInMs: null, bytes: 100 },
      answer: { status: 200, bytes: 999 },
      shows: "old",
      requests: 0,
      change: { files: 0, bytes: 0, hits: 1 },
    },
    {
      name: "a stale tile is fetched again and counts only the bytes it grew by",
      before: { staleInMs: 0, bytes: 100 },
      answer: { status: 200, bytes: 160 },
      shows: "new",
      requests: 1,
      change: { files: 0, bytes: 60, hits: 0 },
    },
    {
      name: "a stale tile replaced by a smaller one takes the difference off",
      before: { staleInMs: -DAY_MS, bytes: 100 },
      answer: { status: 200, bytes: 40 },
      shows: "new",
      requests: 1,
      change: { files: 0, bytes: -60, hits: 0 },
    },
    {
      name: "a 500 shows the old tile",
      before: { staleInMs: 0, bytes: 100 },
      answer: { status: 500, bytes: 10 },
      shows: "old",
      requests: 1,
      change: { files: 0, bytes: 0, hits: 1 },
    },
    {
      name: "no answer shows the old tile",
      before: { staleInMs: 0, bytes: 100 },
      answer: "no answer",
      shows: "old",
      requests: 1,
      change: { files: 0, bytes: 0, hits: 1 },
    },
    {
      name: "an error page sent with 200 is not kept, and the old tile shows",
      before: { staleInMs: 0, bytes: 100 },
      answer: { status: 200, bytes: 300, notImage: true },
      shows: "old",
      requests: 1,
      change: { files: 0, bytes: 0, hits: 1 },
    },
    ...[401, 403, 502].map((status) => ({
      name: `a ${status} leaves the tile empty although an old one is there`,
      before: { staleInMs: 0, bytes: 100 },
      answer: { status, bytes: 10 },
      shows: "nothing" as const,
      requests: 1,
      change: { files: 0, bytes: 0, hits: 0 },
    })),
    {
      name: "a 500 without a stored tile leaves it empty",
      before: null,
      answer: { status: 500, bytes: 10 },
      shows: "nothing",
      requests: 1,
      change: { files: 0, bytes: 0, hits: 0 },
    },
    {
      name: "no answer without a stored tile leaves it empty",
      before: null,
      answer: "no answer",
      shows: "nothing",
      requests: 1,
      change: { files: 0, bytes: 0, hits: 0 },
    },
  ];

  it.each(cases)("$name", async ({ before, answer, shows, requests, change }) => {
    const { platform, store, loadTile, figures } = await tileLoaderSetup();
    const now = platform.clock.now();
    // Kept as a reference, because the checks below compare the array itself and not just its
    // content.
    const old = before === null ? null : jpegOf(before.bytes, 2);
    if (before !== null && old !== null) {
      // This write goes past the loader, so the figures do not count the old tile. Replacing 100
      // bytes with 40 therefore shows as a change of -60 from the snapshot.
      await store.write("normal", KEY, {
        staleAtMs: before.staleInMs === null ? null : now + before.staleInMs,
        body: old,
      });
    }
    // Error statuses get a JPEG body as well, so those cases prove that the status alone keeps it
    // from being shown or stored.
    const fresh = answer === "no answer" ? null : jpegOf(answer.bytes, 3);
    // Overwrites the start marker and leaves the size as it was, so the body is turned down for
    // how it begins, despite the status 200.
    if (answer !== "no answer" && fresh !== null && answer.notImage) fresh.set([0x3c, 0x68, 0x74]);
    platform.httpGet.setHandler((): HttpResponse => {
      if (answer === "no answer" || fresh === null) throw new HttpError("connection refused", "connect", false);
      return { status: answer.status, body: fresh };
    });
    const figuresBefore = figures();

    const shown = await loadTile(TILE_URL, new AbortController().signal);

    // toBe compares identity, so an equal body from the wrong source would not pass.
    expect(shown).toBe(shows === "new" ? fresh : shows === "old" ? old : null);
    expect(platform.httpGet.requests).toHaveLength(requests);
    const after = figures();
    expect({
      files: after.files - figuresBefore.files,
      bytes: after.bytes - figuresBefore.bytes,
      hits: after.hits - figuresBefore.hits,
    }).toEqual(change);
    const stored = await store.read("normal", KEY);
    if (shows === "new") {
      // The stale time is the load time plus the configured maximum age; the clock stands still
      // during the load, so the sum is exact.
      expect(stored).toEqual({
        kind: "entry",
        entry: { staleAtMs: now + MAX_AGE_MS, body: fresh },
        size: fresh?.byteLength,
      });
    } else {
      // Whatever was stored stays as it was: a failure never removes or changes a tile.
      expect(stored.kind === "entry" ? stored.entry.body : null).toBe(old);
    }
  });

  it("asks the tile service with the map's abort signal and a cap on the answer's size", async () => {
    const { platform, loadTile } = await tileLoaderSetup();
    platform.httpGet.setHandler(() => ({ status: 200, body: jpegOf(10) }));
    const signal = new AbortController().signal;
    await loadTile(TILE_URL, signal);
    // The request carries the full address with its query, although the cache key and the log
    // leave the query's key out.
    expect(platform.httpGet.requests).toEqual([{ url: TILE_URL, signal, maxBodyBytes: TILE_MAX_BODY_BYTES }]);
  });

  it("a second load of a tile stored a moment ago counts a hit only", async () => {
    const { platform, loadTile, figures } = await tileLoaderSetup();
    const body = jpegOf(100);
    platform.httpGet.setHandler(() => ({ status: 200, body }));
    await loadTile(TILE_URL, new AbortController().signal);
    const afterFirst = figures();
    // One millisecond before the stale time, the last moment at which the stored tile still counts
    // as fresh.
    platform.clock.advance(MAX_AGE_MS - 1);
    // Another key in the query must still find the same entry, so a changed key does not make the
    // stored tiles useless.
    expect(await loadTile(TILE_URL.replace("secret-tile-key", "another-key"), new AbortController().signal)).toBe(body);
    expect(platform.httpGet.requests).toHaveLength(1);
    expect(figures()).toEqual({ ...afterFirst, hits: afterFirst.hits + 1 });
    // At the stale time itself the tile is fetched again.
    platform.clock.advance(1);
    await loadTile(TILE_URL, new AbortController().signal);
    expect(platform.httpGet.requests).toHaveLength(2);
  });

  it("two loads of one tile at once make one request; the second is served from the cache", async () => {
    const { platform, loadTile, figures } = await tileLoaderSetup();
    const body = jpegOf(100);
    let answer: (response: HttpResponse) => void = () => undefined;
    // The request stays open until answer is called, which keeps the first load under way while
    // the second waits.
    platform.httpGet.setHandler(() => new Promise<HttpResponse>((done) => (answer = done)));
    const before = figures();
    const first = loadTile(TILE_URL, new AbortController().signal);
    const second = loadTile(TILE_URL, new AbortController().signal);
    await flushMicrotasks();
    expect(platform.httpGet.requests).toHaveLength(1);
    answer({ status: 200, body });
    expect([await first, await second]).toEqual([body, body]);
    expect(platform.httpGet.requests).toHaveLength(1);
    // The first load adds the file and its 100 bytes, the second only a hit.
    expect(figures()).toEqual({ files: before.files + 1, bytes: before.bytes + 100, hits: before.hits + 1 });
  });

  it.each([
    ["the port gives up with the signal", true],
    ["the answer comes all the same", false],
  ])("an aborted load writes nothing and shows nothing: %s", async (_name, portHonoursSignal) => {
    const { platform, store, loadTile, figures } = await tileLoaderSetup();
    // The stale 50-byte tile would serve as a fallback after an ordinary failure; an aborted load
    // must return null even so.
    await store.write("normal", KEY, { staleAtMs: 0, body: jpegOf(50) });
    let answer: () => void = () => undefined;
    platform.httpGet.setHandler(
      (request) =>
        new Promise<HttpResponse>((done, fail) => {
          answer = () => done({ status: 200, body: jpegOf(100) });
          if (portHonoursSignal) {
            request.signal?.addEventListener("abort", () => fail(new HttpError("request aborted", "aborted", true)));
          }
        }),
    );
    const before = figures();
    const dropped = new AbortController();
    const loading = loadTile(TILE_URL, dropped.signal);
    await flushMicrotasks();
    dropped.abort();
    // Where the port honours the signal, the promise has already been rejected and this call does
    // nothing. Otherwise a good 100-byte answer arrives after the abort and must be dropped.
    answer();
    expect(await loading).toBeNull();
    expect(figures()).toEqual(before);
    const stored = await store.read("normal", KEY);
    expect(stored.kind === "entry" && stored.entry.body.byteLength).toBe(50);
  });

  it("a tile dropped before its turn asks nothing", async () => {
    const { platform, loadTile } = await tileLoaderSetup();
    const dropped = new AbortController();
    dropped.abort();
    expect(await loadTile(TILE_URL, dropped.signal)).toBeNull();
    expect(platform.httpGet.requests).toHaveLength(0);
  });

  it("waits for the start-up clean-up before it reads the store", async () => {
    const { platform, store, loadTile, game } = await tileLoaderSetup();
    const cache = game.map.tileCache;
    if (cache === null) throw new Error("not attached");
    let cleaned: () => void = () => undefined;
    // Replaced after the loader was configured, so the loader has to look at ready when a tile is
    // loaded, not when it is set up.
    cache.ready = new Promise<void>((done) => (cleaned = done));
    // A stale tile the clean-up is about to delete must not be shown as a fallback meanwhile.
    await store.write("normal", KEY, { staleAtMs: 0, body: jpegOf(50) });
    platform.httpGet.setHandler(() => ({ status: 200, body: jpegOf(100) }));
    const loading = loadTile(TILE_URL, new AbortController().signal);
    await flushMicrotasks();
    // The stored tile is stale and would cause a request at once, so none by now means the load is
    // still waiting.
    expect(platform.httpGet.requests).toHaveLength(0);
    cleaned();
    expect((await loading)?.byteLength).toBe(100);
  });

  it("keeps going when the store cannot take the tile: it shows, uncounted", async () => {
    const { platform, store, loadTile, figures } = await tileLoaderSetup();
    // Swapped in after start-up, so only the loader's own write fails.
    store.write = () => Promise.reject(new Error("quota exceeded"));
    const body = jpegOf(100);
    platform.httpGet.setHandler(() => ({ status: 200, body }));
    const before = figures();
    expect(await loadTile(TILE_URL, new AbortController().signal)).toBe(body);
    expect(figures()).toEqual(before);
  });

  it("logs a failure once per kind, by the address without its query", async () => {
    const { game, platform, loadTile } = await tileLoaderSetup();
    platform.httpGet.setHandler(() => ({ status: 502, body: new Uint8Array() }));
    await loadTile(TILE_URL, new AbortController().signal);
    // A different tile failing in the same way adds no second line; the one logged names the first
    // tile.
    await loadTile(TILE_URL.replace("22890", "22891"), new AbortController().signal);
    const lines = platform.crashReporter.lines.filter((line) => line.startsWith("Tile not loaded"));
    expect(lines).toEqual(["Tile not loaded (502): https://a.tiles.example/outdoors/16/34567/22890.jpg70"]);
    // Searches everything logged, not only the line about the failed tile.
    expect(JSON.stringify(platform.crashReporter.lines)).not.toContain("secret-tile-key");
    expect(game.map.tileCacheHits).toBe(0);
  });
});
