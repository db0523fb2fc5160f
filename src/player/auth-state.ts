import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import { enumText, type LoginType } from "@/data/text-forms";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import { isCompanyNameValid, isEmailAddress, isHashIdShaped } from "./account-rules";
import { parseLoginAnswer, REGISTRATION_REFUSALS } from "./auth-records";
import { estimatePasswordStrength } from "./auth-strength";
import { generateCompanyName, type RandomSource } from "./company-names";
import {
  requestConfirmationMail,
  requestLogin,
  requestNewPlayer,
  requestPasswordReset,
  requestSocialLogin,
} from "./requests";

/** The password as the server takes it (its MD5); the digests load with the first log-in or registration. */
async function passwordDigestOf(password: string): Promise<string> {
  const { passwordDigest } = await import("@/core/digests");
  return passwordDigest(password);
}

export const LOGIN_DIALOG_ID = "diaAuthLogin";
export const INACTIVE_ACCOUNT_DIALOG_ID = "diaInactiveAccount";
export const TERMS_DIALOG_ID = "diaTerm";
export const FORGOT_PASSWORD_DIALOG_ID = "diaForgotPassword";
export const VERIFICATION_MAIL_DIALOG_ID = "diaAuthSignUpVerificationMail";

/** The stored text of an e-mail log-in. */
export const LOGIN_NORMAL = "LoginType.loginNormal";
/** "Key_Resend" shows again only once this many seconds have passed since the last one. */
export const RESEND_INTERVAL_S = 61;
/** The inactive dialog's "Key_OK" logs in again after this long. */
export const INACTIVE_RETRY_MS = 2000;

/** Opens the terms dialog and runs the continuation once the player agreed (the view layer supplies it). */
export type TermsPrompt = (continuation: () => unknown) => void;

type Action = "login" | "register" | "reset" | "resend" | "retry" | "google" | "social";

/** The social log-in's answers that are words, not the account's hash id. */
const SOCIAL_NEW_PLAYER = "new";
const SOCIAL_NAME_REFUSED = "bun";

/**
 * `AuthService`: the account forms' texts and flags (log-in, registration,
 * password reset) and their requests. One per game; the loading routine's
 * reset empties it, passwords included. Each request runs once per tap:
 * while one is under way, the same action sends nothing.
 */
export class AuthService extends Notifier {
  newPlayerMode = false;
  socialLogin = false;
  loginType: LoginType = "loginNormal";
  loginEmail = "";
  loginPassword = "";
  loginEmailValid = false;
  loginFormValid = false;
  companyName = "";
  email = "";
  emailConfirmation = "";
  password = "";
  passwordConfirmation = "";
  resetEmail = "";
  passwordStrength = 0;
  companyNameValid = false;
  emailValid = false;
  emailConfirmed = false;
  passwordConfirmed = false;
  registrationValid = false;
  resetEmailValid = false;
  /** The terms' language and page as last chosen; each shown terms view loads and keeps its own page. */
  termsLanguage = "en";
  termsText = "";
  /** Unix seconds of the last "Key_Resend"; 0 for none. */
  lastConfirmationMail = 0;
  /** The hash id of the inactive account the last log-in met; kept in memory only. */
  private inactiveHashId = "";
  private readonly running = new Set<Action>();

  constructor(
    private readonly game: () => Game,
    private readonly random: RandomSource = Math.random,
  ) {
    super();
  }

  resetState(): void {
    this.newPlayerMode = false;
    this.socialLogin = false;
    this.loginType = "loginNormal";
    this.loginEmail = "";
    this.loginPassword = "";
    this.loginEmailValid = false;
    this.loginFormValid = false;
    this.companyName = "";
    this.email = "";
    this.emailConfirmation = "";
    this.password = "";
    this.passwordConfirmation = "";
    this.resetEmail = "";
    this.passwordStrength = 0;
    this.companyNameValid = false;
    this.emailValid = false;
    this.emailConfirmed = false;
    this.passwordConfirmed = false;
    this.registrationValid = false;
    this.resetEmailValid = false;
    this.termsLanguage = "en";
    this.termsText = "";
    this.lastConfirmationMail = 0;
    this.inactiveHashId = "";
    this.running.clear();
    this.notify();
  }

  /** Whether that request (or the retry's wait) is under way. */
  isBusy(action: Action): boolean {
    return this.running.has(action);
  }

  private get log() {
    return this.game().logging.logger("player");
  }

