import type { Game } from "@/game";

/**
 * The dialogs of vacation mode that need no view of their own: the start's
 * confirmation, and the notice with which every start stops while the
 * server reports vacation mode, with its way out.
 */

export const VACATION_DIALOG_ID = "diaVacationMode";
export const DATE_PICKER_DIALOG_ID = "datePicker";
export const VACATION_CONFIRM_DIALOG_ID = "diaVacationModeConfirm";
export const VACATION_ACTIVE_DIALOG_ID = "diaVacationModeActive";
export const VACATION_END_DIALOG_ID = "diaConfirmVacationModeEnd";

/** "diaVacationModeConfirm": confirming sends the start; the button stays disabled while it runs. */
export function confirmVacationMode(game: Game, dateText: string, days: number): void {
  const t = game.translations;
  game.dialogs.showNamedDialog(VACATION_CONFIRM_DIALOG_ID, "question", {
    titleKey: "Key_Pleaseconfirm",
    message: t.translate("Key_spielbeendenundurlaubmodestarten"),
    showCancel: true,
    showConfirm: true,
    onConfirm: async () => {
      game.logging.logger("player").line(`START URLAUBMODE BIS ${dateText}`);
      await game.account.startVacationMode(days);
    },
  });
}

/** "diaVacationModeActive": the cascade stops here while "v" is 1 or more. */
export function showVacationModeActive(game: Game, vacation: number): void {
  const t = game.translations;
  game.dialogs.showNamedDialog(VACATION_ACTIVE_DIALOG_ID, "information", {
    titleKey: "Key_menu_urlaubmode",
    message: t.translate("Key_ladestatus_urlaub", [vacation]),
    closeOnBarrierTap: false,
    showCancel: true,
    cancelLabel: t.translate("Key_but_spielbeenden"),
    onCancel: () => game.lifecycle.closeApp(),
    showConfirm: true,
    confirmLabel: `${t.translate("Key_splash_but_stopurlaubmode")}...`,
    onConfirm: () => showConfirmVacationModeEnd(game),
  });
}

/** "diaConfirmVacationModeEnd": "Key_Yes" ends vacation mode and loads the game; closing it closes the app. */
export function showConfirmVacationModeEnd(game: Game): void {
  game.dialogs.showNamedDialog(VACATION_END_DIALOG_ID, "question", {
    titleKey: "Key_dia_title_urlaubbeenden",
    message: game.translations.translate("Key_dia_text_urlaubbeenden"),
    closeOnBarrierTap: false,
    showCancel: true,
    showConfirm: true,
    confirmLabel: game.translations.translate("Key_Yes"),
    onConfirm: () => game.account.endVacationMode(),
    onCancel: () => game.lifecycle.closeApp(),
  });
}
