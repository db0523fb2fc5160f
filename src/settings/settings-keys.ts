import { applyKeepScreenOn } from "@/background/platform-services";
import type { UserSettings } from "@/data/settings-box";
import { parseEnumByName } from "@/data/text-forms";
import type { Game } from "@/game";
import type { MapStyle } from "@/map/tile-styles";
import type { ColorBlindMode } from "@/ui/palette";
import type { Translations } from "@/ui/translation";

/**
 * The named readers and writers of the per-user settings, one of each. The
 * keys, types and defaults are the one table `USER_SETTING_DEFAULTS`; a
 * reader gives the key's default while the box is closed, for an absent
 * key and for a value of another type, and a writer does nothing while the
 * box is closed. Choices are stored by member name ("deuteranopia") and a
 * name that is no member reads as the default member (`parseColorBlindMode`,
 * `parseFontFamily`, the map's `currentMapStyle`, `parsePermissionGroup`).
 *
 * The keys that a holder of the start-up reads have their reader and writer
 * on that holder, so that this module stays out of the first screen's code:
 * the number format's
 * `abbrNumbersEnabled`, `abbrNumbersUseSI`, `abbrNumbersThreshold`,
 * `abbrNumbersDigits`; the look's `fontScaleSetting`, `fontFamilySetting`,
 * `uiScaleSetting` with `setFontScale`, `setFontFamily`, `changeUiScale`
 * (both boxes); the map's `currentMapStyle` and `storeLastScanResource`; the
 * translations' `storeLanguageSetting`. The other holders read their key
 * through the box's typed `get`.
 */

type Reads = Pick<UserSettings, "get">;
type Writes = Pick<UserSettings, "saveSetting">;

/** The permission kinds the settings screen and the mission rows explain. */
export const PERMISSION_GROUPS = ["location", "locationAlways", "activityRecognition", "notification"] as const;
export type PermissionGroup = (typeof PERMISSION_GROUPS)[number];

/** The explanation of a permission kind; the empty text for the notifications. */
export function permissionGroupLabel(translations: Pick<Translations, "translate">, group: PermissionGroup): string {
  switch (group) {
    case "location":
      return translations.translate("Key_permgroup_loc");
    case "locationAlways":
      return translations.translate("Key_permgroup_bgloc");
    case "activityRecognition":
      return translations.translate("Key_permgroup_activity", [translations.translate("Key_perm_activityrec_android")]);
    default:
      return "";
  }
}

export const parsePermissionGroup = (name: unknown): PermissionGroup =>
  parseEnumByName(PERMISSION_GROUPS, name, "location");

// -- switches -------------------------------------------------------------

export const showAllMarketEntriesSetting = (s: Reads): boolean => s.get("settingShowAllMarketEntries");
export const saveShowAllMarketEntries = (s: Writes, on: boolean) => s.saveSetting("settingShowAllMarketEntries", on);

export const showPmInPublicChannelSetting = (s: Reads): boolean => s.get("settingShowPNMessageInPublicChannel");
export const saveShowPmInPublicChannel = (s: Writes, on: boolean) =>
  s.saveSetting("settingShowPNMessageInPublicChannel", on);

export const isLogarithmicSliderEnabled = (s: Reads): boolean => s.get("settingsLogarSeekbar");
export const saveLogarithmicSlider = (s: Writes, on: boolean) => s.saveSetting("settingsLogarSeekbar", on);

export const isMissionAutosortEnabled = (s: Reads): boolean => s.get("settingsMissionAutosort");
export const saveMissionAutosort = (s: Writes, on: boolean) => s.saveSetting("settingsMissionAutosort", on);

export const poiSortByDistanceSetting = (s: Reads): boolean => s.get("settingsPOISortByDistance");
export const savePoiSortByDistance = (s: Writes, on: boolean) => s.saveSetting("settingsPOISortByDistance", on);

