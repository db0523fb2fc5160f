/*
 * Pins how a stored setting becomes a map style, how a style becomes a path segment of the tile
 * address, and how an address becomes a cache key. The three are pure lookups or derivations, so
 * only the first needs a test game, for its settings.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { currentMapStyle, MAP_STYLES, mapStyleText, TILE_STYLES, tileCacheKey, tileUrlTemplate } from "./tile-styles";

describe("the chosen map style", () => {
  // Null leaves the setting unsaved, which is a different case from saving a text that names no
  // style.
  const styleFor = (stored: string | null) => {
    const { game } = createTestGame();
    game.userSettings.openForUser("u1");
    if (stored !== null) game.userSettings.saveSetting("settingScannerMapStyle", stored);
    return currentMapStyle(game.userSettings);
  };

  it.each([
    [null, "outdoors"],
    ["neighbourhood", "neighbourhood"],
    ["mobileatlas", "mobileatlas"],
    ["atlas", "atlas"],
    // Names compare exactly: neither a display name, nor another case, nor the text form is a member.
    ["Outdoors", "outdoors"],
    ["Transport", "outdoors"],
    ["MapStyle.transport", "outdoors"],
    ["", "outdoors"],
  ])("%j reads as %s", (stored, style) => {
    expect(styleFor(stored)).toBe(style);
  });

  it("a stored number is no style either", () => {
    const { game } = createTestGame();
    game.userSettings.openForUser("u1");
    // 3 is also the position of `neighbourhood` in `MAP_STYLES`, so a lookup by index would give
    // that style instead of the default.
    game.userSettings.saveSetting("settingScannerMapStyle", 3);
    expect(currentMapStyle(game.userSettings)).toBe("outdoors");
  });

  it("writes its text form as the enumeration's name and the member", () => {
    expect(mapStyleText("mobileatlas")).toBe("MapStyle.mobileatlas");
  });
});

describe("the style table", () => {
  it("asks for Pioneer tiles under the name Neighbourhood, and for mobile-atlas by its hyphenated id", () => {
    const base = "https://{s}.tiles.example/";
    // Cutting off the base leaves "outdoors/{z}/…", whose first segment is the style id. The ids
    // come in the order of `MAP_STYLES`.
    const ids = MAP_STYLES.map((style) => tileUrlTemplate(base, style, "k").slice(base.length).split("/")[0]);
    expect(ids).toEqual(["outdoors", "cycle", "pioneer", "pioneer", "mobile-atlas", "transport", "landscape", "atlas"]);
    expect(TILE_STYLES.neighbourhood.displayName).toBe("Neighbourhood");
  });
});

describe("the tile cache key", () => {
  const address = "https://a.tiles.example/outdoors/16/34567/22890.jpg70";

  it("is the version 5 UUID of the address in the URL namespace", () => {
    // A fixed value, because stored tiles are found by this key: a changed derivation would miss
    // every tile already kept.
    expect(tileCacheKey(address)).toBe("ea626e00-539f-58ab-a7ed-be99919133c5");
  });

  // The last case has a bare "?" with nothing after it, which is cut off too.
  it.each([`${address}?apikey=abc`, `${address}?apikey=9e3f0a6d7c15f8e24d6a0d3c9b7e1a58`, `${address}?`])(
    "leaves the query out: %s",
    (withQuery) => {
      expect(tileCacheKey(withQuery)).toBe(tileCacheKey(address));
    },
  );

  // Each address differs from the first in one part: subdomain, style or row. The subdomain
  // counts, so the same grid place asked from "a" and "b" is kept as two entries.
  it.each([
    "https://b.tiles.example/outdoors/16/34567/22890.jpg70",
    "https://a.tiles.example/pioneer/16/34567/22890.jpg70",
    "https://a.tiles.example/outdoors/16/34567/22891.jpg70",
  ])("tells another tile apart: %s", (other) => {
    expect(tileCacheKey(other)).not.toBe(tileCacheKey(address));
  });
});
