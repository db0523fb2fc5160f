/*
 * Draws the registration form and passes what is typed to `game.auth`, which holds the texts,
 * their validity and whether each confirmation matches. Its new `version` renders the form again,
 * while the touched flags come from the parent. Submitting a field moves the focus to the next one
 * through refs, and the last field gives it up. The password's strength is the one value worked
 * out here, from the stored password. Register waits for the auth state to accept the whole form,
 * then submits with a callback that shows the terms dialog.
 */
import { useRef } from "react";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import type { TextControl } from "@/ui/formatted-input";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, cssColor, palette } from "@/ui/palette";
import { lengthLimit } from "@/ui/text-field-formatters";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import {
  COMPANY_NAME_MIN_LENGTH,
  companyNameFormatter,
  passwordCharacterFilter,
  REGISTRATION_PASSWORD_MAX_LENGTH,
} from "../account-rules";
import { estimatePasswordStrength, strengthColor } from "../auth-strength";
import { generateCompanyName } from "../company-names";
import { emailErrorKey, passwordErrorKey } from "./field-errors";
import type { AccountFormProps } from "./login-form";
import { showTermsDialog } from "./terms-dialog";

/**
 * The rule lists are made once for the module, so a field gets the same array at each render.
 */
const NAME_RULES = [companyNameFormatter] as const;
/**
 * Used for the e-mail and its confirmation alike, so neither text is altered on its way to the
 * comparison.
 */
const AS_TYPED = [] as const;
// Both password fields take the same 18 characters, so every password can be confirmed.
const PASSWORD_RULES = [passwordCharacterFilter, lengthLimit(REGISTRATION_PASSWORD_MAX_LENGTH)] as const;
/**
 * White with the alpha byte in front: 0x33 of 0xff is 51 of 255, a fifth, so the background shows
 * through the unfilled part of the bar.
 */
const STRENGTH_TRACK = 0x33ffffff;
/**
 * Opaque, and used for Cancel only; Register keeps the button's default colour.
 */
const GREY = 0xff616161;

