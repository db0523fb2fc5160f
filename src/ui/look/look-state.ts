import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { AccountBox } from "@/data/account-box";
import type { UserSettings } from "@/data/settings-box";
import type { Viewport } from "@/platform/viewport";
import { type ColorBlindMode, colorBlindMode } from "../palette";
import {
  type AppTextStyles,
  buildTextStyles,
  type DesignSize,
  designSize,
  FONT_FAMILY_TABLE,
  needsBottomFiller,
  parseFontFamily,
  realText,
  type ScreenFactors,
  screenFactors,
  type TextStyle,
  type TextStyleName,
  type UIFontFamily,
} from "./look-math";

/** What the look needs of the app state: its current UI scale, and a word when anything there changed. */
export interface UiScaleSource {
  uiScale: number;
  subscribe(listener: () => void): () => void;
  notify(): void;
}

export interface LookDeps {
  readonly app: UiScaleSource;
  readonly accountBox: AccountBox;
  readonly userSettings: UserSettings;
  readonly viewport: Viewport;
  readonly logger: Logger;
  /** The app language (an app code, "zh_TW"): the family lists name its Chinese or Japanese font. */
  readonly language?: { readonly currentCode: string; subscribe(listener: () => void): () => void };
}

/**
 * The look of every screen: the screen adaptation (`scaledWidth`,
 * `scaledHeight`, `scaledFontSize`), the font family pair and the text
 * styles. Its version grows whenever any of them changes (the screen size,
 * the keyboard, the UI scale, a font setting, the colour-blind mode), so
 * the views that read the look re-render without the root being re-mounted
 * (which would drop typed text, focus and timers).
 */
export class Look extends Notifier {
  private textThemeApplied = false;
  private family: UIFontFamily = "condensed";
  private fontScale = 1.0;
  private styles: AppTextStyles | null = null;
  private stylesVersion = -1;
  private seen: string;
  /** The colour-blind mode as read at the settings' `version` (the settings notify on every write). */
  private colorBlind: { version: number; mode: ColorBlindMode } | null = null;

  constructor(private readonly deps: LookDeps) {
    super();
    this.seen = this.fingerprint();
    // The app state notifies on every tick; only a change of what the look shows counts.
    const check = () => {
      if (this.textThemeApplied) {
        this.family = this.fontFamilySetting();
        this.fontScale = this.fontScaleSetting();
      }
      const now = this.fingerprint();
      if (now !== this.seen) {
        this.seen = now;
        this.notify();
      }
    };
    deps.app.subscribe(check);
    deps.userSettings.subscribe(check);
    deps.viewport.subscribe(check);
    deps.language?.subscribe(check);
  }

  /** "settingsUIScale" of the account box; 1.0 when absent or the box is closed. */
  uiScaleSetting(): number {
    return this.deps.accountBox.settingsUiScale();
  }

  /** "settingsFontScale" of the per-user box; 1.0 when absent or closed. */
  fontScaleSetting(): number {
    return this.deps.userSettings.get("settingsFontScale");
  }

  /** "settingsFontFamilyStyle"; condensed when absent, unknown or closed. */
  fontFamilySetting(): UIFontFamily {
    return parseFontFamily(this.deps.userSettings.get("settingsFontFamilyStyle"));
  }

  /** The UI scale in force: the app state's. */
  get uiScale(): number {
    return this.deps.app.uiScale;
  }

  get designSize(): DesignSize {
    return designSize(this.uiScale);
  }

  get factors(): ScreenFactors {
    const { width, height } = this.deps.viewport.size();
    return screenFactors(width, height, this.uiScale);
  }

  scaledWidth(n: number): number {
    return n * this.factors.width;
  }

  scaledHeight(n: number): number {
    return n * this.factors.height;
  }

  scaledFontSize(n: number): number {
    return n * this.factors.font;
  }

  /** The page's logical size. */
  get screen(): { width: number; height: number } {
    return this.deps.viewport.size();
  }

