/*
 * Draws the content of the settings dialog as a scrolling column of titled cards. Stored values
 * are read through useHolder from the user settings, the number format and the permissions.
 * Choices still in progress, such as a dragged slider or a picked radio row, are read from one
 * SettingsPageState, which SettingsSections creates and hands down. A new version of that state
 * redraws the whole column, so the sections read its fields directly and don't subscribe to it.
 * Most switches store their value through a save function at once, while sliders and radio rows
 * report to the page state, often with separate calls for drag and release.
 */
import { type ReactNode, useState } from "react";
import { APP_LANGUAGE_CODES, APP_LANGUAGES, localeCode } from "@/core/locale";
import type { Game } from "@/game";
import { currentMapStyle, MAP_STYLES, type MapStyle, TILE_STYLES } from "@/map/tile-styles";
import { AssetImageView } from "@/ui/asset-image";
import { RadioOptionRow, SettingsSwitchRow } from "@/ui/check-box";
import { openTranslationSuggestions } from "@/ui/crowd-translation/form";
import { DropdownSelector } from "@/ui/dropdown-selector";
import { GameButton } from "@/ui/game-button";
import type { TextStyleName, UIFontFamily } from "@/ui/look/look-math";
import { useLook } from "@/ui/look/use-look";
import { type ColorBlindMode, colorBlindMode, cssColor, palette } from "@/ui/palette";
import { sameFigures } from "@/ui/same-figures";
import { TabItem } from "@/ui/tab-item";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueSlider } from "@/ui/value-slider";
import { changeLocale } from "../language-switch";
import {
  clampToRange,
  SCALE_STEPS,
  scalePercent,
  stepOfScale,
  THRESHOLD_STEP_MAX,
  THRESHOLD_STEP_MIN,
  thresholdStep,
} from "../settings-arithmetic";
import {
  applyWakeLockSetting,
  gpsIntervalSetting,
  isBackgroundServiceEnabled,
  isLocationManagerForced,
  isLogarithmicSliderEnabled,
  isMissionAutosortEnabled,
  permissionGroupLabel,
  poiSortByDistanceSetting,
  saveAbbrNumbersEnabled,
  saveAbbrUseSI,
  saveForceLocationManager,
  saveLogarithmicSlider,
  saveMissionAutosort,
  savePoiSortByDistance,
  saveShowAllMarketEntries,
  saveShowMineGauges,
  saveShowMineNamePlates,
  saveShowPmInPublicChannel,
  saveWakeLockSetting,
  scanCloudTransparencySetting,
  showAllMarketEntriesSetting,
  showMineGaugesSetting,
  showMineNamePlates,
  showPmInPublicChannelSetting,
  wakeLockEnabledSetting,
} from "../settings-keys";
import { SettingsPageState } from "../settings-page-state";
import "./settings-screen.css";

/** The numbers of the preview: one of each length but nine digits. */
const PREVIEW_NUMBERS = [
  1928, 19283, 192837, 1928374, 19283746, 1928374654, 19283746546, 192837465463, 1928374654637,
] as const;
/**
 * Samples of the font size section, drawn from top to bottom in this order. The names also serve
 * as React keys, so each may stand here only once.
 */
const FONT_PREVIEW: readonly TextStyleName[] = ["textBold16", "textRegular14", "textRegular10", "textRegular8"];
/**
 * Pairs of a mode and the text key of its label, in the order of the radio rows. "satisfies"
 * rejects a misspelt mode but doesn't check that the list is complete: a mode added to
 * ColorBlindMode compiles without a row here, and no row would show as chosen while it is active.
 */
const COLOR_BLIND_CHOICES = [
  ["normal", "Key_colorblindmode_norm"],
  ["deuteranopia", "Key_colorblindmode_deut"],
  ["tritanopia", "Key_colorblindmode_tri"],
] as const satisfies readonly (readonly [ColorBlindMode, string])[];
/**
 * Built like the colour blind choices and with the same limit: a font family left out of this list
 * compiles but can't be picked.
 */
const FONT_CHOICES = [
  ["regular", "Key_font_regular"],
  ["light", "Key_font_light"],
  ["condensed", "Key_font_condensed"],
] as const satisfies readonly (readonly [UIFontFamily, string])[];
/**
 * A packed number in the form cssColor takes, so it must pass through that function before it goes
 * into a style.
 */
const GREY = 0xff898989;
/** What the dialog holds besides the column, in design units: its title bar, margins, entries and close button. */
const COLUMN_CHROME = 380;
/**
 * U+FE0F asks for the emoji form of the check mark, which is a plain text character by default.
 * The cross is an emoji by default and needs no such suffix.
 */
