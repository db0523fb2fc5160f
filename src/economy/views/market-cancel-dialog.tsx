import type { Game } from "@/game";
import type { MarketEntry } from "../market-state";

export const MARKET_CANCEL_DIALOG_ID = "reqMarketCancelReq";

/**
 * Asks before one of the player's own requests is cancelled; "Yes" cancels
 * it (the market holder shows the loading circle and what the server said).
 */
export function showMarketCancelDialog(game: Game, request: MarketEntry): void {
  const t = (key: "Key_dia_cancelanfrage" | "Key_No" | "Key_Yes") => game.translations.translate(key);
  game.dialogs.showNamedDialog(MARKET_CANCEL_DIALOG_ID, "question", {
    title: "Key_Pleaseconfirm",
    message: t("Key_dia_cancelanfrage"),
    showCancel: true,
    showConfirm: true,
    cancelLabel: t("Key_No"),
    confirmLabel: t("Key_Yes"),
    onConfirm: () => game.market.cancelMarketRequest(request),
  });
}