  // The log-in form

  setLoginEmail(text: string): void {
    this.loginEmail = text;
    this.validateLoginForm();
  }

  setLoginPassword(text: string): void {
    this.loginPassword = text;
    this.validateLoginForm();
  }

  /** The e-mail is checked trimmed; the password counts as typed. */
  validateLoginForm(): void {
    const email = this.loginEmail.trim();
    this.loginEmailValid = isEmailAddress(email);
    this.loginFormValid = this.loginEmailValid && email !== "" && this.loginPassword !== "";
    this.notify();
  }

  /** "Key_Signin": once the terms are accepted, the log-in. */
  submitLogin(askForTerms: TermsPrompt): void {
    if (!this.loginFormValid || this.isBusy("login")) return;
    if (this.game().accountBox.hasToSAccepted()) void this.loginWithPassword();
    else askForTerms(() => this.loginWithPassword());
  }

  /** "playerLogin.php" with the trimmed e-mail and the digest of the password as typed. */
  async loginWithPassword(): Promise<void> {
    if (this.isBusy("login")) return;
    const game = this.game();
    this.socialLogin = false;
    this.loginType = "loginNormal";
    this.begin("login");
    let answer = "";
    game.loading.showLoadingCircle();
    try {
      answer = await requestLogin(game.api, {
        userEmail: this.loginEmail.trim(),
        userPass: await passwordDigestOf(this.loginPassword),
      });
    } finally {
      game.loading.hideLoadingCircle();
      this.end("login");
    }
    // A "hID" inside the JSON is masked by the redaction step.
    this.log.line(`AUTH RESP: ${cutForLog(answer)}`);
    const outcome = parseLoginAnswer(answer);
    switch (outcome.kind) {
      case "unknown":
        game.toasts.showCenterBanner("Invalid email or password");
        return;
      case "inactive":
        game.redactor.registerSecret(outcome.hashId);
        this.inactiveHashId = outcome.hashId;
        game.accountBox.storeIsAccountActive(false);
        this.showInactiveAccountDialog();
        return;
      case "active":
        this.completeLogin(outcome.hashId, LOGIN_NORMAL);
        return;
      case "broken":
        this.log.line(`AUTH RESP unreadable (${outcome.reason})`);
        game.toasts.showCenterBanner(game.translations.translate("Key_Somethingwentwrongtryagain"));
        return;
      case "other":
        return;
    }
  }

  /** "diaInactiveAccount": "Key_OK" logs in again; "Key_Resend" only 61 s after the last one. */
  private showInactiveAccountDialog(): void {
    const game = this.game();
    game.dialogs.showNamedDialog(INACTIVE_ACCOUNT_DIALOG_ID, "information", {
      titleKey: "Key_Signin",
      message: game.translations.translate("Key_ladestatus_accountinactive"),
      showCancel: true,
      cancelLabel: game.translations.translate("Key_OK"),
      // Both start their work and let the dialog close at once; the loading indicator shows meanwhile.
      onCancel: () => {
        void this.retryLoginAfterInactive();
      },
      showConfirm: this.mayResend(),
      confirmLabel: game.translations.translate("Key_Resend"),
      onConfirm: () => {
        void this.resendConfirmationMail();
      },
    });
  }

  /** Whether "Key_Resend" shows now: at least 61 s since the last one. */
  mayResend(): boolean {
    return nowUnixSeconds(this.game().platform.clock) - this.lastConfirmationMail >= RESEND_INTERVAL_S;
  }

  /** The confirmation mail again, for the inactive account; "UserHashID" in the box stays as it is. */
  async resendConfirmationMail(): Promise<void> {
    if (this.inactiveHashId === "" || this.isBusy("resend")) return;
    this.lastConfirmationMail = nowUnixSeconds(this.game().platform.clock);
    this.begin("resend");
    const game = this.game();
    game.loading.showLoadingCircle();
    try {
      await this.sendConfirmationMail(this.inactiveHashId);
    } finally {
      game.loading.hideLoadingCircle();
      this.end("resend");
    }
  }

  /** "Key_OK" of the inactive dialog: the same log-in again, 2 s later. */
  async retryLoginAfterInactive(): Promise<void> {
    if (!this.begin("retry")) return;
    const game = this.game();
    game.accountBox.storeIsAccountActive(false);
    game.loading.showLoadingCircle();
    try {
      await new Promise<void>((done) => game.platform.clock.setTimer(done, INACTIVE_RETRY_MS));
      await this.loginWithPassword();
    } finally {
      game.loading.hideLoadingCircle();
      this.end("retry");
    }
  }