/** Red with a cross until the second field matches the first, then green with a check. */
function ConfirmIcon({ confirmed }: { confirmed: boolean }) {
  const look = useLook();
  const t = useText();
  // The two colours follow the colour-blind mode, so they need not be plain red and green. The
  // cross and the check tell the states apart without colour, and the label does so for screen
  // readers.
  const colors = palette(look.colorBlindMode);
  // Only the outer size follows the look. The circle and the strokes are drawn in the fixed 20 ×
  // 20 view box and scale along with it.
  const size = look.scaledWidth(20);
  return (
    <svg
      role="img"
      aria-label={t(confirmed ? "Key_field_confirmed" : "Key_field_notconfirmed")}
      data-confirmed={confirmed}
      width={size}
      height={size}
      viewBox="0 0 20 20"
    >
      <circle cx="10" cy="10" r="9" fill={cssColor(confirmed ? colors.colorPositive : colors.colorNegative)} />
      <path
        d={confirmed ? "M5.5 10.5l3 3 6-7" : "M6.5 6.5l7 7M13.5 6.5l-7 7"}
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}

/** The registration: company name (with the dice), e-mail twice, password twice with its strength, and the buttons. */
export function RegisterForm({ touched, touch }: AccountFormProps) {
  const game = useGame();
  const auth = game.auth;
  const t = useText();
  const look = useLook();
  // Only subscribes: the texts and flags below are read from `auth` itself, so a change there has
  // to trigger the render.
  useHolder(auth, (state) => state.version);
  // The four refs form the focus chain: company name to e-mail, its confirmation, password, and
  // its confirmation. The company name needs none, as no other field leads to it. A field added in
  // between needs its own ref and a new link on both sides.
  const emailRef = useRef<TextControl | null>(null);
  const confirmEmailRef = useRef<TextControl | null>(null);
  const passwordRef = useRef<TextControl | null>(null);
  const confirmPasswordRef = useRef<TextControl | null>(null);
  const heading = look.textStyle("textBold14");
  const label = look.textStyle("textRegular14");
  // Every field calls this on a focus change. It takes no argument, since the auth state checks
  // the form as a whole and already has the texts.
  const validate = () => auth.validateRegisterForm();
  const emailError = emailErrorKey(auth.email, auth.emailValid, touched.email);
  // Gets no validity flag, unlike the e-mail's error: only the text and the touched flag decide
  // here.
  const passwordError = passwordErrorKey(auth.password, touched.password);
  // Worked out at each render, even while the bar is hidden because the password is untouched.
  const strength = estimatePasswordStrength(auth.password);
  // The strength picks the colour first, and the colour-blind mode then adjusts it. Passing the
  // first colour straight to the bar would ignore that mode.
  const barColor = colorBlindAdjusted(strengthColor(strength), look.colorBlindMode);
  return (
    <form className="register-form login-content" onSubmit={(event) => event.preventDefault()}>
      <h3 style={heading}>{t("Key_Whatshouldyourcompanybecalled")}</h3>
      <GameTextField
        label={t("Key_Companyname")}
        value={auth.companyName}
        inputAction="next"
        autoComplete="organization"
        formatters={NAME_RULES}
        button
        onButton={() => auth.regenerateCompanyName(generateCompanyName)}
        errorText={
          auth.companyNameValid ? undefined : t("Key_login_companynamenotvalid", [String(COMPANY_NAME_MIN_LENGTH)])
        }
        onChanged={(text) => auth.setCompanyName(text)}
        onFocusChange={validate}
        onSubmitted={() => emailRef.current?.focus()}
      />
      <p className="login-label" style={label}>{`${t("Key_email")}:`}</p>
      <GameTextField
        label={t("Key_email")}
        value={auth.email}
        keyboard="email"
        inputAction="next"
        autoComplete="email"
        formatters={AS_TYPED}
        inputRef={emailRef}
        errorText={emailError ? t(emailError) : undefined}
        onChanged={(text) => {
          // The flag also brings up the icon beside the confirmation, so no cross appears before
          // the player has typed an e-mail. Typing in the confirmation field alone does not set
          // it.
          touch("email");
          auth.setEmail(text);
        }}
        onFocusChange={validate}
        onSubmitted={() => confirmEmailRef.current?.focus()}
      />
      <p className="login-label" style={label}>{`${t("Key_Confirmemail")}:`}</p>
      <GameTextField
        label={t("Key_Confirmemail")}
        hint={t("Key_pleasetypeemailagain")}
        value={auth.emailConfirmation}
        keyboard="email"
        inputAction="next"
        autoComplete="email"
        formatters={AS_TYPED}
        inputRef={confirmEmailRef}
        suffix={touched.email ? <ConfirmIcon confirmed={auth.emailConfirmed} /> : undefined}
        onChanged={(text) => auth.setEmailConfirmation(text)}
        onFocusChange={validate}
        onSubmitted={() => passwordRef.current?.focus()}
      />
      <div className="login-strength-row">
        <span style={label}>{t("Key_Password")}</span>
        {touched.password && (
          <>
            <span style={look.textStyle("textRegular12")}>{`${t("Key_Passwordstrength")}:`}</span>
            <ColoredProgressBar
              label={t("Key_Passwordstrength")}
              color={barColor}
              background={STRENGTH_TRACK}
              value={strength}
              width={100}
              height={5}
            />
          </>
        )}
      </div>
      <GameTextField
        label={t("Key_Password")}
        hint={`${t("Key_Password")}:`}
        value={auth.password}
        obscured
        inputAction="next"
        autoComplete="new-password"
        formatters={PASSWORD_RULES}
        inputRef={passwordRef}
        errorText={passwordError ? t(passwordError) : undefined}
        onChanged={(text) => {
          // Besides allowing the error, the flag reveals the strength bar and the icon beside the
          // password's confirmation. It is not reset when the field is cleared, so both then stay
          // visible.
          touch("password");
          auth.setPassword(text);
        }}
        onFocusChange={validate}
        onSubmitted={() => confirmPasswordRef.current?.focus()}
      />
      <p className="login-label" style={label}>{`${t("Key_ConfirmPassword")}:`}</p>
      <GameTextField
        label={t("Key_ConfirmPassword")}
        hint={t("Key_pleasetypepasswordagain")}
        value={auth.passwordConfirmation}
        obscured
        inputAction="done"
        autoComplete="new-password"
        formatters={PASSWORD_RULES}
        inputRef={confirmPasswordRef}
        suffix={touched.password ? <ConfirmIcon confirmed={auth.passwordConfirmed} /> : undefined}
        onChanged={(text) => auth.setPasswordConfirmation(text)}
        onFocusChange={validate}
        onSubmitted={() => confirmPasswordRef.current?.blur()}
      />
      <div className="login-buttons" style={{ gap: look.scaledWidth(10) }}>
        <GameButton label={t("Key_Cancel")} color={GREY} grow onPressed={() => auth.cancelRegistration()} />
        <GameButton
          label={t("Key_Register")}
          grow
          enabled={auth.registrationValid && !auth.isBusy("register")}
          onPressed={() => auth.submitRegistration((next) => showTermsDialog(game, next))}
        />
      </div>
    </form>
  );
}
