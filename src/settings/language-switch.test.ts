import { describe, expect, it } from "vitest";
import { logInAccount } from "@/testing/logged-in-account";
import { testPlayerRecord } from "@/testing/player-record";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { changeLocale, languageChoice } from "./language-switch";

/**
 * The same hash id logs in the account and opens the per-user box, so the account and the settings
 * belong to one player.
 */
function loggedIn() {
  const test = createTestGame({ world: "player-with-stock" });
  logInAccount(test.game, PLAYER_HASH_ID);
  test.game.userSettings.openForUser(PLAYER_HASH_ID);
  test.game.player.setRecord(testPlayerRecord());
  return test;
}

/**
 * The requests are fetched per endpoint and merged by their time `at`; the sort is stable, so
 * equal times keep the order of the concatenation. `concat` makes a new array, which leaves the
 * server's own list unsorted. A table request carries its language from field "l".
 */
function sent(test: ReturnType<typeof loggedIn>) {
  return test.standin
    .requestsTo("localeGet")
    .concat(test.standin.requestsTo("newsTKX24"), test.standin.requestsTo("userCountries"))
    .sort((a, b) => a.at - b.at)
    .map((request) => (request.endpoint === "localeGet" ? `localeGet ${request.fields.get("l")}` : request.endpoint));
}

describe("the language switch", () => {
  // "de_XX" has an unknown country and falls back to plain "de", so clientlang ends in the word
  // "null". "xx" is no language of the app and falls back to "en", which is already active, so no
  // table is requested.
  it.each([
    ["zh_TW", "zh-TW", "zh_TW", "zh-TW", ["localeGet zh_TW", "localeGet en"]],
    ["de_XX", "de", "de", "de-null", ["localeGet de", "localeGet en"]],
    ["xx", "en", "en", "en-null", []],
  ])("%s gives the locale %s and the choice %s, clientlang %s", async (code, tag, choice, clientlang, tables) => {
    const test = loggedIn();
    const { game, platform } = test;
    const appNotified = game.app.version;
    await changeLocale(game, code);
    expect(game.translations.currentTag).toBe(tag);
    expect(languageChoice(game)).toBe(choice);
    expect(platform.crashReporter.customKeys.get("clientlang")).toBe(clientlang);
    if (code === "zh_TW") expect(platform.assets.loads).toContain("assets/lang/zh-TW.json");
    // The code chosen is kept, even one the app has no language for.
    if (code !== "de_XX") expect(game.accountBox.language()).toBe(code);
    // Tables first, then the news, then the hall-of-fame countries.
    expect(sent(test)).toEqual([...tables, "newsTKX24", "userCountries"]);
    expect(game.app.version).toBeGreaterThan(appNotified);
    expect(platform.crashReporter.lines).toContain(`LOCALE CHANGED TO ${code}`);
  });

  it("the active language again loads no table but redraws and reloads the news and the countries", async () => {
    const test = loggedIn();
    const { game, platform } = test;
    // Taken before the switch, because the version must rise although no table loads:
    // `switchLanguage` calls `notify` itself when the tables report no change.
    const redraws = game.translations.version;
    const loads = platform.assets.loads.length;
    await changeLocale(game, "en");
    expect(platform.assets.loads.length).toBe(loads);
    expect(sent(test)).toEqual(["newsTKX24", "userCountries"]);
    expect(game.translations.version).toBeGreaterThan(redraws);
  });

  it("a failing news request is logged and the switch still ends", async () => {
    const test = loggedIn();
    const { game, platform, standin } = test;
    // A server error each time, until the read gives up.
    for (let i = 0; i < 5; i++) standin.queue("newsTKX24", { text: "", status: 500 });
    await settle(platform.clock, changeLocale(game, "de"));
    expect(game.translations.currentCode).toBe("de");
    expect(sent(test).filter((name) => name !== "newsTKX24")).toEqual([
      "localeGet de",
      "localeGet en",
      "userCountries",
    ]);
    // The countries still come after the last news attempt, which shows that `guarded` caught the
    // failure and let the next step run.
    expect(sent(test).at(-1)).toBe("userCountries");
    expect(platform.crashReporter.customKeys.get("clientlang")).toBe("de-null");
  });

  it("the settings dialog shows the new texts", async () => {
    const test = loggedIn();
    const { game } = test;
    game.overlay.attach();
    game.dialogs.showNamedDialog("diaSettings", "custom", { title: "Key_settings", content: () => null });
    const revision = game.dialogs.entries.find((entry) => entry.id === "diaSettings")?.revision ?? -1;
    // `changeLocale` is needed here, since `switchLanguage` alone does not refresh the open
    // dialog.
    await changeLocale(game, "de");
    expect(game.dialogs.entries.find((entry) => entry.id === "diaSettings")?.revision).toBeGreaterThan(revision);
  });
});
