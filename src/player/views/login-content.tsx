import { lazy, Suspense, useState } from "react";
import { BadgeClearance } from "@/ui/dialogs/badge-clearance";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { showTermsDialog } from "./terms-dialog";

// The forms show only after a choice (a tap, or a new cloud player): their code loads then, not with the first screen.
const LoginForm = lazy(() => import("./login-form").then((module) => ({ default: module.LoginForm })));
const RegisterForm = lazy(() => import("./register-form").then((module) => ({ default: module.RegisterForm })));
const CompanyNameStep = lazy(() =>
  import("./company-name-step").then((module) => ({ default: module.CompanyNameStep })),
);

export const GOOGLE_PICTURE = "assets/images/icon_google.png";

/** Which fields the player has typed in: their "empty" errors show only then. */
export interface TouchedFields {
  loginEmail: boolean;
  loginPassword: boolean;
  email: boolean;
  password: boolean;
}

/**
 * The login dialog's content: the welcome text, the Google row where the
 * cloud sign-in is supported, then the e-mail choice, which opens the log-in
 * form or, for a new player, the registration form. A new Google player
 * meets the company-name step in place of the e-mail choice.
 */
export function LoginContent() {
  const game = useGame();
  const auth = game.auth;
  const cloudSignIn = game.platform.cloudAuth.supported;
  const googleBusy = useHolder(auth, (state) => state.isBusy("google") || state.isBusy("social"));
  const t = useText();
  const look = useLook();
  const newPlayer = useHolder(auth, (state) => state.newPlayerMode);
  const social = useHolder(auth, (state) => state.socialLogin);
  const [emailMode, setEmailMode] = useState(false);
  const [touched, setTouched] = useState<TouchedFields>({
    loginEmail: false,
    loginPassword: false,
    email: false,
    password: false,
  });
  const touch = (field: keyof TouchedFields) => {
    if (!touched[field]) setTouched((old) => ({ ...old, [field]: true }));
  };
  let form = null;
  if (emailMode) {
    form = newPlayer ? <RegisterForm touched={touched} touch={touch} /> : <LoginForm touched={touched} touch={touch} />;
  } else if (!(newPlayer && social)) {
    form = (
      <GameButton label={t("Key_Signinregisterwithemailpassword")} maxLines={2} onPressed={() => setEmailMode(true)} />
    );
  } else {
    form = <CompanyNameStep />;
  }
  const startGoogleSignIn = () => {
    setEmailMode(false);
    void auth.startGoogleSignIn((next) => showTermsDialog(game, next));
  };
  return (
    <div className="login-content" style={{ paddingTop: look.scaledHeight(8) }}>
      {/* The first lines keep clear of the dialog's round picture. */}
      <div className="dialog-message-box">
        <BadgeClearance />
        {!(newPlayer && social) && <p style={look.textStyle("textRegular15")}>{`${t("Key_WelcomeTxt")}:`}</p>}
      </div>
      {cloudSignIn && !newPlayer && (
        <>
          <GameButton
            label={t("Key_Signinwithgoogle")}
            icon={GOOGLE_PICTURE}
            iconSize={30}
            enabled={!googleBusy}
            onPressed={startGoogleSignIn}
          />
          <div className="login-divider">
            <hr />
            <span style={look.textStyle("textRegular14")}>{t("Key_or")}</span>
            <hr />
          </div>
        </>
      )}
      <Suspense fallback={null}>{form}</Suspense>
    </div>
  );
}
