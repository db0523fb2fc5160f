import { sendSettingsBackup } from "@/core/post-login";
import type { Game } from "@/game";
import { logoutUser } from "@/player/account";
import { AssetImageView } from "../asset-image";
import { SettingsSwitchRow } from "../check-box";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { colorBlindMode, palette } from "../palette";
import { useHolder } from "../use-holder";
import { useText } from "../use-text";
import "./settings-dialog.css";

export const SETTINGS_DIALOG_ID = "diaSettings";
export const LOGOUT_DIALOG_ID = "diaLogOut";

/** The settings that exist so far: the number abbreviation, and the version. */
function SettingsMenu() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const abbreviate = useHolder(game.userSettings, (settings) => settings.get("settingAbbrNumbers"));
  const { version, buildNumber } = game.platform.buildInfo;
  return (
    <div className="settings-menu">
      <SettingsSwitchRow
        value={abbreviate}
        onChanged={(value) => game.userSettings.saveSetting("settingAbbrNumbers", value)}
        label={t("Key_settings_abbrnumbers")}
      />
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
  onTap,
}: {
  icon: string;
  tint: number;
  label: string;
  gapAbove?: number;
  onTap: () => void;
}) {
  const look = useLook();
  return (
    <button
      type="button"
      className="settings-menu-entry"
      style={{ paddingTop: look.scaledHeight(gapAbove) }}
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
  return (
    <div className="settings-menu-entries">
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