const TICK = "\u2714\uFE0F";
const CROSS = "\u274C";

type SectionProps = { game: Game; page: SettingsPageState };

/** The sections of "diaSettings", in one scrolling column. Its state lives as long as one opening. */
export function SettingsSections({ game }: { game: Game }) {
  // The initializer function runs when the component mounts, not at each redraw. Constructing the
  // state directly in the render would lose the pending choices and restart hints with every
  // redraw.
  const [page] = useState(() => new SettingsPageState(game));
  // The result is dropped, as the call is here for the redraw. The page object changes in place
  // and keeps its identity, so a section wrapped in React's memo would see equal props and stop
  // showing its changes.
  useHolder(page, (state) => state.version);
  const look = useLook();
  // The column scrolls by itself, so the dialog's title, its entries and its close button stay in view.
  const chrome = look.scaledHeight(COLUMN_CHROME);
  // The column takes the viewport height less the chrome, but its limit never falls below 200
  // design units. At a scale of 1, a viewport of 800px gives 800 - 380 = 420px; one of 500px would
  // give 120px, so the 200px win. The unit dvh follows the browser's bars as they appear and hide.
  return (
    <div
      className="settings-screen"
      style={{ maxHeight: `max(${look.scaledHeight(200)}px, calc(100dvh - ${chrome}px))` }}
    >
      <LanguageSection game={game} />
      <OptionsSection game={game} page={page} />
      <LocationSection game={game} page={page} />
      <NumbersSection game={game} page={page} />
      <MapStyleSection game={game} page={page} />
      <ColorBlindSection page={page} />
      <UiScaleSection page={page} />
      <FontSizeSection game={game} page={page} />
      <FontStyleSection page={page} />
      <PermissionsSection game={game} page={page} />
    </div>
  );
}

/**
 * The label replaces the title as the accessible name. Sections whose title carries a changing
 * percentage pass it, so that their name stays the same while the slider moves.
 */
function Section({ title, children, label }: { title: string; children: ReactNode; label?: string }) {
  const look = useLook();
  return (
    <section className="settings-section" aria-label={label ?? title}>
      <h3
        className="settings-section-title"
        style={{ ...look.textStyle("textBold14"), marginTop: look.scaledHeight(10) }}
      >
        {title}
      </h3>
      <div className="settings-card" style={{ padding: `${look.scaledHeight(4)}px ${look.scaledWidth(6)}px` }}>
        {children}
      </div>
    </section>
  );
}

const Divider = () => <hr className="settings-divider" />;

function RestartHint({ shown }: { shown: boolean }) {
  const t = useText();
  const look = useLook();
  // This return must stay below the hooks: React needs the same hooks in the same order at each
  // render, also when "shown" switches.
  if (!shown) return null;
  return (
    <p className="settings-restart-hint" style={look.textStyle("textBold12")}>
      {t("Key_restartrecommended")}
    </p>
  );
}

/** The current locale's entry: its language and country, else its language; the first entry when neither is listed. */
function selectedLanguageIndex(game: Game): number {
  const index = APP_LANGUAGE_CODES.indexOf(localeCode(game.translations.currentLocale));
  // An unlisted code gives -1, which becomes 0. The result indexes a list built from
  // APP_LANGUAGES, so that table and APP_LANGUAGE_CODES must keep the same order.
  return Math.max(index, 0);
}

/**
 * The picked language isn't held here. changeLocale gets the code and runs on without being
 * awaited; once currentLocale differs, the new key makes React mount the box afresh, and it reads
 * initialIndex again.
 */
function LanguageSection({ game }: { game: Game }) {
  const t = useText();
  const look = useLook();
  // The names come straight from the table and not through t(), so a language is listed under the
  // same name whatever locale is active.
  const items = APP_LANGUAGES.map(([code, name]) => new TabItem({ value: code, title: name }));
  return (
    <Section title={t("Key_clientlanguage")}>
      <DropdownSelector<string>
        // A new table set draws the box again with the entry of the new locale.
        key={localeCode(game.translations.currentLocale)}
        items={items}
        label={t("Key_clientlanguage")}
        initialIndex={selectedLanguageIndex(game)}
        silentInitial
        visibleRows={8}
        onChanged={(code) => void changeLocale(game, code)}
      />
      <button
        type="button"
        className="settings-link"
        style={{ ...look.textStyle("textRegular14"), padding: look.scaledHeight(8) }}
        onClick={() => openTranslationSuggestions(game)}
      >
        {t("Key_translatehelp")}
      </button>
    </Section>
  );
}

