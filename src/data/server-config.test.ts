import { describe, expect, it } from "vitest";
import { loadGameConfig } from "@/core/loading-routine";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { CONFIG_DEFAULTS, type ConfigEntry } from "./server-config";

/**
 * Puts a valid cfv in front, since a list without one is refused. The account box is opened first
 * because applying a configuration stores the upc and uh2 switches there.
 */
function applied(entries: ConfigEntry[]) {
  const { game } = createTestGame();
  game.accountBox.box.open();
  const result = game.config.applyServerConfig([{ key: "cfv", value: 3 }, ...entries]);
  return { config: game.config, account: game.accountBox, result };
}

describe("server configuration", () => {
  it.each(["fresh", "player-with-stock"])(
    "the stand-in's %s world serves every key the client reads",
    async (world) => {
      const { game, platform } = createTestGame({ world });
      game.accountBox.box.open();
      expect(await settle(platform.clock, loadGameConfig(game))).toBe(true);
      // A new symbol equals no served value, so getting it back means the key was absent or null;
      // a served value that equals its default still counts as served.
      const unserved = Symbol("not served");
      const missing = Object.keys(CONFIG_DEFAULTS).filter((key) => game.config.appSetting(key, unserved) === unserved);
      expect(missing).toEqual([]);
    },
  );

  it.each<[string, ConfigEntry[], number]>([
    ["absent", [], 200],
    ["null", [{ key: "attackRange", value: null }], 200],
    ["a number", [{ key: "attackRange", value: 350 }], 350],
    ["numeric text", [{ key: "attackRange", value: "275" }], 275],
    ["other text", [{ key: "attackRange", value: "far" }], 200],
    [
      "a later duplicate",
      [
        { key: "attackRange", value: 1 },
        { key: "attackRange", value: 2 },
      ],
      2,
    ],
  ])("attackRange %s", (_label, entries, expected) => {
    expect(applied(entries).config.setting("attackRange")).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ["1", false],
    [true, false],
    [0, false],
  ])("upc and uh2 of %j switch the connection options to %s", (value, on) => {
    const { account } = applied([
      { key: "upc", value },
      { key: "uh2", value },
    ]);
    expect(account.persistentConnectionSetting()).toBe(on);
    expect(account.http2ConnectionSetting()).toBe(on);
  });

  it("refuses a configuration without an integer cfv and keeps the old one", () => {
    const { config } = applied([{ key: "scmax", value: 5 }]);
    // Calls the configuration directly, as the helper would add a valid cfv. The check precedes
    // every assignment, so scmax stays 5, not 9.
    for (const cfv of [undefined, "3", 3.5]) {
      const entries: ConfigEntry[] = cfv === undefined ? [] : [{ key: "cfv", value: cfv }];
      expect(config.applyServerConfig([...entries, { key: "scmax", value: 9 }]).ok).toBe(false);
    }
    expect(config.configVersion).toBe(3);
    expect(config.setting("scmax")).toBe(5);
  });

  it("keeps keys such as __proto__ as plain keys and pollutes nothing", () => {
    const { config } = applied([
      { key: "__proto__", value: { polluted: true } },
      { key: "constructor", value: "x" },
      { key: "hasOwnProperty", value: 1 },
    ]);
    // On a plain object, assigning this key would set the prototype instead of adding an entry.
    expect(config.appSetting("__proto__", null)).toEqual({ polluted: true });
    expect(config.appSetting("constructor", null)).toBe("x");
    expect(config.setting("scmax")).toBe(10000);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("reads maintenance only from the text true", () => {
    expect(applied([{ key: "maintenance", value: "true" }]).config.maintenance).toBe(true);
    // The comparison is strict, so a JSON true does not match the text.
    expect(applied([{ key: "maintenance", value: true }]).config.maintenance).toBe(false);
    expect(applied([]).config.maintenance).toBe(false);
  });
});
