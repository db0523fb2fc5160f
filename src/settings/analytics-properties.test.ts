import { describe, expect, it } from "vitest";
import { logInAccount } from "@/testing/logged-in-account";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { setAnalyticsUserProperties, startAnalytics } from "./analytics-properties";

function playerWith(settings: Record<string, boolean | number | string>, uiScale: number | null) {
  const test = createTestGame({ world: "player-with-stock" });
  const { game } = test;
  logInAccount(game, PLAYER_HASH_ID);
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.player.setRecord(testPlayerRecord({ uID: 4711 }));
  for (const [key, value] of Object.entries(settings)) game.userSettings.saveSetting(key, value);
  // The interface scale is written to the account box, unlike the other settings, which are saved
  // through the user settings. With null nothing is written, so the default is what gets sent.
  if (uiScale !== null) game.accountBox.box.write("settingsUIScale", uiScale);
  return test;
}

describe("the analytics user properties", () => {
  // The values stand in the order of `names` below. A scale of one is sent as "1.0", and a stored
  // style gets its type as a prefix: "transport" becomes "MapStyle.transport".
  it.each([
    ["a fresh box", {}, null, ["1.0", "1.0", "true", "false", "true", "MapStyle.outdoors", "ColorBlindMode.normal"]],
    [
      "changed settings",
      {
        settingsFontScale: 1.14,
        settingAbbrNumbers: false,
        settingsLogarSeekbar: true,
        settingsMissionAutosort: false,
        settingScannerMapStyle: "transport",
        settingColorBlindMode: "deuteranopia",
      },
      0.8,
      ["1.14", "0.8", "false", "true", "false", "MapStyle.transport", "ColorBlindMode.deuteranopia"],
    ],
  ])("%s: the player id, then the seven properties in order", async (_name, settings, uiScale, values) => {
    const { game, platform } = playerWith(settings, uiScale);
    await setAnalyticsUserProperties(game);
    const names = [
      "fontScale",
      "uiScale",
      "settingAbbrNumbers",
      "settingLogSlider",
      "settingMissionAutosort",
      "settingMapLayout",
      "settingColorBlindMode",
    ];
    // The whole list is compared, so a missing, extra or reordered call fails. The numeric id 4711
    // is expected as text.
    expect(platform.analytics.calls).toEqual([
      { kind: "userId", value: "4711" },
      ...names.map((name, i) => ({ kind: "property", name, value: values[i] })),
    ]);
  });

  it("sends nothing where the build has no analytics service", async () => {
    const { game, platform } = playerWith({}, null);
    platform.analytics.supported = false;
    await setAnalyticsUserProperties(game);
    expect(platform.analytics.calls).toEqual([]);
  });

  it("logs a failing service and resolves, so the start goes on", async () => {
    const { game, platform } = playerWith({}, null);
    platform.analytics.fail = true;
    await expect(setAnalyticsUserProperties(game)).resolves.toBeUndefined();
    expect(platform.crashReporter.records.map((r) => r.reason).join()).toContain("Analytics user properties failed");
  });

  it("starts once per main screen, however often the screen mounts", async () => {
    const { game, platform } = playerWith({}, null);
    // Both starts are made before either is awaited, so the second comes while the first may still
    // be running.
    await Promise.all([startAnalytics(game), startAnalytics(game)]);
    // One user id and seven properties make 8 calls; two full runs would record 16.
    expect(platform.analytics.calls.length).toBe(8);
  });
});
