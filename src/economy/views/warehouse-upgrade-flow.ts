import type { Game } from "@/game";
import type { TextFn } from "@/ui/use-text";
import { upgradeWarehouse, warehouseUpgradeInFlight } from "../warehouse-upgrade";

/** The upgrade dialog of one item's slot, its confirmation and the success message. */
export const WAREHOUSE_UPGRADE_DIALOG_ID = "dialogUpgWarehouse";
export const WAREHOUSE_UPGRADE_CONFIRM_ID = "dia_whupg_confirm";
export const WAREHOUSE_UPGRADE_SUCCESS_ID = "dia_whupgr_success";

/** "Lvl 1   >>>   Lvl 3" in the dialog, "Lvl 1 >>> Lvl 3" in the confirmation. */
export function upgradeLevelLine(t: TextFn, level: number, target: number, spacing: "wide" | "narrow"): string {
  const arrow = spacing === "wide" ? "   >>>   " : " >>> ";
  return `${t("Key_Lvl")} ${level}${arrow}${t("Key_Lvl")} ${target}`;
}

/** "Costs" and the price in credits. */
export function upgradeCostLine(game: Game, t: TextFn, cost: number): string {
  return `${t("Key_Costs")} ${game.format.formatCredits(cost)}`;
}

/**
 * The confirmation's "Upgrade": the loading circle while the request runs,
 * then the success message or the centred banner, and the confirmation
 * closes. A tap while this item's upgrade is out does nothing: that
 * upgrade's own answer decides.
 */
export async function confirmWarehouseUpgrade(game: Game, itemId: number, targetLevel: number): Promise<void> {
  if (warehouseUpgradeInFlight(game, itemId)) return;
  const { dialogs, loading, translations } = game;
  loading.showLoadingCircle();
  try {
    if (await upgradeWarehouse(game, itemId, targetLevel)) {
      dialogs.closeNamedDialog(WAREHOUSE_UPGRADE_CONFIRM_ID);
      dialogs.showNamedDialog(WAREHOUSE_UPGRADE_SUCCESS_ID, "check", {
        title: "Key_Upgrade",
        message: translations.translate("Key_warehouseupgr_success", [targetLevel]),
        showConfirm: true,
        confirmLabel: translations.translate("Key_OK"),
      });
    } else {
      game.toasts.showCenterBanner(translations.translate("Key_warehouseupgr_failed"));
    }
  } finally {
    loading.hideLoadingCircle();
    dialogs.closeNamedDialog(WAREHOUSE_UPGRADE_CONFIRM_ID);
  }
}