/**
 * The switches are described as data in "rows", each with its value, label and handler, and drawn
 * by one loop. The cloud transparency slider stands apart below them, because it reports drag and
 * release separately to the page state.
 */
function OptionsSection({ game, page }: SectionProps) {
  const t = useText();
  const look = useLook();
  const settings = game.userSettings;
  // The selector builds a new object at each call, which a comparison by identity would always
  // take for a change; sameFigures is passed to compare instead. The value for the hints is
  // inverted: the switch is on as long as areAllHintFlagsSet gives false. The cloud value is
  // clamped so that the slider, the text and the preview stay within 0 to 100.
  const values = useHolder(
    settings,
    (box) => ({
      hints: !game.help.flags.areAllHintFlagsSet(),
      allMarket: showAllMarketEntriesSetting(box),
      pmInPublic: showPmInPublicChannelSetting(box),
      logSlider: isLogarithmicSliderEnabled(box),
      autosort: isMissionAutosortEnabled(box),
      poiByDistance: poiSortByDistanceSetting(box),
      wakeLock: wakeLockEnabledSetting(box),
      gauges: showMineGaugesSetting(box),
      plates: showMineNamePlates(box),
      cloud: clampToRange(scanCloudTransparencySetting(box), 0, 100),
    }),
    sameFigures,
  );
  // Views that follow their setting through the box need no call here: the missions page sorts by it as it draws.
  const rows: [boolean, string, (on: boolean) => void][] = [
    [values.hints, t("Key_menu_showstarthilfe"), (on) => page.setHelpHints(on)],
    [values.allMarket, t("Key_dia_settings_opt_smlistlimit"), (on) => saveShowAllMarketEntries(settings, on)],
    [
      values.pmInPublic,
      t("Key_chat_show_pms_in_public_channels"),
      (on) => {
        // Stored before the chat page is updated, so that the update can go by the new choice.
        saveShowPmInPublicChannel(settings, on);
        void game.chat.updateChatPage(true);
      },
    ],
    [values.logSlider, t("Key_dia_settings_opt_logscaleslider"), (on) => saveLogarithmicSlider(settings, on)],
    [values.autosort, t("Key_dia_settings_opt_missionautosort"), (on) => saveMissionAutosort(settings, on)],
    [
      values.poiByDistance,
      t("Key_dia_settings_opt_poiautosort"),
      (on) => {
        // The contact lists are built by an explicit call and not while drawing, so the new order
        // needs this rebuild, and the setting has to be stored before it.
        savePoiSortByDistance(settings, on);
        game.contacts.buildContactLists();
      },
    ],
    [
      values.wakeLock,
      t("Key_dia_settings_opt_wakelockenabled"),
      (on) => {
        // applyWakeLockSetting receives only the game and not the new value, so the value must be
        // stored first. Its promise isn't awaited: the switch shows the stored wish, whatever
        // comes of the request.
        saveWakeLockSetting(settings, on);
        void applyWakeLockSetting(game);
      },
    ],
    [values.gauges, t("Key_dia_settings_opt_mapfaindicators"), (on) => saveShowMineGauges(settings, on)],
    [values.plates, t("Key_map_show_nameplates"), (on) => saveShowMineNamePlates(settings, on)],
  ];
  // The translated label is the React key of a row, so two rows must not share the same text. The
  // dividers stand between rows, hence none before index 0. The cloud image previews the slider: a
  // transparency of 30 gives an opacity of (100 - 30) / 100 = 0.7, and 100 makes it invisible.
  return (
    <Section title={t("Key_dia_settings_title_opt")}>
      {rows.map(([value, label, onChanged], index) => (
        <div key={label}>
          {index > 0 ? <Divider /> : null}
          <SettingsSwitchRow value={value} label={label} onChanged={onChanged} />
        </div>
      ))}
      <Divider />
      <p className="settings-line" style={look.textStyle("textRegular14")}>
        {t("Key_scancloudtrans", [values.cloud])}
      </p>
      <div className="settings-slider-row">
        <div className="settings-slider-row__slider">
          <ValueSlider
            values={[values.cloud]}
            min={0}
            max={100}
            labels={[t("Key_scancloudtrans", [values.cloud])]}
            onDrag={([v = 0]) => page.dragScanCloud(v)}
            onDragEnd={([v = 0]) => page.releaseScanCloud(v)}
          />
        </div>
        <span style={{ opacity: (100 - values.cloud) / 100 }} data-testid="scan-cloud-preview">
          <AssetImageView path="assets/images/ic_scancloud.png" width={32} height={32} fit="contain" />
        </span>
      </div>
    </Section>
  );
}

