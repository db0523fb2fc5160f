import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { COMPANY_NAME_MIN_LENGTH, companyNameFormatter } from "../account-rules";
import { generateCompanyName } from "../company-names";
import { showTermsDialog } from "./terms-dialog";

const NAME_RULES = [companyNameFormatter] as const;
const GREY = 0xff616161;

/** Closes a phone's keyboard before the request: the banner or the next page must not sit under it. */
function closeKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * The company-name step of a new Google player: the name as in the
 * registration form (with the dice), "Key_Cancel" back to the sign-in
 * choice, and "Key_Register", which logs in again with the name.
 */
export function CompanyNameStep() {
  const game = useGame();
  const auth = game.auth;
  const t = useText();
  const look = useLook();
  useHolder(auth, (state) => state.version);
  return (
    <form className="login-content company-name-step" onSubmit={(event) => event.preventDefault()}>
      <h3 style={look.textStyle("textBold14")}>{t("Key_Whatshouldyourcompanybecalled")}</h3>
      <GameTextField
        label={t("Key_Companyname")}
        value={auth.companyName}
        inputAction="done"
        autoComplete="organization"
        formatters={NAME_RULES}
        button
        onButton={() => auth.regenerateSignUpCompanyName(generateCompanyName)}
        errorText={
          auth.companyNameValid ? undefined : t("Key_login_companynamenotvalid", [String(COMPANY_NAME_MIN_LENGTH)])
        }
        onChanged={(text) => auth.setSignUpCompanyName(text)}
        onFocusChange={() => auth.validateCompanyName()}
        onSubmitted={closeKeyboard}
      />
      <div className="login-buttons" style={{ gap: look.scaledWidth(10) }}>
        <GameButton label={t("Key_Cancel")} color={GREY} grow onPressed={() => auth.cancelSocialSignUp()} />
        <GameButton
          label={t("Key_Register")}
          grow
          enabled={auth.registrationValid && !auth.isBusy("social")}
          onPressed={() => {
            closeKeyboard();
            void auth.submitSocialSignUp((next) => showTermsDialog(game, next));
          }}
        />
      </div>
    </form>
  );
}
