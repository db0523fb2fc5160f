import { applyWakeLockSetting } from "@/background/platform-services";
import { POI_SORT_BY_DISTANCE_KEY, poiSortByDistanceSetting } from "@/chat/poi-sort-setting";
import { sendSettingsBackup } from "@/core/post-login";
import type { Game } from "@/game";
import { currentMapStyle, MAP_STYLES, type MapStyle, TILE_STYLES } from "@/map/tile-styles";
import { logoutUser } from "@/player/account";
import { vacationAllowed } from "@/player/vacation";
import { openDeleteAccountDialog } from "@/player/views/delete-account-form";
import { openNameChangeDialog } from "@/player/views/name-change-form";
import { openVacationModeDialog } from "@/player/views/vacation-form";
import { AssetImageView } from "../asset-image";
import { RadioOptionRow, SettingsSwitchRow } from "../check-box";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { colorBlindMode, palette } from "../palette";
import { useHolder } from "../use-holder";
import { useText } from "../use-text";
import "./settings-dialog.css";

export const SETTINGS_DIALOG_ID = "diaSettings";
export const LOGOUT_DIALOG_ID = "diaLogOut";

/** Private messages show in "all" and the language channels too (on by default). */
const SHOW_PRIVATE_IN_PUBLIC_KEY = "settingShowPNMessageInPublicChannel";
const LIGHT_GREY = 0xffeeeeee;
const DARK_GREY = 0xff616161;

/** The settings that exist so far: the number abbreviation, the points of interest, the screen, the chat, the map's rows, and the version. */
function SettingsMenu() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const settings = game.userSettings;
  const abbreviate = useHolder(settings, (box) => box.get("settingAbbrNumbers"));
  const wakeLock = useHolder(settings, (box) => box.get("settingsWakeLockEnabled"));
  const gauges = useHolder(settings, (box) => box.get("ScannerShowMineMarkerGauge"));
  const namePlates = useHolder(settings, (box) => box.get("ScannerShowMineMarkerNamePlate"));
  const privateInPublic = useHolder(settings, (box) => box.readBool(SHOW_PRIVATE_IN_PUBLIC_KEY, true));
  const poiByDistance = useHolder(settings, poiSortByDistanceSetting);
  const mapStyle = useHolder(settings, currentMapStyle);
  const { version, buildNumber } = game.platform.buildInfo;
  return (
    <div className="settings-menu">
      <SettingsSwitchRow
        value={abbreviate}
        onChanged={(value) => settings.saveSetting("settingAbbrNumbers", value)}
        label={t("Key_settings_abbrnumbers")}
      />
      <SettingsSwitchRow
        value={poiByDistance}
        onChanged={(value) => {
          settings.saveSetting(POI_SORT_BY_DISTANCE_KEY, value);
          game.contacts.buildContactLists();
        }}
        label={t("Key_dia_settings_opt_poiautosort")}
      />
      <SettingsSwitchRow
        value={wakeLock}
        onChanged={(value) => {
          settings.saveSetting("settingsWakeLockEnabled", value);
          void applyWakeLockSetting(game);
        }}
        label={t("Key_dia_settings_opt_wakelockenabled")}
      />
      <SettingsSwitchRow
        value={gauges}
        onChanged={(value) => settings.saveSetting("ScannerShowMineMarkerGauge", value)}
        label={t("Key_dia_settings_opt_mapfaindicators")}
      />
      <SettingsSwitchRow
        value={namePlates}
        onChanged={(value) => settings.saveSetting("ScannerShowMineMarkerNamePlate", value)}
        label={t("Key_map_show_nameplates")}
      />
      <SettingsSwitchRow
        value={privateInPublic}
        onChanged={(value) => {
          settings.saveSetting(SHOW_PRIVATE_IN_PUBLIC_KEY, value);
          void game.chat.updateChatPage(true);
        }}
        label={t("Key_chat_show_pms_in_public_channels")}
      />
      <h3
        className="settings-section-title"
        style={{ ...look.textStyle("textBold14"), marginTop: look.scaledHeight(10) }}
      >
        {t("Key_dia_settings_title_mapstyle")}
      </h3>
      {/* The scanner map watches the setting and changes its tiles itself. */}
      <div className="settings-card" role="radiogroup" aria-label={t("Key_dia_settings_title_mapstyle")}>
        {MAP_STYLES.map((style) => (
          <RadioOptionRow<MapStyle>
            key={style}
            name="settings-map-style"
            value={style}
            groupValue={mapStyle}
            label={TILE_STYLES[style].displayName}
            onChanged={(chosen) => settings.saveSetting("settingScannerMapStyle", chosen)}
          />
        ))}
      </div>
      <p style={{ ...look.textStyle("textGrey10"), marginTop: look.scaledHeight(10) }}>{`${version}.${buildNumber}`}</p>
    </div>
  );
}

