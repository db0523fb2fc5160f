import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { MapStyle } from "@/map/tile-styles";
import { currentMapStyle } from "@/map/tile-styles";
import { scaleOfStep, thresholdOfStep } from "./settings-arithmetic";
import {
  saveAbbrDigits,
  saveAbbrThreshold,
  saveBackgroundServiceSetting,
  saveColorBlindMode,
  saveGpsInterval,
  saveMapStyle,
  saveScanCloudTransparency,
} from "./settings-keys";

type ColorBlindMode = Game["look"]["colorBlindMode"];
type UIFontFamily = Game["look"]["fontFamily"];

/**
 * What the settings screen shows besides the stored settings: the choices
 * of the radio groups, the scales the sliders show while they move, and the
 * three restart hints. Made at each opening of the settings, so the hints
 * start unset each time. The stored settings are read by the screen itself,
 * through the box, which notifies on every write.
 */
export class SettingsPageState extends Notifier {
  chosenMapStyle: MapStyle;
  chosenColorBlindMode: ColorBlindMode;
  chosenFontFamily: UIFontFamily;
  uiScaleHint = false;
  fontSizeHint = false;
  fontStyleHint = false;
  uiScaleShown: number;
  fontScaleShown: number;

  constructor(private readonly game: Game) {
    super();
    this.chosenMapStyle = currentMapStyle(game.userSettings);
    this.chosenColorBlindMode = game.look.colorBlindMode;
    this.chosenFontFamily = game.look.fontFamilySetting();
    this.uiScaleShown = game.look.uiScaleSetting();
    this.fontScaleShown = game.look.fontScaleSetting();
  }

  /** The help-hints switch: on shows every help page and tour step again, off marks them all seen. */
  setHelpHints(on: boolean): void {
    this.game.help.flags.setAllHelpFlags(!on);
  }

  /** The scan-cloud slider while it moves: the value is stored, the map takes it when let go. */
  dragScanCloud(percent: number): void {
    saveScanCloudTransparency(this.game.userSettings, percent);
  }

  /** Let go: every scan cloud of the map takes the new opacity, and the shown result is selected again. */
  releaseScanCloud(percent: number): void {
    saveScanCloudTransparency(this.game.userSettings, percent);
    const map = this.game.map;
    const opacity = (100 - percent) / 100;
    map.setScanResults(
      [...map.scanResults.values()].map((result) => ({
        ...result,
        cloudOverlay: { ...result.cloudOverlay, opacity },
      })),
    );
    map.selectScanResource(map.selectedScanResource);
    map.notifyMapState();
  }

  dragGpsInterval(seconds: number): void {
    saveGpsInterval(this.game.userSettings, seconds);
  }

  /** Let go: stored again, and the stream starts again with the new interval. */
  releaseGpsInterval(seconds: number): Promise<boolean> {
    saveGpsInterval(this.game.userSettings, seconds);
    return this.game.locationTracker.startLocationStream("foreground", "settings");
  }

  /** The threshold slider stores its power of ten while it moves and when let go. */
  moveThreshold(step: number): void {
    saveAbbrThreshold(this.game.userSettings, thresholdOfStep(step));
  }

  moveDigits(digits: number): void {
    saveAbbrDigits(this.game.userSettings, digits);
  }

  chooseMapStyle(style: MapStyle): void {
    this.chosenMapStyle = style;
    saveMapStyle(this.game.userSettings, style);
    void this.game.map.refreshMapMarkers(true);
    this.notify();
  }

  /** Every view takes the new colours at once: the look and the palette follow the setting. */
  chooseColorBlindMode(mode: ColorBlindMode): void {
    this.chosenColorBlindMode = mode;
    saveColorBlindMode(this.game.userSettings, mode);
    this.notify();
  }

  /** While the UI-scale slider moves only its title follows; nothing is stored. */
  dragUiScale(step: number): void {
    this.uiScaleShown = scaleOfStep(step);
    this.notify();
  }

  releaseUiScale(step: number): void {
    this.uiScaleShown = scaleOfStep(step);
    this.game.look.changeUiScale(this.uiScaleShown);
    this.uiScaleHint = true;
    this.notify();
  }

  dragFontScale(step: number): void {
    this.fontScaleShown = scaleOfStep(step);
    this.notify();
  }

  releaseFontScale(step: number): void {
    this.fontScaleShown = scaleOfStep(step);
    this.game.look.setFontScale(this.fontScaleShown);
    this.fontSizeHint = true;
    this.notify();
  }

  /** Sets only the font-style card's hint. */
  chooseFontFamily(family: UIFontFamily): void {
    this.game.look.setFontFamily(family);
    this.fontStyleHint = true;
    this.chosenFontFamily = family;
    this.notify();
  }

  /**
   * The tracker-service switch. Switched on without background location, it
   * first asks for it (the rationale dialog); the choice is stored either way.
   */
  async setBackgroundService(on: boolean): Promise<void> {
    if (on && !this.game.permissions.flags.backgroundLocationGranted) {
      await this.game.permissions.requestBackgroundLocationPermission();
    }
    saveBackgroundServiceSetting(this.game.userSettings, on);
  }
}