  /** Every successful log-in ends here: the four keys, then a new loading page, which loads the game. */
  completeLogin(hashId: string, loginType: string): void {
    const game = this.game();
    this.newPlayerMode = false;
    game.accountBox.storeIsAccountActive(true);
    // Stored first: that registers the id with the redaction step, so the line shows it masked.
    game.accountBox.storeUserHashId(hashId);
    this.log.line(`LOGIN OK, hID: ${hashId}`);
    game.accountBox.storeLoginType(loginType);
    game.dialogs.closeNamedDialog(LOGIN_DIALOG_ID);
    game.root.pushPage("loading");
  }

  // The terms

  /** "Key_AgreeTerms": stored, the dialog closes, then the continuation. */
  acceptTerms(continuation?: () => unknown): void {
    const game = this.game();
    game.accountBox.storeHasToSAccepted(true);
    game.dialogs.closeNamedDialog(TERMS_DIALOG_ID);
    continuation?.();
  }

  /** "Key_Cancel": nothing is sent. */
  declineTerms(): void {
    const game = this.game();
    game.accountBox.storeHasToSAccepted(false);
    game.dialogs.closeNamedDialog(TERMS_DIALOG_ID);
  }

  // Registration

  /** "Key_Imanewplayer": a generated company name and the registration form. */
  openRegistration(): void {
    // A Google sign-in given up before leaves no social log-in behind the e-mail registration.
    this.socialLogin = false;
    this.companyName = generateCompanyName(this.random);
    this.newPlayerMode = true;
    this.validateRegisterForm();
  }

  /** "Key_Cancel" of the registration form: back to the log-in form. */
  cancelRegistration(): void {
    this.companyName = "";
    this.newPlayerMode = false;
    this.validateRegisterForm();
  }

  /** The dice button: a new generated name. */
  regenerateCompanyName(): void {
    this.companyName = generateCompanyName(this.random);
    this.validateRegisterForm();
  }

  setCompanyName(text: string): void {
    this.companyName = text;
    this.validateRegisterForm();
  }

  setEmail(text: string): void {
    this.email = text;
    this.validateRegisterForm();
  }

  setEmailConfirmation(text: string): void {
    this.emailConfirmation = text;
    this.validateRegisterForm();
  }

  setPassword(text: string): void {
    this.password = text;
    this.validateRegisterForm();
  }

  setPasswordConfirmation(text: string): void {
    this.passwordConfirmation = text;
    this.validateRegisterForm();
  }

  /** The name and the e-mails are checked trimmed; the passwords as typed. No minimum password length. */
  validateRegisterForm(): void {
    const name = this.companyName.trim();
    const email = this.email.trim();
    const confirmation = this.emailConfirmation.trim();
    this.emailValid = isEmailAddress(email);
    this.companyNameValid = isCompanyNameValid(name);
    this.emailConfirmed = email !== "" && confirmation === email;
    this.passwordConfirmed = this.password !== "" && this.passwordConfirmation === this.password;
    this.registrationValid =
      this.companyNameValid &&
      name !== "" &&
      email !== "" &&
      this.password !== "" &&
      this.emailValid &&
      this.emailConfirmed &&
      this.passwordConfirmed;
    this.passwordStrength = estimatePasswordStrength(this.password);
    this.notify();
  }

  /** "Key_Register": once the terms are accepted, the registration. */
  submitRegistration(askForTerms: TermsPrompt): void {
    if (!this.registrationValid || this.isBusy("register")) return;
    if (this.game().accountBox.hasToSAccepted()) void this.registerAccount();
    else askForTerms(() => this.registerAccount());
  }

