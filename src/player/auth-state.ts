import { Notifier } from "@/core/notifier";
import { nowUnixSeconds } from "@/core/time";
import type { LoginType } from "@/data/text-forms";
import type { Game } from "@/game";
import { isCompanyNameValid, isEmailAddress } from "./account-rules";
import type { AuthInner } from "./auth-actions";
import type { CompanyNameGenerator, RandomSource } from "./company-names";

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

type AuthActions = typeof import("./auth-actions");

export type Action = "login" | "register" | "reset" | "resend" | "retry" | "google" | "social";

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
  private actionsCode: Promise<AuthActions | null> | null = null;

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
    const code = await this.loadActionsCode();
    if (code !== null) await code.loginWithPassword(this.inner());
  }

  /** Whether "Key_Resend" shows now: at least 61 s since the last one. */
  mayResend(): boolean {
    return nowUnixSeconds(this.game().platform.clock) - this.lastConfirmationMail >= RESEND_INTERVAL_S;
  }

  /** The confirmation mail again, for the inactive account; "UserHashID" in the box stays as it is. */
  async resendConfirmationMail(): Promise<void> {
    const code = await this.loadActionsCode();
    if (code !== null) await code.resendConfirmationMail(this.inner());
  }

  /** "Key_OK" of the inactive dialog: the same log-in again, 2 s later. */
  async retryLoginAfterInactive(): Promise<void> {
    const code = await this.loadActionsCode();
    if (code !== null) await code.retryLoginAfterInactive(this.inner());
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

  /**
   * "Key_Imanewplayer": a generated company name and the registration form.
   * The forms hand in the generator: its tables load with them, not with the
   * first screen.
   */
  openRegistration(generate: CompanyNameGenerator): void {
    // A Google sign-in given up before leaves no social log-in behind the e-mail registration.
    this.socialLogin = false;
    this.companyName = generate(this.random);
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
  regenerateCompanyName(generate: CompanyNameGenerator): void {
    this.companyName = generate(this.random);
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
    const code = await this.loadActionsCode();
    if (code !== null) await code.registerAccount(this.inner());
  }

  /** The registration request and its answer; true once the new account's id is stored. */
  async registerPlayer(email: string, companyName: string, digest: string): Promise<boolean> {
    const code = await this.loadActionsCode();
    return code !== null && (await code.registerPlayer(this.inner(), email, companyName, digest));
  }

  /**
   * "sendMailConfirmEmail.php" for the stored account, or for `hashId` when
   * given. Always false: the dialogs after it show whatever the answer was.
   */
  async sendConfirmationMail(hashId?: string): Promise<boolean> {
    const code = await this.loadActionsCode();
    return code !== null && (await code.sendConfirmationMail(this.inner(), hashId));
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
    const code = await this.loadActionsCode();
    if (code !== null) await code.sendPasswordReset(this.inner());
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
    const code = await this.loadActionsCode();
    if (code !== null) await code.loginWithSocialAccount(this.inner(), type);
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
  regenerateSignUpCompanyName(generate: CompanyNameGenerator): void {
    this.companyName = generate(this.random);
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

  /** The requests' chunk, loaded once; null (and an error record) when it fails, tried again next time. */
  private loadActionsCode(): Promise<AuthActions | null> {
    this.actionsCode ??= import("./auth-actions").catch((error: unknown) => {
      this.actionsCode = null;
      this.log.error(`Cannot load the account forms' requests: ${String(error)}`, error);
      return null;
    });
    return this.actionsCode;
  }

  /** What the requests' chunk reaches of this holder. */
  private inner(): AuthInner {
    const holder = this;
    return {
      holder: this,
      game: this.game(),
      log: this.log,
      begin: (action) => this.begin(action),
      end: (action) => this.end(action),
      get inactiveHashId() {
        return holder.inactiveHashId;
      },
      set inactiveHashId(hashId: string) {
        holder.inactiveHashId = hashId;
      },
    };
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