/**
 * The interval slider calls the page state for both drag and release; the release returns a
 * promise that isn't awaited. The default in [v = 1] equals the slider's lower end, so an empty
 * value list would count as the shortest interval. The other sliders follow the same pattern with
 * their own minimum.
 */
function LocationSection({ game, page }: SectionProps) {
  const t = useText();
  const look = useLook();
  const settings = game.userSettings;
  // The clamp affects what is shown and leaves the stored value alone: a stored 0 appears as 1 and
  // a stored 30 as 10, until the slider is moved.
  const seconds = useHolder(settings, (box) => clampToRange(gpsIntervalSetting(box), 1, 10));
  // Read even where the switch is not drawn, because a hook must not depend on a condition.
  const forced = useHolder(settings, isLocationManagerForced);
  return (
    <Section title={t("Key_dia_settings_gps")}>
      <p className="settings-line" style={look.textStyle("textRegular14")}>
        {t("Key_dia_settings_gpsinterval", [seconds])}
      </p>
      <ValueSlider
        values={[seconds]}
        min={1}
        max={10}
        labels={[t("Key_dia_settings_gpsinterval", [seconds])]}
        onDrag={([v = 1]) => page.dragGpsInterval(v)}
        onDragEnd={([v = 1]) => void page.releaseGpsInterval(v)}
      />
      <p className="settings-hint" style={look.textStyle("textRegular10")}>
        {t("Key_dia_settings_gpsinterval_hint")}
      </p>
      {/* A browser has one location source, so the switch shows only where the port can change it. */}
      {game.platform.location.canForceLocationManager ? (
        <>
          <Divider />
          <SettingsSwitchRow
            value={forced}
            label={t("Key_dia_settings_forcelocman")}
            onChanged={(on) => saveForceLocationManager(settings, on)}
          />
          <p className="settings-hint" style={look.textStyle("textRegular10")}>
            {t("Key_dia_settings_forcelocman_hint")}
          </p>
        </>
      ) : null}
    </Section>
  );
}

/**
 * The switch for abbreviation decides whether the controls for units, threshold and digits are
 * drawn at all. The preview stays visible in both cases, so the effect of each control can be seen
 * at once.
 */
function NumbersSection({ game, page }: SectionProps) {
  const t = useText();
  const look = useLook();
  const settings = game.userSettings;
  // The settings box serves as the trigger here, while the figures come from game.format, which
  // also formats the preview. Controls and preview thus rest on the same source.
  const numbers = useHolder(
    settings,
    () => ({
      on: game.format.abbrNumbersEnabled(),
      si: game.format.abbrNumbersUseSI(),
      threshold: game.format.abbrNumbersThreshold(),
      digits: game.format.abbrNumbersDigits(),
    }),
    sameFigures,
  );
  // The preview calls formatNumber while drawing, so it is only as fresh as the last redraw. A new
  // setting that changes the formatting should join the figures selected above, or else the
  // preview won't follow it.
  const format = game.format;
  // The threshold is written with noAbbr, as the rule it describes could otherwise shorten the
  // limit itself. Its slider works in steps: thresholdStep turns the stored number into a step,
  // and moveThreshold receives a step, not the number. The digits slider is clamped but its text
  // isn't, so a stored 6 would read "6" with the handle at 4. Both sliders make the same call for
  // drag and release.
  return (
    <Section title={t("Key_dia_settings_Zahlen")}>
      <p className="settings-line" style={look.textStyle("textRegular14")}>{`${t("Key_preview")}:`}</p>
      <div className="settings-number-preview">
        {PREVIEW_NUMBERS.map((n) => (
          <span key={n} className="settings-number-box" style={look.textStyle("textRegular12")}>
            {format.formatNumber(n)}
          </span>
        ))}
      </div>
      <Divider />
      <SettingsSwitchRow
        value={numbers.on}
        label={t("Key_dia_settings_num_abbr_mode")}
        onChanged={(on) => saveAbbrNumbersEnabled(settings, on)}
      />
      {numbers.on ? (
        <>
          <Divider />
          <SettingsSwitchRow
            value={numbers.si}
            label={t("Key_dia_settings_num_abbr_siunit")}
            hint="(K,M,G,T,P,...)"
            onChanged={(on) => saveAbbrUseSI(settings, on)}
          />
          <Divider />
          <p className="settings-line" style={look.textStyle("textRegular14")}>
            {`${t("Key_threshold")}:  >= ${format.formatNumber(numbers.threshold, { noAbbr: true })}`}
          </p>
          <ValueSlider
            values={[thresholdStep(numbers.threshold)]}
            min={THRESHOLD_STEP_MIN}
            max={THRESHOLD_STEP_MAX}
            labels={[t("Key_threshold")]}
            onDrag={([v = THRESHOLD_STEP_MIN]) => page.moveThreshold(v)}
            onDragEnd={([v = THRESHOLD_STEP_MIN]) => page.moveThreshold(v)}
          />
          <Divider />
          <p className="settings-line" style={look.textStyle("textRegular14")}>
            {`${t("Key_digits")}: ${numbers.digits}`}
          </p>
          <ValueSlider
            values={[clampToRange(numbers.digits, 0, 4)]}
            min={0}
            max={4}
            labels={[t("Key_digits")]}
            onDrag={([v = 0]) => page.moveDigits(v)}
            onDragEnd={([v = 0]) => page.moveDigits(v)}
          />
        </>
      ) : null}
      <Divider />
    </Section>
  );
}

