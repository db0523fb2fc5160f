/*
 * Checks the per-user settings as their readers see them: the defaults, the fallback for unusable
 * stored values, the UI scale shared between accounts, the permission texts and the help flags.
 * `MANAGED_DEFAULTS` holds the expected keys and defaults, written out apart from the app's own
 * table so that a changed default shows up as a failure. Most tests write through `saveSetting` on
 * a box opened by `openGame` and read back through the named readers, which live partly in the
 * settings module and partly on the map, palette, look and number format.
 */
import { describe, expect, it } from "vitest";
import { HELP_CONTENT, HelpFlags, TUT_CONTENT } from "@/data/help-flags";
import type { USER_SETTING_DEFAULTS, UserSettings } from "@/data/settings-box";
import { currentMapStyle } from "@/map/tile-styles";
import { logInAccount } from "@/testing/logged-in-account";
import { createTestGame } from "@/testing/test-game";
import { colorBlindMode } from "@/ui/palette";
import en from "../../public/assets/lang/en.json";
import {
  gpsIntervalSetting,
  isBackgroundServiceEnabled,
  parsePermissionGroup,
  permissionGroupLabel,
  scanCloudTransparencySetting,
} from "./settings-keys";

/**
 * The hash id names the per-user box; a test that changes accounts passes its own so that it can
 * open a second box beside the first.
 */
function openGame(hashId = "hash-a") {
  const test = createTestGame();
  logInAccount(test.game, hashId);
  test.game.userSettings.openForUser(hashId);
  return test;
}

/** The per-user keys the settings screen manages, with their defaults. */
const MANAGED_DEFAULTS: [string, boolean | number | string][] = [
  ["settingShowAllMarketEntries", false],
  ["settingShowPNMessageInPublicChannel", true],
  ["settingsLogarSeekbar", false],
  ["settingsMissionAutosort", true],
  ["settingsPOISortByDistance", true],
  ["settingsWakeLockEnabled", true],
  ["ScannerShowMineMarkerGauge", true],
  ["ScannerShowMineMarkerNamePlate", true],
  ["settingScanCloudTransparency", 40],
  ["settingsGPSInterval", 3],
  ["settingsForceLocManager", false],
  ["settingsBackgroundService", true],
  ["settingAbbrNumbers", true],
  ["settingAbbrNumbersUseSI", false],
  ["settingAbbrNumbersAbbrThreshold", 1_000_000_000],
  ["settingAbbrNumbersAbbrDigits", 2],
  ["settingScannerMapStyle", "outdoors"],
  ["settingColorBlindMode", "normal"],
  ["settingsFontScale", 1.0],
  ["settingsFontFamilyStyle", "condensed"],
  ["settingsUIScale", 1.0],
  ["mapLastSelectedScanRes", 2],
  ...HELP_CONTENT.map((topic): [string, boolean] => [`helpContentID_${topic}`, false]),
  ...TUT_CONTENT.map((step): [string, boolean] => [`tutorialID_${step}`, false]),
];

