import type { Game } from "@/game";
import { sendSettingsBackup } from "@/settings/settings-backup";
import { SETTINGS_DIALOG_ID } from "@/settings/settings-dialog-id";
import { SettingsEntryRow } from "@/settings/views/settings-entry-row";
import { SettingsScreen } from "@/settings/views/settings-screen";

export { SETTINGS_DIALOG_ID } from "@/settings/settings-dialog-id";
export { confirmLogout, LOGOUT_DIALOG_ID } from "@/settings/views/settings-entry-row";

/**
 * "diaSettings": the settings screen, with the row of entries fixed below
 * it. The player's close (the close control or a tap outside) sends the
 * settings box to the server as a backup, once; a close by code (the
 * log-out, opening the dialog again) sends none.
 */
export function openSettingsDialog(game: Game): void {
  game.dialogs.showNamedDialog(SETTINGS_DIALOG_ID, "custom", {
    title: "Key_settings",
    iconAsset: "assets/images/icon_settings.png",
    content: () => (
      <div className="settings-menu">
        <SettingsScreen game={game} />
      </div>
    ),
    bottomRow: () => <SettingsEntryRow game={game} />,
    contentPadding: { left: 0, top: 5, right: 20, bottom: 10 },
    showCancel: true,
    cancelLabel: game.translations.translate("Key_schliessen"),
    onCancel: () => {
      void sendSettingsBackup(game);
    },
  });
}
