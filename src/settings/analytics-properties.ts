import type { Game } from "@/game";
import { currentMapStyle } from "@/map/tile-styles";
import { currentPlayerId } from "@/player/state";
import { realText } from "@/ui/look/look-math";
import { colorBlindMode } from "@/ui/palette";

/** The analytics user properties, in the order they are sent; every value is text. */
export function analyticsUserProperties(game: Game): ReadonlyArray<readonly [name: string, value: string]> {
  const settings = game.userSettings;
  return [
    // Reals keep their fraction ("1.0"), as the other clients send them.
    ["fontScale", realText(settings.get("settingsFontScale"))],
    ["uiScale", realText(game.accountBox.settingsUiScale())],
    ["settingAbbrNumbers", String(settings.get("settingAbbrNumbers"))],
    ["settingLogSlider", String(settings.get("settingsLogarSeekbar"))],
    ["settingMissionAutosort", String(settings.get("settingsMissionAutosort"))],
    ["settingMapLayout", `MapStyle.${currentMapStyle(settings)}`],
    ["settingColorBlindMode", `ColorBlindMode.${colorBlindMode(settings)}`],
  ];
}

/**
 * Sets the analytics user id (the player id) and the user properties, one
 * after another, each awaited. Nothing is sent where the build has no
 * analytics service. A failing call is logged and ends the run; the main
 * screen's start does not wait for it.
 */
export async function setAnalyticsUserProperties(game: Game): Promise<void> {
  const analytics = game.platform.analytics;
  if (!analytics.supported) return;
  try {
    await analytics.setUserId(String(currentPlayerId(game.player)));
    for (const [name, value] of analyticsUserProperties(game)) await analytics.setUserProperty(name, value);
  } catch (error) {
    game.logging.logger("settings").error(`Analytics user properties failed: ${String(error)}`, error);
  }
}

/**
 * The analytics start of a main screen: once per loading run, so that a
 * second mount (React's StrictMode) sends nothing twice.
 */
export function startAnalytics(game: Game): Promise<void> {
  const run = game.root.loadingRun;
  if (game.pageStorage.read("main-screen", "analyticsRun") === run) return Promise.resolve();
  game.pageStorage.write("main-screen", "analyticsRun", run);
  return setAnalyticsUserProperties(game);
}