describe("the per-user settings table", () => {
  it("reads every managed key's default from a fresh box, and from a closed one", () => {
    const { game } = openGame();
    // The cast is needed because the list holds plain strings, while `get` takes only the keys of
    // the defaults table.
    const read = (settings: UserSettings) =>
      Object.fromEntries(
        MANAGED_DEFAULTS.map(([key]) => [key, settings.get(key as keyof typeof USER_SETTING_DEFAULTS)]),
      );
    const expected = Object.fromEntries(MANAGED_DEFAULTS);
    // 22 settings are listed by hand and 27 flags come from the help topics and tutorial steps. A
    // topic or step added or removed must change this number, and also the counts in the
    // help-flags tests below.
    expect(MANAGED_DEFAULTS).toHaveLength(22 + 27);
    expect(read(game.userSettings)).toEqual(expected);
    game.userSettings.close();
    // The same reads after `close` show that views may read settings while no user's box is open.
    expect(read(game.userSettings)).toEqual(expected);
  });

  it("reads a stored value of another type, or a fraction under a whole-number key, as the default", () => {
    const { game } = openGame();
    const settings = game.userSettings;
    // One wrong kind per reader: text for a number, a fraction for a whole number, null, a map for
    // a switch, and a number for a name.
    const stored: [string, unknown][] = [
      ["settingsGPSInterval", "5"],
      ["settingAbbrNumbersAbbrDigits", 2.5],
      ["settingScanCloudTransparency", null],
      ["settingsBackgroundService", new Map([["on", true]])],
      ["settingsFontFamilyStyle", 3],
    ];
    // The cast lets the wrong types past the typed writer, so they really lie in the box and the
    // fallback must happen on reading.
    for (const [key, value] of stored) settings.saveSetting(key, value as never);
    expect([
      gpsIntervalSetting(settings),
      game.format.abbrNumbersDigits(),
      scanCloudTransparencySetting(settings),
      isBackgroundServiceEnabled(settings),
      game.look.fontFamilySetting(),
    ]).toEqual([3, 2, 40, true, "condensed"]);
    // A real stays a real where the table says real.
    settings.saveSetting("settingsFontScale", 1.14);
    expect(settings.get("settingsFontScale")).toBe(1.14);
  });

  // Names must match a member exactly: other capitals, a shortened name or a type prefix such as
  // "MapStyle." all lead to the default. "transport" and "light" are therefore not picked out of
  // the prefixed names.
  it.each([
    ["Outdoors", "deut", "Condensed"],
    ["MapStyle.transport", "ColorBlindMode.deuteranopia", "UIFontFamily.light"],
    ["", "", ""],
  ])("reads the names %s, %s, %s, which are no members, as outdoors, normal and condensed", (map, colour, font) => {
    const { game } = openGame();
    const settings = game.userSettings;
    settings.saveSetting("settingScannerMapStyle", map);
    settings.saveSetting("settingColorBlindMode", colour);
    settings.saveSetting("settingsFontFamilyStyle", font);
    expect([currentMapStyle(settings), colorBlindMode(settings), game.look.fontFamilySetting()]).toEqual([
      "outdoors",
      "normal",
      "condensed",
    ]);
    // An unknown permission name falls back to the location kind; this check does not depend on
    // the row.
    expect(parsePermissionGroup("camera")).toBe("location");
  });

  it("keeps the UI scale in the account box, so another account on the device has it too", () => {
    const { game } = openGame("hash-a");
    game.look.changeUiScale(1.1);
    // `changeUiScale` writes both boxes, so the per-user value and the account box's value agree
    // at first.
    expect([game.userSettings.get("settingsUIScale"), game.look.uiScaleSetting()]).toEqual([1.1, 1.1]);
    game.userSettings.openForUser("hash-b");
    // The second user's box has no scale of its own and gives the default, while the look goes on
    // using 1.1 from the account box.
    expect(game.userSettings.get("settingsUIScale")).toBe(1.0);
    expect([game.look.uiScaleSetting(), game.look.uiScale]).toEqual([1.1, 1.1]);
  });

  it("explains each permission kind, and nothing for the notifications", () => {
    const { game } = openGame();
    expect(
      (["location", "locationAlways", "activityRecognition", "notification"] as const).map((group) =>
        permissionGroupLabel(game.translations, group),
      ),
    ).toEqual([
      en.Key_permgroup_loc,
      en.Key_permgroup_bgloc,
      en.Key_permgroup_activity.replace("{}", en.Key_perm_activityrec_android),
      "",
    ]);
  });
});

describe("the help-hints flags", () => {
  it("are written all 27 at once, help topics first, and read back as all set or not", () => {
    const { game } = openGame();
    const flags = game.help.flags;
    const written: string[] = [];
    // A key new to the box is added at its end, so the last key at each notification is the one
    // just written. This works only on a box without these flags, because writing an existing key
    // again would not move it; hence the recording stops before the second round.
    const stop = game.userSettings.subscribe(() => written.push(game.userSettings.keys().at(-1) ?? ""));
    flags.setAllHelpFlags(true);
    stop();
    // One notification per flag: the flags are saved one by one, not as a single batch.
    expect(written).toHaveLength(27);
    expect(written.slice(0, 2)).toEqual(["helpContentID_welcome", "helpContentID_scanner"]);
    expect(written.at(-1)).toBe("tutorialID_chatFav2");
    expect(flags.areAllHintFlagsSet()).toBe(true);
    flags.setAllHelpFlags(false);
    // The fallback is true, so a flag missing from the box would show up; the 27 false values must
    // really have been stored.
    expect(
      MANAGED_DEFAULTS.filter(([key]) => /^(helpContentID|tutorialID)_/.test(key)).map(([key]) =>
        game.userSettings.readBool(key, true),
      ),
    ).toEqual(Array(27).fill(false));
    expect(flags.areAllHintFlagsSet()).toBe(false);
  });

  it("stop reading at the first flag that is not set", () => {
    const reads: string[] = [];
    const unset = "helpContentID_market";
    // A minimal settings object with only `get`: it records the keys asked for and reports each as
    // set except the chosen one.
    const settings = {
      get: (key: string) => {
        reads.push(key);
        return key !== unset;
      },
    } as unknown as UserSettings;
    expect(new HelpFlags(settings).areAllHintFlagsSet()).toBe(false);
    // Three flags read as set, the fourth does not, and no further key is read.
    expect(reads).toEqual(["helpContentID_welcome", "helpContentID_scanner", "helpContentID_warehouse", unset]);
  });
});