export const wakeLockEnabledSetting = (s: Reads): boolean => s.get("settingsWakeLockEnabled");
export const saveWakeLockSetting = (s: Writes, on: boolean) => s.saveSetting("settingsWakeLockEnabled", on);

type WakeLockGame = Pick<Game, "platform" | "logging">;

/** Switches the platform's keep-screen-on; resolves whether a lock is held. A refusal is logged, never thrown. */
export const setScreenWakeLock = (game: WakeLockGame, on: boolean): Promise<boolean> => applyKeepScreenOn(game, on);
export const enableScreenWakeLock = (game: WakeLockGame) => setScreenWakeLock(game, true);
export const disableScreenWakeLock = (game: WakeLockGame) => setScreenWakeLock(game, false);

/** Keeps the screen on or lets it sleep as the setting says. */
export function applyWakeLockSetting(game: WakeLockGame & Pick<Game, "userSettings">): Promise<boolean> {
  return wakeLockEnabledSetting(game.userSettings) ? enableScreenWakeLock(game) : disableScreenWakeLock(game);
}

export const showMineGaugesSetting = (s: Reads): boolean => s.get("ScannerShowMineMarkerGauge");
export const saveShowMineGauges = (s: Writes, on: boolean) => s.saveSetting("ScannerShowMineMarkerGauge", on);

export const showMineNamePlates = (s: Reads): boolean => s.get("ScannerShowMineMarkerNamePlate");
export const saveShowMineNamePlates = (s: Writes, on: boolean) => s.saveSetting("ScannerShowMineMarkerNamePlate", on);

// -- map and location -----------------------------------------------------

/** Percent, 0 to 100; the clouds are drawn at opacity (100 − value) / 100. */
export const scanCloudTransparencySetting = (s: Reads): number => s.get("settingScanCloudTransparency");
export const saveScanCloudTransparency = (s: Writes, percent: number) =>
  s.saveSetting("settingScanCloudTransparency", percent);

/** Seconds; the location stream's interval is one more. */
export const gpsIntervalSetting = (s: Reads): number => {
  const seconds = s.get("settingsGPSInterval");
  return seconds >= 0 ? seconds : 3;
};
export const saveGpsInterval = (s: Writes, seconds: number) => s.saveSetting("settingsGPSInterval", seconds);

/** The location stream asks for the platform's plain location manager at its next start. */
export const isLocationManagerForced = (s: Reads): boolean => s.get("settingsForceLocManager");
export const saveForceLocationManager = (s: Writes, on: boolean) => s.saveSetting("settingsForceLocManager", on);

export const isBackgroundServiceEnabled = (s: Reads): boolean => s.get("settingsBackgroundService");
export const saveBackgroundServiceSetting = (s: Writes, on: boolean) => s.saveSetting("settingsBackgroundService", on);

/** Its reader is the map's `currentMapStyle` (src/map/tile-styles.ts), next to the styles it names. */
export const saveMapStyle = (s: Writes, style: MapStyle) => s.saveSetting("settingScannerMapStyle", style);

// -- number format --------------------------------------------------------

export const saveAbbrNumbersEnabled = (s: Writes, on: boolean) => s.saveSetting("settingAbbrNumbers", on);

export const saveAbbrUseSI = (s: Writes, on: boolean) => s.saveSetting("settingAbbrNumbersUseSI", on);

export const saveAbbrThreshold = (s: Writes, threshold: number) =>
  s.saveSetting("settingAbbrNumbersAbbrThreshold", threshold);

export const saveAbbrDigits = (s: Writes, digits: number) => s.saveSetting("settingAbbrNumbersAbbrDigits", digits);

// -- look -----------------------------------------------------------------

/** Its reader is the palette's `colorBlindMode` (src/ui/palette.ts). */
export const saveColorBlindMode = (s: Writes, mode: ColorBlindMode) => s.saveSetting("settingColorBlindMode", mode);