/** One entry of the menu row: a 50 × 50 picture over its label, the whole column one button. */
function MenuEntry({
  icon,
  tint,
  label,
  gapAbove = 0,
  enabled = true,
  onTap,
}: {
  icon: string;
  tint: number;
  label: string;
  gapAbove?: number;
  enabled?: boolean;
  onTap: () => void;
}) {
  const look = useLook();
  return (
    <button
      type="button"
      className="settings-menu-entry"
      style={{ paddingTop: look.scaledHeight(gapAbove) }}
      disabled={!enabled}
      onClick={onTap}
    >
      <AssetImageView path={icon} width={50} height={50} fit="contain" tint={tint} />
      <span style={look.textStyle("textRegular12")}>{label}</span>
    </button>
  );
}

/** The row of menu entries under the settings; the log-out is the last one. */
function SettingsMenuEntries() {
  const game = useGame();
  const t = useText();
  const colors = palette(useHolder(game.userSettings, colorBlindMode));
  // Taken each time the row is drawn: a new vacation may start only some time after the last one.
  const vacationEnabled = useHolder(game.player, (player) => vacationAllowed(player.record));
  return (
    <div className="settings-menu-entries">
      <MenuEntry
        icon="assets/images/icon_vacation.png"
        tint={vacationEnabled ? LIGHT_GREY : DARK_GREY}
        label={t("Key_menu_urlaubmode")}
        enabled={vacationEnabled}
        onTap={() => openVacationModeDialog(game)}
      />
      <MenuEntry
        icon="assets/images/icon_namechange.png"
        tint={LIGHT_GREY}
        label={t("Key_menu_namechange")}
        onTap={() => openNameChangeDialog(game)}
      />
      <MenuEntry
        icon="assets/images/icon_delaccount.png"
        tint={colors.colorNegative}
        label={t("Key_menu_delaccount")}
        onTap={() => openDeleteAccountDialog(game)}
      />
      <MenuEntry
        icon="assets/images/icon_logout.png"
        tint={colors.colorNegative}
        label={t("Key_menu_logout")}
        gapAbove={20}
        onTap={() => confirmLogout(game)}
      />
    </div>
  );
}

/**
 * "diaLogOut". Confirming closes the settings from code, which skips their
 * closing action: the backup would only write this account's settings
 * while its keys are being removed.
 */
export function confirmLogout(game: Game): void {
  game.dialogs.showNamedDialog(LOGOUT_DIALOG_ID, "question", {
    titleKey: "Key_dia_logout_title",
    message: game.translations.translate("Key_dia_logout_message"),
    showCancel: true,
    showConfirm: true,
    onConfirm: () => {
      game.dialogs.closeNamedDialog(SETTINGS_DIALOG_ID);
      void logoutUser(game);
    },
  });
}

/** "diaSettings": closing it, whichever way, sends the settings box to the server as a backup. */
export function openSettingsDialog(game: Game): void {
  const backup = () => {
    void sendSettingsBackup(game);
  };
  game.dialogs.showNamedDialog(SETTINGS_DIALOG_ID, "custom", {
    title: "Key_settings",
    iconAsset: "assets/images/icon_settings.png",
    content: () => <SettingsMenu />,
    bottomRow: () => <SettingsMenuEntries />,
    contentPadding: { left: 0, top: 5, right: 20, bottom: 10 },
    showCancel: true,
    cancelLabel: game.translations.translate("Key_schliessen"),
    onCancel: backup,
  });
}
