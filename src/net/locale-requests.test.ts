import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import type { Scripted } from "../../standin/standin";

const ASSETS = { Key_gallery_servertext: "Text from the app", Key_only_asset: "Only in the app" };

/**
 * The files, the language and the scripted answer must be in place before start(), which uses
 * them. errors is a snapshot taken after start(), so later records are not in it.
 */
async function startedIn(code: string, scripted?: Scripted) {
  const testGame = createTestGame();
  const { game, platform, standin } = testGame;
  platform.assets.files.set("assets/lang/en.json", ASSETS);
  platform.assets.files.set("assets/lang/de.json", { Key_gallery_servertext: "Text aus der App" });
  game.accountBox.box.open();
  game.accountBox.storeLanguage(code);
  if (scripted !== undefined) standin.queue("localeGet", scripted);
  await game.translations.start();
  const t = (key: string) => game.translations.translateKey(key);
  const errors = platform.crashReporter.records.map((record) => record.reason);
  return { ...testGame, t, errors };
}

describe("the server's texts", () => {
  it("win over the asset texts, per language, and are cached per code", async () => {
    const { t, game, standin } = await startedIn("de");
    expect(t("Key_gallery_servertext")).toBe("Text vom Server");
    // The German asset file lacks this key, so the text comes from the English one.
    expect(t("Key_only_asset")).toBe("Only in the app");
    const asked = standin.requestsTo("localeGet").map((request) => request.fields.get("l"));
    expect(asked.sort()).toEqual(["de", "en"]);
    expect(standin.requestsTo("localeGet")[0]?.sid).not.toBeNull();
    const cache = game.translations.translationCache;
    expect(cache.get("de")?.get("Key_gallery_servertext")).toBe("Text vom Server");
    expect(cache.get("en")?.get("Key_gallery_servertext")).toBe("Text from the server");
  });

  it("name the world's items in English where the app's file has no name", async () => {
    const { game, platform } = createTestGame({ world: "player-with-stock" });
    platform.assets.files.set("assets/lang/en.json", { Key_item_42: "Diamonds (app)" });
    game.accountBox.box.open();
    game.accountBox.storeLanguage("en");
    await game.translations.start();
    // Stone (2) has no name in the app's English file; the diamonds (42) keep the app's.
    expect(game.translations.translateKey("Key_item_2")).toBe("Stone");
    expect(game.translations.translateKey("Key_item_42")).toBe("Diamonds (app)");
  });

  // Empty text returns before JSON.parse, so nothing is logged. A list or a bare text does parse,
  // but the object check throws inside the same try and ends in the same log line.
  it.each<[string, Scripted, boolean]>([
    // what the server answers for "en", whether "Cannot parse" is logged
    ["no answer", { fault: "drop" }, false],
    ["an empty answer", { text: "" }, false],
    ["text that is not JSON", { text: "<html>oops</html>" }, true],
    ["a JSON list", { text: '["Key_gallery_servertext"]' }, true],
    ["a JSON text", { text: '"Key_gallery_servertext"' }, true],
    ["a body that is not zlib", { raw: new Uint8Array([1, 2, 3]) }, false],
  ])("%s leaves the asset texts and caches an empty table", async (_name, scripted, parseError) => {
    const { t, game, errors } = await startedIn("en", scripted);
    expect(t("Key_gallery_servertext")).toBe("Text from the app");
    // Size 0 tells a cached empty table from a code that was never cached, which would give
    // undefined.
    expect(game.translations.translationCache.get("en")?.size).toBe(0);
    expect(errors.some((reason) => reason.includes("Cannot parse en locale-file "))).toBe(parseError);
  });

  it("keeps only text values, and '__proto__' is only a key", async () => {
    // Written as raw JSON because JSON.parse makes "__proto__" an own key, while in an object
    // literal it would address the prototype.
    const answer = '{"Key_gallery_servertext": 5, "Key_only_asset": "Server", "Key_list": ["x"], "__proto__": "P"}';
    const { t, game } = await startedIn("en", { text: answer });
    expect(t("Key_gallery_servertext")).toBe("Text from the app");
    expect(t("Key_only_asset")).toBe("Server");
    expect([...(game.translations.translationCache.get("en")?.keys() ?? [])]).toEqual(["Key_only_asset", "__proto__"]);
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
  });
});
