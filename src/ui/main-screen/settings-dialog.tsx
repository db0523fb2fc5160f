import { sendSettingsBackup } from "@/core/post-login";
import type { Game } from "@/game";
import { SettingsSwitchRow } from "../check-box";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { useHolder } from "../use-holder";
import { useText } from "../use-text";

export const SETTINGS_DIALOG_ID = "diaSettings";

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

/** "diaSettings": closing it, whichever way, sends the settings box to the server as a backup. */
export function openSettingsDialog(game: Game): void {
  const backup = () => {
    void sendSettingsBackup(game);
  };
  game.dialogs.showNamedDialog(SETTINGS_DIALOG_ID, "custom", {
    title: "Key_settings",
    iconAsset: "assets/images/icon_settings.png",
    content: () => <SettingsMenu />,
    contentPadding: { left: 0, top: 5, right: 20, bottom: 10 },
    showCancel: true,
    cancelLabel: game.translations.translate("Key_schliessen"),
    onCancel: backup,
  });
}