/**
 * The checked row is read from page.chosenMapStyle; the settings hook below only causes the redraw
 * and its result is dropped. The rows follow the order of MAP_STYLES, and their names come from
 * TILE_STYLES without translation.
 */
function MapStyleSection({ game, page }: SectionProps) {
  const t = useText();
  // A style chosen elsewhere (the debug console) shows here too.
  useHolder(game.userSettings, currentMapStyle);
  return (
    <Section title={t("Key_dia_settings_title_mapstyle")}>
      <div role="radiogroup" aria-label={t("Key_dia_settings_title_mapstyle")}>
        {MAP_STYLES.map((style) => (
          <RadioOptionRow<MapStyle>
            key={style}
            name="settings-map-style"
            value={style}
            groupValue={page.chosenMapStyle}
            label={TILE_STYLES[style].displayName}
            onChanged={(chosen) => page.chooseMapStyle(chosen)}
          />
        ))}
      </div>
    </Section>
  );
}

/**
 * There is no subscription to the mode here: the checked row changes because the parent redraws
 * when the page state reports a new version.
 */
function ColorBlindSection({ page }: { page: SettingsPageState }) {
  const t = useText();
  return (
    <Section title={t("Key_colorblindmode")}>
      <div role="radiogroup" aria-label={t("Key_colorblindmode")}>
        {COLOR_BLIND_CHOICES.map(([mode, key]) => (
          <RadioOptionRow<ColorBlindMode>
            key={mode}
            name="settings-color-blind"
            value={mode}
            groupValue={page.chosenColorBlindMode}
            label={t(key)}
            onChanged={(chosen) => page.chooseColorBlindMode(chosen)}
          />
        ))}
      </div>
    </Section>
  );
}

/**
 * The title, the slider position and the hint all come from the page state, so the percentage and
 * the handle agree during a drag. The slider counts whole positions from 0 to SCALE_STEPS;
 * stepOfScale converts the scale for display, and the drag and release calls get the step back.
 */
function UiScaleSection({ page }: { page: SettingsPageState }) {
  const t = useText();
  return (
    <Section title={`${t("Key_ui_scale")} (${scalePercent(page.uiScaleShown)}%)`} label={t("Key_ui_scale")}>
      <RestartHint shown={page.uiScaleHint} />
      <ValueSlider
        values={[stepOfScale(page.uiScaleShown)]}
        min={0}
        max={SCALE_STEPS}
        labels={[t("Key_ui_scale")]}
        onDrag={([v = 0]) => page.dragUiScale(v)}
        onDragEnd={([v = 0]) => page.releaseUiScale(v)}
      />
    </Section>
  );
}

/**
 * The samples take their style from the look and not from page.fontScaleShown. They follow a drag
 * only as far as the look itself changes, while the percentage in the title comes from the page
 * state.
 */
