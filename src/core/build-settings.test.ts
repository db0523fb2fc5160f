import { describe, expect, it } from "vitest";
import { readBuildSettings } from "./build-settings";

const CLOUD = JSON.stringify({ apiKey: "k", appId: "a", messagingSenderId: "s", projectId: "p", storageBucket: "b" });

describe("readBuildSettings", () => {
  it("builds the game base from the host and reads the optional values", () => {
    const result = readBuildSettings(
      {
        VITE_GAME_HOST: "game.example",
        VITE_REALTIME_HOST: "live.example",
        VITE_TILE_KEY: " key ",
        VITE_CLOUD_OPTIONS: CLOUD,
        VITE_EXEMPT_IDS: "abc, def,,",
      },
      "release",
      "https://ignored.example",
    );
    expect(result).toEqual({
      ok: true,
      settings: {
        flavor: "release",
        gameBaseUrl: "https://game.example/flut23/",
        realtimeHost: "live.example",
        realtimePort: 3001,
        tileHost: null,
        tileKey: "key",
        cloudOptions: { apiKey: "k", appId: "a", messagingSenderId: "s", projectId: "p", storageBucket: "b" },
        exemptIds: ["abc", "def"],
      },
    });
  });

  it("names every missing or bad value in one message", () => {
    const result = readBuildSettings(
      { VITE_CLOUD_OPTIONS: '{"apiKey":"k"}', VITE_REALTIME_PORT: "30o1" },
      "release",
      "https://x.example",
    );
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.message).toContain("VITE_GAME_BASE_URL or VITE_GAME_HOST");
    expect(result.message).toContain("VITE_REALTIME_HOST");
    expect(result.message).toContain("VITE_REALTIME_PORT (not a port number)");
    expect(result.message).toContain("VITE_CLOUD_OPTIONS (missing appId, messagingSenderId, projectId)");
    expect(
      readBuildSettings({ VITE_GAME_BASE_URL: "javascript:alert(1)", VITE_REALTIME_HOST: "r" }, "release", "").ok,
    ).toBe(false);
  });

  it("points the stand-in build at the page's own origin", () => {
    const result = readBuildSettings({}, "standin", "http://127.0.0.1:4321");
    expect(result.ok && result.settings.gameBaseUrl).toBe("http://127.0.0.1:4321/flut23/");
    expect(result.ok && result.settings.realtimeHost).toBe("standin");
    expect(result.ok && result.settings.changelogBaseUrl).toBe("http://127.0.0.1:4321");
  });
});
