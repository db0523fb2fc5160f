import type { Game } from "@/game";
import { logoutUser } from "@/player/account";
import { vacationAllowed } from "@/player/vacation";
import { openDeleteAccountDialog } from "@/player/views/delete-account-form";
import { openNameChangeDialog } from "@/player/views/name-change-form";
import { openVacationModeDialog } from "@/player/views/vacation-form";
import { AssetImageView } from "@/ui/asset-image";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { SETTINGS_DIALOG_ID } from "../settings-dialog-id";
import { EntryLabel } from "./entry-label";
import { SupportEntry } from "./support-entry";
import "./settings-entry-row.css";

export const LOGOUT_DIALOG_ID = "diaLogOut";

const LIGHT_GREY = 0xffeeeeee;
const DARK_GREY = 0xff616161;

/** One entry of the row: a 50 × 50 picture over its label in small centred text, the whole column one button. */
export function MenuEntry({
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
      <EntryLabel text={label} />
    </button>
  );
}

/**
 * The settings' row of six entries: about, vacation mode, support, company
 * name, delete account and log out. The blue and red pass through the
 * colour-blind shift.
 */
export function SettingsEntryRow({ game }: { game: Game }) {
  const t = useText();
  const colors = palette(useHolder(game.userSettings, colorBlindMode));
  // Taken each time the row is drawn: a new vacation may start only some time after the last one.
  const vacationEnabled = useHolder(game.player, (player) => vacationAllowed(player.record));
  return (
    <div className="settings-menu-entries">
      <MenuEntry
        icon="assets/images/icon_about.png"
        tint={colors.colorAccent}
        label={t("Key_menu_about")}
        onTap={() => void openAbout(game)}
      />
      <MenuEntry
        icon="assets/images/icon_vacation.png"
        tint={vacationEnabled ? LIGHT_GREY : DARK_GREY}
        label={t("Key_menu_urlaubmode")}
        enabled={vacationEnabled}
        onTap={() => openVacationModeDialog(game)}
      />
      <SupportEntry game={game} />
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

/** The about dialog's code loads with its first opening. */
async function openAbout(game: Game): Promise<void> {
  try {
    const { showAboutDialog } = await import("./about-dialog");
    showAboutDialog(game);
  } catch (error) {
    game.logging.logger("settings").error(`About dialog failed to load: ${String(error)}`, error);
  }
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
