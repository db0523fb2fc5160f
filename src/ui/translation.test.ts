/*
 * Runs the translations inside a test game whose asset files, device locale and stored language
 * are set by `gameWith`. The tests go from choosing the start language and loading its tables to
 * lookups, links and language changes. Lookup tests await `start()` first, because that installs
 * the tables, and results are also read back from the platform's recorded loads, log lines and
 * crash keys.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { fillArguments } from "./translation";

/**
 * `tables` is keyed by file name ("zh-CN"), while `stored` takes an app code ("zh_CN"). The
 * account box is opened before the language is stored, since storing does nothing while it is
 * closed.
 */
function gameWith(
  tables: Record<string, Record<string, string>>,
  options: { platform?: string; stored?: string } = {},
) {
  const testGame = createTestGame();
  const { game, platform } = testGame;
  for (const [file, table] of Object.entries(tables)) platform.assets.files.set(`assets/lang/${file}.json`, table);
  platform.deviceInfo.locale = options.platform ?? "en-US";
  game.accountBox.box.open();
  if (options.stored !== undefined) game.accountBox.storeLanguage(options.stored);
  return { ...testGame, translations: game.translations };
}

describe("start language", () => {
  // With nothing stored, the device's locale is resolved instead. "pt-BR" has no table of its own
  // but "pt" has, so "pt" is used and stored; "sr-RS" has neither, so English is used and nothing
  // is stored.
  it.each<[string, string | undefined, string, string | undefined]>([
    // platform tag, stored, resolved, stored afterwards
    ["en-US", "zh_CN", "zh_CN", "zh_CN"],
    ["pt-BR", undefined, "pt", "pt"],
    ["sr-RS", undefined, "en", undefined],
    ["in-ID", undefined, "id", "id"],
    ["de-CH", undefined, "de", "de"],
    ["zh-HK", undefined, "en", undefined],
  ])("platform %s, stored %s → %s", (platform, stored, resolved, storedAfter) => {
    const { translations, game } = gameWith({}, { platform, stored });
    expect(translations.currentCode).toBe("en");
    translations.resolveAppLocale();
    expect(translations.currentCode).toBe(resolved);
    expect(game.accountBox.box.read("Language")).toBe(storedAfter);
  });

  it("loads zh_CN from zh-CN.json and asks for no language-only table", async () => {
    const { translations, platform } = gameWith(
      { "zh-CN": { Key_a: "甲" }, en: { Key_a: "A", Key_b: "B" } },
      { stored: "zh_CN" },
    );
    await translations.start();
    // Sorted because the tables load side by side, so the order of the requests is not part of the
    // rule.
    expect(platform.assets.loads.sort()).toEqual(["assets/lang/en.json", "assets/lang/zh-CN.json"]);
    expect([translations.translateKey("Key_a"), translations.translateKey("Key_b")]).toEqual(["甲", "B"]);
    expect(translations.currentTag).toBe("zh-CN");
  });
});

describe("lookup", () => {
  // `Key_level` is in both tables, to show that the German text wins, and `Key_only_en` is in the
  // English one alone, to reach the fall-back.
  async function german() {
    const setup = gameWith(
      {
        de: {
          Key_level: "Stufe {} von {}",
          Key_named: "Hallo {name}",
          Key_link: "Siehe @:Key_level. Und @.upper:(Key_word)",
          Key_word: "wort",
          Key_cycle_a: "a @:Key_cycle_b",
          Key_cycle_b: "b @:Key_cycle_a",
        },
        en: { Key_only_en: "English only", Key_level: "Level {}" },
      },
      { stored: "de" },
    );
    await setup.translations.start();
    return setup;
  }

  it("falls back to English with a log line, then to the key", async () => {
    const { translations, platform } = await german();
    expect(translations.translateKey("Key_only_en")).toBe("English only");
    expect(translations.translateKey("Key_nowhere")).toBe("Key_nowhere");
    expect(platform.debugPrint.lines).toContain("Localization key [Key_only_en] not found");
  });

  it("fills arguments, resolves links with modifiers, and ends a cycle", async () => {
    const { translations } = await german();
    expect(translations.translateKey("Key_level", ["5"])).toBe("Stufe 5 von {}");
    expect(translations.translateKey("Key_named", { name: "Ana" })).toBe("Hallo Ana");
    // Links are resolved before arguments are filled, so 3 and 9 land in the two places that came
    // in with `Key_level`. The point after the link is not taken as part of the key.
    expect(translations.translateKey("Key_link", [3, 9])).toBe("Siehe Stufe 3 von 9. Und WORT");
    // Depths 0 to 7 each add one letter, giving "a b a b a b a b", and the link at the depth limit
    // stays as "@:Key_cycle_a".
    expect(translations.translateKey("Key_cycle_a")).toMatch(/^a b a b .*@:Key_cycle_[ab]$/);
  });

  it("a language change stores the code, installs its tables and sets the crash key", async () => {
    const { translations, game, platform } = await german();
    await translations.changeLanguage("xx_YY");
    expect(translations.currentCode).toBe("en");
    expect(translations.translateKey("Key_only_en")).toBe("English only");
    // The choice is stored before it is resolved, so the unknown code stays stored although
    // English is shown.
    expect(game.accountBox.language()).toBe("xx_YY");
    expect(platform.crashReporter.lines).toContain("LOCALE CHANGED TO xx_YY");
  });

  // "de" is already the current language, so no table is loaded again, yet the key is still set.
  // "pt_BR" resolves to "pt" and loses its country, while "zh_TW" is an app language itself and
  // keeps it.
  it.each<[string, string]>([
    // The device is en-US: its country never stands in for the app language's.
    ["de", "de-null"],
    ["xx_YY", "en-null"],
    ["zh_TW", "zh-TW"],
    ["pt_BR", "pt-null"],
  ])("choosing %s sets the crash key clientlang to %s", async (code, clientlang) => {
    const { translations, platform } = await german();
    await translations.changeLanguage(code);
    expect(platform.crashReporter.customKeys.get("clientlang")).toBe(clientlang);
  });

  it("caps how far a text that links to itself many times expands, and leaves the rest as link text", async () => {
    const selfLinks = Array.from({ length: 10 }, () => "@:Key_self").join(" ");
    const { translations } = gameWith(
      {
        en: {
          Key_self: selfLinks,
          Key_many: Array.from({ length: 250 }, () => "@:Key_w").join(""),
          Key_w: "w",
          Key_big: "x".repeat(30_000),
          Key_two_big: "@:Key_big|@:Key_big",
        },
      },
      { stored: "en" },
    );
    await translations.start();
    const self = translations.translateKey("Key_self");
    expect(self.length).toBeLessThanOrEqual(50_000);
    expect(self).toContain("@:Key_self");
    // 200 links resolved per lookup; the 50 after them stay as they are.
    expect(translations.translateKey("Key_many")).toBe("w".repeat(200) + "@:Key_w".repeat(50));
    // The first link fits: 30,000 characters plus the 10 still to come. The second would bring the
    // text to 30,001 + 30,000, over the limit of 50,000, so it stays as link text.
    expect(translations.translateKey("Key_two_big")).toBe(`${"x".repeat(30_000)}|@:Key_big`);
  });

  it("keeps texts with unusual arguments as they are", () => {
    // The replacement is a function, so "$&" is put in literally, and the single pass does not
    // fill a "{}" that came from an argument.
    expect(fillArguments("{} and {}", ["$&", "{}"])).toBe("$& and {}");
    // Only the object's own names count; the inherited `constructor` must not end up in the text.
    expect(fillArguments("{constructor}", {})).toBe("{constructor}");
  });
});
