import { sendSettingsBackup } from "@/core/post-login";
import type { Game } from "@/game";
import { logoutUser } from "@/player/account";
import { vacationAllowed } from "@/player/vacation";
import { openDeleteAccountDialog } from "@/player/views/delete-account-form";
import { openNameChangeDialog } from "@/player/views/name-change-form";
import { openVacationModeDialog } from "@/player/views/vacation-form";
import { SettingsScreen } from "@/settings/views/settings-screen";
import { AssetImageView } from "../asset-image";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { colorBlindMode, palette } from "../palette";
import { useHolder } from "../use-holder";
import { useText } from "../use-text";
import "./settings-dialog.css";

export const SETTINGS_DIALOG_ID = "diaSettings";
export const LOGOUT_DIALOG_ID = "diaLogOut";

const LIGHT_GREY = 0xffeeeeee;
const DARK_GREY = 0xff616161;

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
    content: () => <SettingsScreen game={game} />,
    bottomRow: () => <SettingsMenuEntries />,
    contentPadding: { left: 0, top: 5, right: 20, bottom: 10 },
    showCancel: true,
    cancelLabel: game.translations.translate("Key_schliessen"),
    onCancel: backup,
  });
}
