/*
 * Draws the e-mail and password log-in without keeping any field text of its own. The texts live
 * in `game.auth`: a keystroke first marks the field as touched in the parent, then stores the
 * text, and the auth state's new `version` renders the form again. Focus changes ask the auth
 * state to validate, and its verdict enables the sign-in button. Both buttons hand over to it as
 * well, the sign-in with a callback that shows the terms dialog.
 */
import { useRef } from "react";
import type { TextControl } from "@/ui/formatted-input";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { generateCompanyName } from "../company-names";
import { emailErrorKey, passwordErrorKey } from "./field-errors";
import type { TouchedFields } from "./login-content";
import { openForgotPasswordDialog } from "./password-reset-form";
import { showTermsDialog } from "./terms-dialog";

// E-mails and passwords are taken exactly as typed: no blank or repeat rules.
const AS_TYPED = [] as const;

/**
 * The registration form takes the same props. The parent owns the flags, so they survive a switch
 * between the two forms.
 */
export interface AccountFormProps {
  touched: TouchedFields;
  touch: (field: keyof TouchedFields) => void;
}

/** The e-mail log-in: e-mail, password, the reset link, "Key_Imanewplayer" and "Key_Signin". */
export function LoginForm({ touched, touch }: AccountFormProps) {
  const game = useGame();
  const auth = game.auth;
  const t = useText();
  const look = useLook();
  // Called for the subscription alone. The render reads `auth` directly, so this is what makes a
  // changed text, error or busy state show.
  useHolder(auth, (state) => state.version);
  // The e-mail field's submit moves the focus here, and the password's own submit drops it.
  const passwordRef = useRef<TextControl | null>(null);
  // A falsy key means no error, and the field then gets undefined in place of a translated text.
  const emailError = emailErrorKey(auth.loginEmail, auth.loginEmailValid, touched.loginEmail);
  const passwordError = passwordErrorKey(auth.loginPassword, touched.loginPassword);
  const heading = look.textStyle("textBold14");
  return (
    <form className="login-form login-content" onSubmit={(event) => event.preventDefault()}>
      <h3 style={heading}>{`${t("Key_Signinregisterwithemailpassword")}:`}</h3>
      <p className="login-label" style={look.textStyle("textRegular14")}>{`${t("Key_email")}:`}</p>
      <GameTextField
        label={t("Key_email")}
        value={auth.loginEmail}
        keyboard="email"
        inputAction="next"
        autoComplete="email"
        formatters={AS_TYPED}
        errorText={emailError ? t(emailError) : undefined}
        onChanged={(text) => {
          // The flag stays set once the player has typed, so clearing the field again counts as an
          // empty entry, not as an untouched one.
          touch("loginEmail");
          auth.setLoginEmail(text);
        }}
        onFocusChange={() => auth.validateLoginForm()}
        onSubmitted={() => passwordRef.current?.focus()}
      />
      <p className="login-label" style={look.textStyle("textRegular14")}>
        {t("Key_Password")}
      </p>
      <GameTextField
        label={t("Key_Password")}
        value={auth.loginPassword}
        obscured
        inputAction="done"
        autoComplete="current-password"
        formatters={AS_TYPED}
        inputRef={passwordRef}
        errorText={passwordError ? t(passwordError) : undefined}
        onChanged={(text) => {
          touch("loginPassword");
          auth.setLoginPassword(text);
        }}
        onFocusChange={() => auth.validateLoginForm()}
        onSubmitted={() => passwordRef.current?.blur()}
      />
      <button
        type="button"
        className="login-link"
        style={look.textStyle("textRegular14")}
        onClick={() => openForgotPasswordDialog(game)}
      >
        {`[${t("Key_ForgotPassword")}]`}
      </button>
      <div className="login-buttons" style={{ gap: look.scaledWidth(10) }}>
        <GameButton
          label={t("Key_Imanewplayer")}
          grow
          maxLines={2}
          onPressed={() => auth.openRegistration(generateCompanyName)}
        />
        <GameButton
          label={t("Key_Signin")}
          grow
          maxLines={2}
          enabled={auth.loginFormValid && !auth.isBusy("login")}
          onPressed={() => auth.submitLogin((next) => showTermsDialog(game, next))}
        />
      </div>
    </form>
  );
}