  /**
   * "playerNew.php"; on success the confirmation mail and
   * "diaAuthSignUpVerificationMail", whose "Key_OK" tries the log-in (which
   * meets the inactive account until the e-mail is confirmed).
   */
  async registerAccount(): Promise<void> {
    if (this.isBusy("register")) return;
    const game = this.game();
    this.socialLogin = false;
    this.loginType = "loginNormal";
    this.begin("register");
    const email = this.email.trim();
    const password = this.password;
    game.loading.showLoadingCircle();
    try {
      if (!(await this.registerPlayer(email, this.companyName.trim(), await passwordDigestOf(password)))) return;
      this.loginEmail = email;
      this.loginPassword = password;
      this.validateLoginForm();
      await this.sendConfirmationMail();
      game.dialogs.showNamedDialog(VERIFICATION_MAIL_DIALOG_ID, "information", {
        titleKey: "Key_verificationinfo_title",
        message: game.translations.translate("Key_verificationinfo_message", [email]),
        showConfirm: true,
        confirmLabel: game.translations.translate("Key_OK"),
        onConfirm: () => {
          this.newPlayerMode = false;
          game.accountBox.storeIsAccountActive(false);
          this.notify();
          void this.loginWithPassword();
        },
        closeOnBarrierTap: false,
      });
    } finally {
      game.loading.hideLoadingCircle();
      this.end("register");
    }
  }

  /** The registration request and its answer; true once the new account's id is stored. */
  async registerPlayer(email: string, companyName: string, digest: string): Promise<boolean> {
    const game = this.game();
    const answer = await requestNewPlayer(game.api, { userEmail: email, userPass: digest, userName: companyName });
    const refusal = REGISTRATION_REFUSALS.get(answer);
    if (refusal !== undefined) {
      game.toasts.showCenterBanner(refusal);
      return false;
    }
    if (!isHashIdShaped(answer)) {
      this.log.line(`REGISTER RESP unreadable: ${cutForLog(answer, 80)}`);
      game.toasts.showCenterBanner("Failed");
      return false;
    }
    game.accountBox.storeUserHashId(answer);
    return true;
  }

  /**
   * "sendMailConfirmEmail.php" for the stored account, or for `hashId` when
   * given. Always false: the dialogs after it show whatever the answer was.
   */
  async sendConfirmationMail(hashId?: string): Promise<boolean> {
    const game = this.game();
    this.log.line("Sending Conf mail ...");
    const answer = await requestConfirmationMail(game.api, { lang: game.translations.storedLanguage() }, hashId);
    game.toasts.showCenterBanner(
      answer === "1" ? "Email sent successfully" : game.translations.translate("Key_Somethingwentwrongtryagain"),
    );
    return false;
  }

  // Password reset

  setResetEmail(text: string): void {
    this.resetEmail = text;
    this.validateForgotPasswordEmail();
  }

  validateForgotPasswordEmail(): void {
    this.resetEmailValid = isEmailAddress(this.resetEmail.trim());
    this.notify();
  }

  /** "sendMailResetPassword.php" with the trimmed e-mail; the banner says what came back. */
  async sendPasswordReset(): Promise<void> {
    if (!this.resetEmailValid || !this.begin("reset")) return;
    const game = this.game();
    let answer = "";
    game.loading.showLoadingCircle();
    try {
      answer = await requestPasswordReset(game.api, {
        userEmail: this.resetEmail.trim(),
        lang: game.translations.storedLanguage(),
      });
    } finally {
      game.loading.hideLoadingCircle();
      this.end("reset");
    }
    const key =
      answer === "ok" ? "Key_Mailhasbeensent1" : answer === "" ? "Key_Mailhasbeensent2" : "Key_Mailhasbeensent3";
    game.toasts.showCenterBanner(game.translations.translate(key));
  }

  // Google sign-in and the social log-in

  /** Loads the cloud sign-in while the login page shows, so the Google button's popup opens within its tap. */
  prepareGoogleSignIn(): void {
    const cloud = this.game().platform.cloudAuth;
    if (cloud.supported) cloud.prepareSignIn();
  }

  /**
   * "Key_Signinwithgoogle". Nothing is awaited before the sign-in itself:
   * the browser lets its popup open only within the player's tap (with the
   * terms first, the tap on "Key_AgreeTerms").
   */
  async startGoogleSignIn(askForTerms: TermsPrompt): Promise<void> {
    if (this.isBusy("google") || this.isBusy("social")) return;
    const game = this.game();
    game.loading.showLoadingCircle();
    try {
      this.companyName = "";
      this.socialLogin = true;
      this.loginType = "loginGoogle";
      this.validateCompanyName();
      if (game.accountBox.hasToSAccepted()) await this.signInWithGoogle();
      else askForTerms(() => this.signInWithGoogle());
    } finally {
      game.loading.hideLoadingCircle();
    }
  }

