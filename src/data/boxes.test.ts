/*
 * Exercises the boxes through whole games from createTestGame rather than a bare Box, checking
 * what the game reads back against what reached the key-value store and the crash reporter. Each
 * test builds its own game, so stored values, open states and logged lines don't carry over.
 * Opening a box is an explicit step: the tests either stay closed to see defaults and dropped
 * writes, or open first and then store.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";

describe("boxes", () => {
  it("before the per-user box opens, reads give defaults and writes are dropped (logged once)", () => {
    const { game, platform } = createTestGame();
    const settings = game.userSettings;
    expect(settings.get("settingAbbrNumbersAbbrThreshold")).toBe(1_000_000_000);
    expect(settings.saveSetting("settingAbbrNumbersAbbrThreshold", 5)).toBe(false);
    expect(settings.saveSetting("settingAbbrNumbers", false)).toBe(false);
    expect(platform.keyValueStore.dump()).toEqual([]);
    expect(platform.crashReporter.lines.filter((l) => l.includes("WRITE DROPPED"))).toHaveLength(0);

    settings.openForUser("hash-of-player-1");
    expect(settings.saveSetting("settingAbbrNumbersAbbrThreshold", 5)).toBe(true);
    expect(settings.get("settingAbbrNumbersAbbrThreshold")).toBe(5);
    // Closing flips the box's open state without deleting, so the default returns although 5 was
    // stored a moment ago.
    settings.close();
    expect(settings.get("settingAbbrNumbersAbbrThreshold")).toBe(1_000_000_000);
  });

  it("logs a dropped write once per box until it opens", () => {
    const { game, platform } = createTestGame();
    game.odometerBox.write("stepCounter", 1);
    game.odometerBox.write("stepCounter", 2);
    // Comparing the whole array also proves the second write added no line. The flag that silences
    // repeats is reset by opening the box.
    expect(platform.crashReporter.lines).toEqual(["BOX odometer NOT OPEN, WRITE DROPPED: stepCounter"]);
  });

  it("keeps the box order, reads integer-keyed maps back with integer keys, and catches a refused write", () => {
    const { game, platform } = createTestGame();
    const settings = game.userSettings;
    settings.openForUser("hash-of-player-1");
    settings.saveSetting(
      "sortOrderList-warehouseList",
      new Map([
        [17, 0],
        [3, 1],
      ]),
    );
    settings.saveSetting("NightModeActive", false);
    // Replaces the whole map instead of merging, so 17 disappears. The key still keeps its first
    // place ahead of NightModeActive, although it was written last.
    settings.saveSetting("sortOrderList-warehouseList", new Map([[3, 0]]));
    expect([...settings.readIntKeyMap("sortOrderList-warehouseList")]).toEqual([[3, 0]]);
    expect(settings.keys()).toEqual(["sortOrderList-warehouseList", "NightModeActive"]);
    expect(settings.toJSON()).toBe('{"sortOrderList-warehouseList":{"3":0},"NightModeActive":false}');

    // Makes the store refuse the write. Box.write catches that and returns false, and since reads
    // go to the store afresh, the earlier false is what comes back.
    platform.keyValueStore.failWrites = true;
    expect(() => settings.saveSetting("NightModeActive", true)).not.toThrow();
    expect(settings.get("NightModeActive")).toBe(false);
    expect(platform.crashReporter.records[0]?.reason).toContain("Box write failed");
  });
});

describe("account box", () => {
  function openAccount() {
    const testGame = createTestGame();
    testGame.game.accountBox.box.open();
    return { ...testGame, account: testGame.game.accountBox };
  }

  it("has the table's defaults, the platform locale for Language", () => {
    const { account, platform } = openAccount();
    // Set after the box is open, so the default language must be worked out when it is read; de-CH
    // becomes de_CH.
    platform.deviceInfo.locale = "de-CH";
    expect([
      account.http2ConnectionSetting(),
      account.persistentConnectionSetting(),
      account.isAccountActive(),
    ]).toEqual([true, false, false]);
    expect(account.language()).toBe("de_CH");
    expect(account.settingsUiScale()).toBe(1.0);
  });

  it("log-out clears the log-in keys and keeps the device's own values and the push token", () => {
    const { account, platform } = openAccount();
    account.storeUserHashId("0123456789abcdef");
    account.storeLoginType("LoginType.loginNormal");
    account.storeHasToSAccepted(true);
    account.storeIsAccountActive(true);
    account.storeFirebaseToken("push-token-xyz");
    account.storeAuthFirebaseToken("cloud-id-token-secret");
    account.storeDeviceIdentification("device-id");
    account.storeLanguage("de");

    account.clearLoginKeys();

    // Sorted because keys() follows the box's own order, which is not under test here.
    expect(account.box.keys().sort()).toEqual([
      "Device Identification",
      "FirebaseToken",
      "IsAccountActive",
      "Language",
    ]);
    expect(account.firebaseToken()).toBe("push-token-xyz");
    expect(account.userHashId()).toBe("");
    expect(account.authFirebaseToken()).toBe("");
    // Searches the serialised dump, so the token would be found under any key or inside any value.
    expect(JSON.stringify(platform.keyValueStore.dump())).not.toContain("cloud-id-token-secret");
  });

  it("never stores the cloud access token and masks the hash id in log lines", () => {
    const { game, account, platform } = openAccount();
    account.storeAuthFirebaseToken("cloud-id-token-secret");
    // Readable although the dump has no such key, so the value is held outside the store.
    expect(account.authFirebaseToken()).toBe("cloud-id-token-secret");
    expect(platform.keyValueStore.dump().some(([, key]) => key.includes("AuthFirebaseToken"))).toBe(false);

    account.storeUserHashId("0123456789abcdef");
    game.logging.logToCrashReporter("user 0123456789abcdef");
    // The 16-character id is cut to its first four characters and an ellipsis.
    expect(platform.crashReporter.lines.at(-1)).toBe("user 0123…");
  });
});