  /** Portrait only: wider than high shows the "turn your phone" view. */
  get isLandscape(): boolean {
    const { width, height } = this.deps.viewport.size();
    return width > height;
  }

  /** Pixels the on-screen keyboard covers: dialogs keep their panel above it. */
  get keyboardInset(): number {
    return this.deps.viewport.keyboardInset();
  }

  /** The filler's height under the page, 0 when the bottom inset needs none. */
  get bottomFiller(): number {
    const inset = this.deps.viewport.bottomInset();
    return needsBottomFiller(inset) ? inset : 0;
  }

  /**
   * "settingColorBlindMode"; normal while unknown or closed. Every row of a
   * list asks for it at each draw and the look at every tick of the app
   * state, so it is read from the box once per change of the settings.
   */
  get colorBlindMode(): ColorBlindMode {
    const { userSettings } = this.deps;
    if (this.colorBlind?.version !== userSettings.version) {
      this.colorBlind = { version: userSettings.version, mode: colorBlindMode(userSettings) };
    }
    return this.colorBlind.mode;
  }

  get fontFamily(): UIFontFamily {
    return this.family;
  }

  /** The app language the family lists are made for. */
  get language(): string {
    return this.deps.language?.currentCode ?? "en";
  }

  get regularFontFamily(): string {
    return FONT_FAMILY_TABLE[this.family][0];
  }

  get boldFontFamily(): string {
    return FONT_FAMILY_TABLE[this.family][1];
  }

  /** The shared text styles; before the first `applyTextTheme` without the font-scale factor. */
  get textStyles(): AppTextStyles {
    if (this.styles === null || this.stylesVersion !== this.version) {
      this.styles = buildTextStyles(
        this.family,
        this.textThemeApplied ? this.fontScale : 1.0,
        (n) => this.scaledFontSize(n),
        this.language,
      );
      this.stylesVersion = this.version;
    }
    return this.styles;
  }

  textStyle(name: TextStyleName): TextStyle {
    return this.textStyles[name];
  }

  /** Rebuilds the families and styles for a family and font scale; from then on they follow the settings. */
  applyTextTheme(family: UIFontFamily, fontScale: number): void {
    this.textThemeApplied = true;
    this.family = family;
    this.fontScale = fontScale;
    this.seen = this.fingerprint();
    this.notify();
  }

  /** The settings slider's choice: stored in both boxes, then in force. */
  changeUiScale(scale: number): void {
    this.deps.logger.line(`NEW UI SCALE ${realText(scale)}`);
    this.deps.accountBox.storeSettingsUiScale(scale);
    // The copy in the per-user box is read only by the backup.
    this.deps.userSettings.saveSetting("settingsUIScale", scale);
    this.deps.app.uiScale = scale;
    this.deps.app.notify();
  }

  setFontScale(scale: number): void {
    this.deps.userSettings.saveSetting("settingsFontScale", scale);
    this.applyTextTheme(this.fontFamilySetting(), scale);
    this.deps.logger.line(`set fontscale ${realText(this.fontScaleSetting())}`);
  }

  setFontFamily(family: UIFontFamily): void {
    this.deps.userSettings.saveSetting("settingsFontFamilyStyle", family);
    this.applyTextTheme(family, this.fontScaleSetting());
    this.deps.logger.line(`set fontfamily ${family}`);
  }

  /** The look's part of the main screen's start. */
  initMainScreenState(): void {
    this.deps.logger.line(`INIT FONTS (Scale: ${realText(this.fontScaleSetting())}`);
    this.applyTextTheme(this.fontFamilySetting(), this.fontScaleSetting());
  }

  private fingerprint(): string {
    const { width, height } = this.deps.viewport.size();
    const parts = [
      width,
      height,
      this.deps.viewport.keyboardInset(),
      this.deps.viewport.bottomInset(),
      this.uiScale,
      this.family,
      this.fontScale,
      this.colorBlindMode,
      this.language,
    ];
    return parts.join("|");
  }
}