  /**
   * The Google sign-in, its identity token (kept in memory, never logged)
   * and the social log-in. Every failure ends here with the banner; the
   * banner shows the error's message, redacted, never its stack.
   */
  async signInWithGoogle(): Promise<void> {
    if (!this.begin("google")) return;
    const game = this.game();
    const cloud = game.platform.cloudAuth;
    try {
      const result = await cloud.signInWithGoogle();
      if (result === "no account") {
        this.log.line("account not found");
        game.toasts.showCenterBanner("Google has not found this account");
        return;
      }
      if (result === "no user") {
        this.log.line("user not found");
        game.toasts.showCenterBanner("Google has not found this user");
        return;
      }
      this.log.line("user found");
      const token = await cloud.idToken(result);
      if (token !== null && token !== "") game.accountBox.storeAuthFirebaseToken(token);
      await this.loginWithSocialAccount("loginGoogle");
    } catch (error) {
      this.log.error(`Error logging with google ${String(error)}`, error);
      const message = error instanceof Error ? error.message : String(error);
      game.toasts.showCenterBanner(
        `${game.translations.translate("Key_Somethingwentwrongtryagain")}\n\n${game.redactor.redact(message)}`,
        4,
      );
    } finally {
      this.end("google");
    }
  }

  /**
   * "playerLoginFB.php" with the stored identity token and the company name
   * ("" until the company-name step). "new" asks for a name; "bun" refuses
   * it; an id-shaped answer is the account's hash id; anything else is a
   * failure and stores nothing.
   */
  async loginWithSocialAccount(type: LoginType): Promise<void> {
    if (!this.begin("social")) return;
    const game = this.game();
    this.socialLogin = true;
    this.loginType = type;
    const name = this.companyName.trim();
    let answer = "";
    game.loading.showLoadingCircle();
    try {
      answer = await requestSocialLogin(game.api, { t: game.accountBox.authFirebaseToken(), userName: name });
    } finally {
      game.loading.hideLoadingCircle();
      this.end("social");
    }
    const isHashId = isHashIdShaped(answer);
    // Registered first, so the line below shows the account's id masked.
    if (isHashId) game.redactor.registerSecret(answer);
    this.log.line(
      `Try to login with Social Button. ${this.socialLogin}, ${name}, Social Login response: ${cutForLog(answer)}`,
    );
    if (answer === SOCIAL_NEW_PLAYER) {
      // Every social type is stored as Google's, as the server knows no other.
      game.accountBox.storeLoginType(enumText("LoginType", "loginGoogle"));
      this.setNewPlayerMode(true);
    } else if (answer === SOCIAL_NAME_REFUSED) {
      game.toasts.showCenterBanner("Invalid Company Name, try another name");
    } else if (isHashId) {
      this.completeLogin(answer, enumText("LoginType", type));
    } else {
      game.toasts.showCenterBanner(game.translations.translate("Key_Somethingwentwrongtryagain"));
    }
  }

  setNewPlayerMode(on: boolean): void {
    this.newPlayerMode = on;
    this.notify();
  }

  /** The company-name step's field. */
  setSignUpCompanyName(text: string): void {
    this.companyName = text;
    this.validateCompanyName();
  }

  /** The company-name step's dice. */
  regenerateSignUpCompanyName(): void {
    this.companyName = generateCompanyName(this.random);
    this.validateCompanyName();
  }

  /** The company-name step's only rule: at least 4 characters once trimmed. */
  validateCompanyName(): void {
    const name = this.companyName.trim();
    this.companyNameValid = isCompanyNameValid(name);
    this.registrationValid = this.companyNameValid && name !== "";
    this.notify();
  }

  /** "Key_Cancel" of the company-name step: back to the sign-in choice. */
  cancelSocialSignUp(): void {
    this.companyName = "";
    this.newPlayerMode = false;
    this.validateCompanyName();
  }

  /** "Key_Register" of the company-name step: the social log-in again, now with the name. Settles with that request. */
  async submitSocialSignUp(askForTerms: TermsPrompt): Promise<void> {
    if (!this.registrationValid || this.isBusy("social")) return;
    if (this.game().accountBox.hasToSAccepted()) await this.loginWithSocialAccount(this.loginType);
    else askForTerms(() => this.loginWithSocialAccount(this.loginType));
  }

  private begin(action: Action): boolean {
    if (this.running.has(action)) return false;
    this.running.add(action);
    this.notify();
    return true;
  }

  private end(action: Action): void {
    this.running.delete(action);
    this.notify();
  }
}
