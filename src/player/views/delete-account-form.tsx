/*
 * Asks for a typed confirmation before the player's account is deleted. The typed text lives in
 * the form's own state, and the confirm button opens only while that text passes the exact check
 * and no deletion is under way. Confirming hands over to the game's account object, whose busy
 * state flows back into the button. The dialog opener and the action bar share one id, so both
 * mean the same named dialog.
 */
import { useState } from "react";
import type { Game } from "@/game";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { useLook } from "@/ui/look/use-look";
import { cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { companyNameFormatter } from "../account-rules";
import "./account-forms.css";

export const DELETE_ACCOUNT_DIALOG_ID = "diaDeleteAcc";
/** What the player types to confirm, in capitals. */
export const DELETE_CONFIRMATION = "OK";

const CONFIRMATION_RULES = [companyNameFormatter] as const;

/** `checkDeleteConfirmation`: only "OK" exactly; "ok" or "Ok" does not confirm. */
export function checkDeleteConfirmation(typed: string): boolean {
  // Compares without trimming or changing case, so "OK" passes while "OK " and "ok" fail.
  return typed === DELETE_CONFIRMATION;
}

/** `DeleteAccountForm`: the warning, the typed "OK" and the request for the deletion mail. */
export function DeleteAccountForm() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const [typed, setTyped] = useState("");
  // Follows the account's "deletion" task, so the button closes while a request runs and a second
  // press cannot start another.
  const busy = useHolder(game.account, (account) => account.isBusy("deletion"));
  const warning = palette(look.colorBlindMode).colorAmber;
  const confirmed = checkDeleteConfirmation(typed);
  return (
    <div className="account-form">
      <h3 style={look.textStyle("textBold15")}>{t("Key_dia_delaccount_title")}</h3>
      <p style={{ ...look.textStyle("textBold14"), color: cssColor(warning) }}>{t("Key_dia_delaccount_warning")}</p>
      <p style={look.textStyle("textRegular14")}>{t("Key_deleteconfirm")}</p>
      <div className="account-form__centre">
        <GameTextField
          label={t("Key_deleteconfirm")}
          hint=""
          value={typed}
          maxLength={DELETE_CONFIRMATION.length}
          textAlign="center"
          inputAction="done"
          autoComplete="off"
          formatters={CONFIRMATION_RULES}
          onChanged={setTyped}
          onSubmitted={setTyped}
        />
      </div>
      <DialogActionBar
        id={DELETE_ACCOUNT_DIALOG_ID}
        showCancel
        showConfirm
        confirmLabel={t("Key_dia_delacc_deletemyacc")}
        confirmEnabled={confirmed && !busy}
        onConfirm={async () => {
          // The check runs again at the moment of the request, so deleting does not rest on the
          // button's enabled state alone.
          if (checkDeleteConfirmation(typed)) await game.account.deleteAccount();
        }}
      />
    </div>
  );
}

/** "diaDeleteAcc", from the settings menu's delete entry. */
export function openDeleteAccountDialog(game: Game): void {
  game.dialogs.showNamedDialog(DELETE_ACCOUNT_DIALOG_ID, "information", {
    titleKey: "Key_menu_delaccount",
    content: () => <DeleteAccountForm />,
  });
}
