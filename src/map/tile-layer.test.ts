/*
 * Checks the tile layer options end to end on an in-memory test game: build settings go in, and
 * the template, the loader's requests and the log lines come out. A fixture builds the settings,
 * and another also attaches the tile store, which has to happen before `mapTileLayerOptions`
 * returns anything but null. The tests that expect no layer create their game directly, so that
 * they control which of the two conditions is absent.
 */
import { describe, expect, it } from "vitest";
import { readBuildSettings } from "@/core/build-settings";
import { flushMicrotasks } from "@/platform/memory/clock";
import { createTestGame } from "@/testing/test-game";
import { initMapTileStore } from "./tile-cache";
import { mapTileLayerOptions, mapTileTemplate, type TileMapKind } from "./tile-layer";

const RELEASE = {
  VITE_GAME_HOST: "game.example",
  VITE_REALTIME_HOST: "live.example",
  VITE_STORE_URL: "https://store.example/app",
  VITE_SUPPORT_EMAIL: "support@example.org",
  VITE_MAKER_URL: "https://www.example.org/",
};

/**
 * `source` is spread last, so it wins over `RELEASE`, which names neither tile host nor tile key;
 * a test that leaves one out gets a build without it. Settings that cannot be read throw here with
 * the reader's own message.
 */
function buildOf(source: Record<string, string>, flavor: "release" | "standin" = "release") {
  const read = readBuildSettings({ ...RELEASE, ...source }, flavor, "http://127.0.0.1:4321");
  if (!read.ok) throw new Error(read.message);
  return read.settings;
}

async function gameWithTiles(style?: string) {
  const made = createTestGame({ build: buildOf({ VITE_TILE_HOST: "tiles.example", VITE_TILE_KEY: "key-0123456789" }) });
  made.game.userSettings.openForUser("u1");
  if (style !== undefined) made.game.userSettings.saveSetting("settingScannerMapStyle", style);
  await initMapTileStore(made.game);
  // Awaiting the store covers opening and cleaning only. The measurement that `cacheCleared`
  // starts is not awaited there, so its pending promise steps get a turn here.
  await flushMicrotasks();
  return made;
}

describe("the tile address", () => {
  it("of a release build: the tile host's subdomain, the style id, the grid place and the key", async () => {
    const { game } = await gameWithTiles("mobileatlas");
    expect(mapTileTemplate(game)).toBe(
      "https://{s}.tiles.example/mobile-atlas/{z}/{x}/{y}.jpg70?apikey=key-0123456789",
    );
    expect(mapTileLayerOptions(game, "scanner")?.template).toBe(mapTileTemplate(game));
  });

  it("of the stand-in build: the page's own origin, whatever tile host the settings name", () => {
    const build = buildOf({ VITE_TILE_HOST: "tiles.standin.invalid", VITE_TILE_KEY: "standin-dummy-key" }, "standin");
    const { game } = createTestGame({ build });
    expect(mapTileTemplate(game)).toBe(
      "http://127.0.0.1:4321/__standin/tiles/{s}/outdoors/{z}/{x}/{y}.jpg70?apikey=standin-dummy-key",
    );
  });

  it("follows a style switch at once", async () => {
    const { game } = await gameWithTiles();
    // No style was saved, so this is the default. The template reads the setting on every call,
    // which is why the next call already shows the new style.
    expect(mapTileTemplate(game)).toContain("/outdoors/");
    game.userSettings.saveSetting("settingScannerMapStyle", "transport");
    expect(mapTileTemplate(game)).toContain("/transport/");
  });
});

describe("a map without tiles", () => {
  it.each([
    ["no tile host", { VITE_TILE_KEY: "key-0123456789" }],
    ["no tile key", { VITE_TILE_HOST: "tiles.example" }],
  ])("%s: no tile layer, logged once", async (_name, source) => {
    const { game, platform } = createTestGame({ build: buildOf(source) });
    await initMapTileStore(game);
    expect(mapTileLayerOptions(game, "scanner")).toBeNull();
    expect(mapTileLayerOptions(game, "placement")).toBeNull();
    // Two calls for two kinds leave one line, because the notice is remembered by its text in the
    // map state, not by kind.
    expect(platform.crashReporter.lines.filter((line) => line.startsWith("MAP TILES OFF"))).toEqual([
      "MAP TILES OFF: the build names no tile service (host or key missing)",
    ]);
  });

  it("before the tile store is attached: no tile layer, logged once", () => {
    const build = buildOf({ VITE_TILE_HOST: "tiles.example", VITE_TILE_KEY: "key-0123456789" });
    const { game, platform } = createTestGame({ build });
    // `initMapTileStore` was never called, so `map.tileCache` is still null although the build
    // names a tile service.
    expect(mapTileLayerOptions(game, "scanner")).toBeNull();
    expect(mapTileLayerOptions(game, "scanner")).toBeNull();
    expect(platform.crashReporter.lines.filter((line) => line.startsWith("MAP TILES OFF"))).toEqual([
      "MAP TILES OFF: the tile store is not attached",
    ]);
  });
});

describe("the two maps' tiles", () => {
  // A tile stored 31 days ago is stale for the scanner map and still young for the placement map.
  it.each([
    ["scanner", 2],
    ["placement", 1],
  ] as [TileMapKind, number][])("%s map: a second look after 31 days makes %i request(s)", async (kind, requests) => {
    const { game, platform } = await gameWithTiles();
    // The body has to begin with the JPEG bytes ff d8 ff. Any other answer would not be stored,
    // and the placement map would then ask twice as well.
    platform.httpGet.setHandler(() => ({ status: 200, body: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) }));
    const tiles = mapTileLayerOptions(game, kind);
    if (tiles === null) throw new Error("no tiles");
    const url = tiles.template.replace("{s}", "a").replace("{z}/{x}/{y}", "16/34567/22890");
    await tiles.loadTile(url, new AbortController().signal);
    // The loader takes both the stale time and the current time from this clock. After 31 days the
    // scanner's entry (30 days) is stale and is fetched again, while the placement entry (180
    // days) is a hit.
    platform.clock.advance(31 * 86_400_000);
    await tiles.loadTile(url, new AbortController().signal);
    expect(platform.httpGet.requests).toHaveLength(requests);
  });

  it("masks the tile key should a tile address reach a log line", async () => {
    const { game, platform } = await gameWithTiles();
    // Called for its side effect: it registers the build's tile key with the redactor. The
    // returned options are not needed.
    mapTileLayerOptions(game, "scanner");
    game.logging.logger("map").line(`asked ${mapTileTemplate(game)}`);
    expect(platform.crashReporter.lines.at(-1)).toBe(
      "asked https://{s}.tiles.example/outdoors/{z}/{x}/{y}.jpg70?apikey=key-…",
    );
  });
});
