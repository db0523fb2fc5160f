/*
 * Opens the dialog for a forgotten password and asks the auth state to send the reset. The
 * address, its validity and the busy flag live in `game.auth`; only the touched flag is kept here.
 * Typing writes to the auth state, whose new `version` renders the form again, and a focus change
 * asks it to check the address.
 */
import { useState } from "react";
import type { Game } from "@/game";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { BadgeClearance } from "@/ui/dialogs/badge-clearance";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { FORGOT_PASSWORD_DIALOG_ID } from "../auth-state";
import { emailErrorKey } from "./field-errors";

const AS_TYPED = [] as const;

/** "diaForgotPassword": the reset form; "Key_Send" mails the reset link, then the dialog closes. */
export function openForgotPasswordDialog(game: Game): void {
  game.dialogs.showNamedDialog(FORGOT_PASSWORD_DIALOG_ID, "custom", {
    titleKey: "Key_Resetpassword",
    showSideColumn: false,
    contentPadding: { left: 0, top: 10, right: 16, bottom: 16 },
    // The form gets no props: it takes the game from the context, not from the argument above.
    content: () => <PasswordResetForm />,
  });
}

/** The reset e-mail, its error once touched, and the action bar ("Key_Send" while the address is valid). */
export function PasswordResetForm() {
  const game = useGame();
  const auth = game.auth;
  const t = useText();
  const look = useLook();
  // Only subscribes. Without it, a new address or a finished request would not by itself update
  // the field and the confirm button.
  useHolder(auth, (state) => state.version);
  // Unlike the log-in form's flags, this one belongs to the form itself, so a newly mounted form
  // starts untouched even if `auth` still holds an address.
  const [touched, setTouched] = useState(false);
  const error = emailErrorKey(auth.resetEmail, auth.resetEmailValid, touched);
  return (
    <form className="login-content" onSubmit={(event) => event.preventDefault()}>
      <div className="dialog-message-box" style={{ marginTop: look.scaledHeight(10) }}>
        <BadgeClearance />
        <p style={look.textStyle("textRegular15")}>{t("Key_ResetpasswordTxt")}</p>
      </div>
      <GameTextField
        label={t("Key_email")}
        value={auth.resetEmail}
        keyboard="email"
        inputAction="done"
        autoComplete="email"
        formatters={AS_TYPED}
        errorText={error ? t(error) : undefined}
        onChanged={(text) => {
          setTouched(true);
          auth.setResetEmail(text);
        }}
        onFocusChange={() => auth.validateForgotPasswordEmail()}
      />
      <div style={{ height: look.scaledHeight(10) }} />
      <DialogActionBar
        id={FORGOT_PASSWORD_DIALOG_ID}
        showCancel
        showConfirm
        confirmEnabled={auth.resetEmailValid && !auth.isBusy("reset")}
        confirmLabel={t("Key_Send")}
        onConfirm={() => auth.sendPasswordReset()}
      />
    </form>
  );
}