function FontSizeSection({ game, page }: SectionProps) {
  const t = useText();
  const look = useLook();
  // The number passes through formatNumber, so the sample shows figures as the player's number
  // settings write them.
  const line = `${t("Key_Welcome")} ${game.format.formatNumber(123456789)} `;
  return (
    <Section title={`${t("Key_font_size")} (${scalePercent(page.fontScaleShown)}%)`} label={t("Key_font_size")}>
      <RestartHint shown={page.fontSizeHint} />
      <div className="settings-font-preview">
        {FONT_PREVIEW.map((style) => (
          <p key={style} style={look.textStyle(style)}>
            {line}
          </p>
        ))}
      </div>
      <ValueSlider
        values={[stepOfScale(page.fontScaleShown)]}
        min={0}
        max={SCALE_STEPS}
        labels={[t("Key_font_size")]}
        onDrag={([v = 0]) => page.dragFontScale(v)}
        onDragEnd={([v = 0]) => page.releaseFontScale(v)}
      />
    </Section>
  );
}

/**
 * Works like the colour blind section, with the addition of a restart hint that the page state
 * switches on.
 */
function FontStyleSection({ page }: { page: SettingsPageState }) {
  const t = useText();
  return (
    <Section title={t("Key_font_style")}>
      <RestartHint shown={page.fontStyleHint} />
      <div role="radiogroup" aria-label={t("Key_font_style")}>
        {FONT_CHOICES.map(([family, key]) => (
          <RadioOptionRow<UIFontFamily>
            key={family}
            name="settings-font-style"
            value={family}
            groupValue={page.chosenFontFamily}
            label={t(key)}
            onChanged={(chosen) => page.chooseFontFamily(chosen)}
          />
        ))}
      </div>
    </Section>
  );
}

function PermissionsSection({ game, page }: SectionProps) {
  const t = useText();
  const look = useLook();
  // The colours for granted and missing permissions depend on the stored colour blind mode, so a
  // mode chosen further up changes these lines too. The tick and the cross carry the same message
  // without colour.
  const colors = palette(useHolder(game.userSettings, colorBlindMode));
  // Picks out the five flags drawn here, so that with sameFigures a change elsewhere in the
  // permissions needs no redraw of this section.
  const flags = useHolder(
    game.permissions,
    ({ flags: f }) => ({
      location: f.locationGranted,
      background: f.backgroundLocationGranted,
      activity: f.activityGranted,
      precise: f.preciseLocation,
      notifications: f.notificationsGranted,
    }),
    sameFigures,
  );
  const trackerOn = useHolder(game.userSettings, isBackgroundServiceEnabled);
  const openAppSettings = () => void game.permissions.showAppSettingsPage();
  const explanation = (text: string) => (
    <p className="settings-hint" style={{ ...look.textStyle("textRegular10"), color: cssColor(GREY) }}>
      {text}
    </p>
  );
  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, and React would mount its elements again. With onTap the line
  // is a real button that the keyboard can reach; without it, as for the notifications, it is
  // plain text.
  const line = (granted: boolean, label: string, onTap?: () => void) => {
    const style = {
      ...look.textStyle("textRegular14"),
      color: cssColor(granted ? colors.colorPositive : colors.colorNegative),
    };
    const text = `${granted ? TICK : CROSS} ${label}`;
    return onTap ? (
      <button type="button" className="settings-permission-line" style={style} onClick={onTap}>
        {text}
      </button>
    ) : (
      <p className="settings-permission-line" style={style}>
        {text}
      </p>
    );
  };
  // The location line needs both flags: access granted without precise location still shows the
  // cross. The label of the tracker switch is coloured by the background permission and not by the
  // switch, so a service that is on without the permission has the negative colour.
  return (
    <Section title={t("Key_permneeded")}>
      <div className="settings-permission-button">
        <GameButton label={t("Key_gotoappsettings")} onPressed={openAppSettings} />
      </div>
      {line(flags.notifications, t("Key_dia_settings_title_notif").toUpperCase())}
      {line(flags.location && flags.precise, t("Key_perm_location"), openAppSettings)}
      {explanation(t("Key_permgroup_loc"))}
      {line(flags.background, t("Key_perm_location_always"), openAppSettings)}
      {explanation(t("Key_permgroup_bgloc"))}
      {/* Only where a background service can run: a browser tracks nothing while hidden. */}
      {game.platform.backgroundService.supported ? (
        <SettingsSwitchRow
          value={trackerOn}
          label={t("Key_dia_settings_opt_trackerservice")}
          labelColor={flags.background ? colors.colorPositive : colors.colorNegative}
          onChanged={(on) => void page.setBackgroundService(on)}
        />
      ) : null}
      {line(flags.activity, t("Key_perm_activityrec_android"), openAppSettings)}
      {explanation(permissionGroupLabel(game.translations, "activityRecognition"))}
    </Section>
  );
}
