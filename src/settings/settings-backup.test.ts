import { describe, expect, it } from "vitest";
import type { BoxValue } from "@/platform/key-value-store";
import { logInAccount } from "@/testing/logged-in-account";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { sendSettingsBackup } from "./settings-backup";

function loggedIn() {
  const test = createTestGame({ world: "player-with-stock" });
  logInAccount(test.game, PLAYER_HASH_ID);
  test.game.userSettings.openForUser(PLAYER_HASH_ID);
  return test;
}

/**
 * Gives the posted texts unparsed, so that the tests also pin the order of the keys; an empty list
 * means that nothing was sent.
 */
const sentP = (test: ReturnType<typeof loggedIn>) =>
  test.standin.requestsTo("userSavePrefs").map((r) => r.fields.get("p"));

describe("the settings backup", () => {
  it("sends the keys in the box's order, a map keyed by integers with text keys; the account keeps it", async () => {
    const test = loggedIn();
    const { game, standin } = test;
    game.userSettings.saveSetting("settingsGPSInterval", 7);
    game.userSettings.saveSetting(
      "sortOrderList-warehouseList",
      new Map([
        [12, 0],
        [3, 1],
      ]),
    );
    game.userSettings.saveSetting("settingAbbrNumbers", false);
    expect(await sendSettingsBackup(game)).toBe(true);
    // The outer keys keep the order in which they were saved. Inside the map, 3 comes before 12
    // although 12 was put in first, because a JavaScript object lists integer-like keys in
    // ascending order.
    const p = '{"settingsGPSInterval":7,"sortOrderList-warehouseList":{"3":1,"12":0},"settingAbbrNumbers":false}';
    expect(sentP(test)).toEqual([p]);
    expect(standin.world.accounts[0]?.savedPrefs).toBe(p);
    expect(test.platform.crashReporter.lines).toContain("Prefs saved");
  });

  // `openForUser` is not called here, so the box has no name and the snapshot stays empty, yet the
  // request still goes out.
  it("sends an empty object while the box is closed", async () => {
    const test = createTestGame({ world: "player-with-stock" });
    logInAccount(test.game, PLAYER_HASH_ID);
    await sendSettingsBackup(test.game);
    expect(sentP(test)).toEqual(["{}"]);
  });

  it("logs a value that JSON cannot encode once and sends nothing", async () => {
    const test = loggedIn();
    const { game, platform } = test;
    game.userSettings.saveSetting("settingsGPSInterval", 7);
    // A store that hands back what JSON cannot write (a big integer), as a broken storage might.
    const box = platform.keyValueStore.box(PLAYER_HASH_ID);
    // The original `get` is bound to the box before it is replaced, so the other keys still read
    // their stored values.
    const read = box.get.bind(box);
    // `JSON.stringify` throws a TypeError on a BigInt, and `withTextKeys` passes the value through
    // untouched, so the failure comes before the request.
    box.get = (key: string) => (key === "settingsGPSInterval" ? (10n as unknown as BoxValue) : read(key));
    // Counted beforehand, so that records from the game's start do not matter to the check for
    // exactly one new one.
    const before = platform.crashReporter.records.length;
    expect(await sendSettingsBackup(game)).toBe(false);
    expect(platform.crashReporter.records.length - before).toBe(1);
    expect(platform.crashReporter.records.at(-1)?.exception).toContain("BigInt");
    expect(sentP(test)).toEqual([]);
  });

  // Only the empty answer counts as a failure; other text, even an unfamiliar one, counts as
  // saved.
  it.each([
    ["OK", true],
    ["", false],
    ["saved 3 keys", true],
  ])("an answer %j (sent: %s) leaves the box as it was", async (answer, saved) => {
    const test = loggedIn();
    const { game, platform, standin } = test;
    game.userSettings.saveSetting("settingColorBlindMode", "deuteranopia");
    game.userSettings.saveSetting("helpContentID_market", true);
    const before = platform.keyValueStore.dump();
    standin.queue("userSavePrefs", { text: answer });
    expect(await sendSettingsBackup(game)).toBe(saved);
    // Comparing the whole store shows that neither the sending nor the answer writes anything
    // back.
    expect(platform.keyValueStore.dump()).toEqual(before);
    expect(platform.crashReporter.lines.includes("Prefs saved")).toBe(saved);
  });
});

describe("the stand-in's settings backup", () => {
  // The server keeps only a JSON object. An array, null or broken JSON gets the empty answer,
  // which `sendSettingsBackup` reports as false, and the account's copy stays undefined.
  it.each([
    ['{"a":1}', "OK", '{"a":1}'],
    ["{}", "OK", "{}"],
    ["[1,2]", "", undefined],
    ["null", "", undefined],
    ["{broken", "", undefined],
  ])("p %s answers %j and keeps %s", async (p, answer, kept) => {
    const { game, standin } = createTestGame({ world: "player-with-stock" });
    logInAccount(game, PLAYER_HASH_ID);
    // Posted directly, because `sendSettingsBackup` builds an object and could not produce the
    // refused texts.
    expect(await game.api.apiPost("userSavePrefs.php", { p })).toBe(answer);
    expect(standin.world.accounts[0]?.savedPrefs).toBe(kept);
  });
});
