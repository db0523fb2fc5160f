/*
 * Sends what the account forms hold to the server and turns the plain-text answers into banners,
 * dialogs or a finished log-in. An entry point marks its action as busy, shows the loading circle,
 * awaits the request and undoes both in a finally block, so a failed request leaves neither
 * behind. State is shared through AuthInner: an inactive log-in keeps the account's id there, and
 * the dialog it opens leads to a resend of the mail or a delayed second log-in. Registration
 * stores the new id first, then sends the mail, then offers the log-in.
 */
import type { Logger } from "@/core/logging";
import { nowUnixSeconds } from "@/core/time";
import { enumText, type LoginType } from "@/data/text-forms";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import { isHashIdShaped } from "./account-rules";
import { parseLoginAnswer, REGISTRATION_REFUSALS } from "./auth-records";
import {
  type Action,
  type AuthService,
  INACTIVE_ACCOUNT_DIALOG_ID,
  INACTIVE_RETRY_MS,
  LOGIN_NORMAL,
  VERIFICATION_MAIL_DIALOG_ID,
} from "./auth-state";
import {
  requestConfirmationMail,
  requestLogin,
  requestNewPlayer,
  requestPasswordReset,
  requestSocialLogin,
} from "./requests";

/**
 * The account forms' requests (log-in, registration, confirmation mail,
 * password reset, the social log-in): loaded with the first of them, since a
 * player who is logged in already needs none at start-up.
 */

/** The social log-in's answers that are words, not the account's hash id. */
const SOCIAL_NEW_PLAYER = "new";
/**
 * The same word refuses a registration in REGISTRATION_REFUSALS, there with a different banner.
 */
const SOCIAL_NAME_REFUSED = "bun";

/** The holder's side that these reach: its public fields are set here, the rest through these. */
export interface AuthInner {
  readonly holder: AuthService;
  readonly game: Game;
  readonly log: Logger;
  /** Marks the action as under way; false when it already was. */
  begin(action: Action): boolean;
  /**
   * Belongs in a finally block: an action left marked would block its form from then on.
   */
  end(action: Action): void;
  /**
   * Set when a log-in finds the account not yet confirmed, and read by the resend, which does
   * nothing while this is empty.
   */
  inactiveHashId: string;
}

/** The password as the server takes it (its MD5); the digests load with the first log-in or registration. */
async function passwordDigestOf(password: string): Promise<string> {
  const { passwordDigest } = await import("@/core/digests");
  return passwordDigest(password);
}

/** See `AuthService.loginWithPassword`. */
export async function loginWithPassword(inner: AuthInner): Promise<void> {
  const { holder, game, log } = inner;
  // Checked before the two fields below are written, so a second tap cannot change the mode of a
  // log-in under way. Nothing is awaited up to begin(), so its result needs no look.
  if (holder.isBusy("login")) return;
  holder.socialLogin = false;
  holder.loginType = "loginNormal";
  inner.begin("login");
  let answer = "";
  game.loading.showLoadingCircle();
  try {
    // Both form fields are read before the first wait, so typing during the request does not alter
    // what is sent. The digest is awaited inside the try, so a failure there hides the circle too.
    answer = await requestLogin(game.api, {
      userEmail: holder.loginEmail.trim(),
      userPass: await passwordDigestOf(holder.loginPassword),
    });
  } finally {
    game.loading.hideLoadingCircle();
    inner.end("login");
  }
  // A "hID" inside the JSON is masked by the redaction step.
  log.line(`AUTH RESP: ${cutForLog(answer)}`);
  const outcome = parseLoginAnswer(answer);
  switch (outcome.kind) {
    case "unknown":
      game.toasts.showCenterBanner("Invalid email or password");
      return;
    case "inactive":
      // The log line above is masked by its "hID" key; this registers the id itself, for text that
      // holds it without that key.
      game.redactor.registerSecret(outcome.hashId);
      inner.inactiveHashId = outcome.hashId;
      // Only the flag is stored. The id stays in memory, so an unconfirmed account does not become
      // the stored one.
      game.accountBox.storeIsAccountActive(false);
      showInactiveAccountDialog(inner);
      return;
    case "active":
      holder.completeLogin(outcome.hashId, LOGIN_NORMAL);
      return;
    case "broken":
      log.line(`AUTH RESP unreadable (${outcome.reason})`);
      game.toasts.showCenterBanner(game.translations.translate("Key_Somethingwentwrongtryagain"));
      return;
    // An empty id, or an "active" that is neither 0 nor 1, such as 2: nothing is shown and the
    // form stays as it is.
    case "other":
      return;
  }
}

/** "diaInactiveAccount": "Key_OK" logs in again; "Key_Resend" only 61 s after the last one. */
function showInactiveAccountDialog(inner: AuthInner): void {
  const { holder, game } = inner;
  // The cancel slot carries the OK and the confirm slot the resend, so hiding the resend still
  // leaves the player a button. mayResend() is read once, at opening: the button does not appear
  // later in a dialog that is already open.
  game.dialogs.showNamedDialog(INACTIVE_ACCOUNT_DIALOG_ID, "information", {
    titleKey: "Key_Signin",
    message: game.translations.translate("Key_ladestatus_accountinactive"),
    showCancel: true,
    cancelLabel: game.translations.translate("Key_OK"),
    // Both start their work and let the dialog close at once; the loading indicator shows meanwhile.
    onCancel: () => {
      void holder.retryLoginAfterInactive();
    },
    showConfirm: holder.mayResend(),
    confirmLabel: game.translations.translate("Key_Resend"),
    onConfirm: () => {
      void holder.resendConfirmationMail();
    },
  });
}

/** See `AuthService.resendConfirmationMail`. */
export async function resendConfirmationMail(inner: AuthInner): Promise<void> {
  const { holder, game } = inner;
  if (inner.inactiveHashId === "" || holder.isBusy("resend")) return;
  // Stamped before the request, so the wait counts from the press and a mail that fails uses it up
  // as well.
  holder.lastConfirmationMail = nowUnixSeconds(game.platform.clock);
  inner.begin("resend");
  game.loading.showLoadingCircle();
  try {
    // The id is handed over because the account box does not hold it; after a registration it
    // does, and the argument is left out.
    await sendConfirmationMail(inner, inner.inactiveHashId);
  } finally {
    game.loading.hideLoadingCircle();
    inner.end("resend");
  }
}

/** See `AuthService.retryLoginAfterInactive`. */
export async function retryLoginAfterInactive(inner: AuthInner): Promise<void> {
  const { game } = inner;
  // An action of its own, held through the wait and the log-in: further taps return here, while
  // loginWithPassword still finds "login" free.
  if (!inner.begin("retry")) return;
  game.accountBox.storeIsAccountActive(false);
  // Nests with the circle that loginWithPassword shows, so each show needs its own hide.
  game.loading.showLoadingCircle();
  try {
    await new Promise<void>((done) => game.platform.clock.setTimer(done, INACTIVE_RETRY_MS));
    await loginWithPassword(inner);
  } finally {
    game.loading.hideLoadingCircle();
    inner.end("retry");
  }
}

/** See `AuthService.registerAccount`. */
export async function registerAccount(inner: AuthInner): Promise<void> {
  const { holder, game } = inner;
  if (holder.isBusy("register")) return;
  holder.socialLogin = false;
  holder.loginType = "loginNormal";
  inner.begin("register");
  // Copied before the first wait, so the log-in form below receives exactly what was registered,
  // even if the fields change meanwhile.
  const email = holder.email.trim();
  const password = holder.password;
  game.loading.showLoadingCircle();
  try {
    // A refusal has already shown its banner; the finally block still runs on this return.
    if (!(await registerPlayer(inner, email, holder.companyName.trim(), await passwordDigestOf(password)))) return;
    // The dialog's OK logs in from the log-in form, so the form must hold the new account's data
    // by then.
    holder.loginEmail = email;
    holder.loginPassword = password;
    holder.validateLoginForm();
    await sendConfirmationMail(inner);
    game.dialogs.showNamedDialog(VERIFICATION_MAIL_DIALOG_ID, "information", {
      titleKey: "Key_verificationinfo_title",
      message: game.translations.translate("Key_verificationinfo_message", [email]),
      showConfirm: true,
      confirmLabel: game.translations.translate("Key_OK"),
      onConfirm: () => {
        holder.newPlayerMode = false;
        game.accountBox.storeIsAccountActive(false);
        holder.notify();
        void holder.loginWithPassword();
      },
      closeOnBarrierTap: false,
    });
  } finally {
    game.loading.hideLoadingCircle();
    inner.end("register");
  }
}

/** See `AuthService.registerPlayer`. */
export async function registerPlayer(
  inner: AuthInner,
  email: string,
  companyName: string,
  digest: string,
): Promise<boolean> {
  const { game, log } = inner;
  const answer = await requestNewPlayer(game.api, { userEmail: email, userPass: digest, userName: companyName });
  const refusal = REGISTRATION_REFUSALS.get(answer);
  if (refusal !== undefined) {
    game.toasts.showCenterBanner(refusal);
    return false;
  }
  // Success has no word of its own: the answer is the new id. Without this test an error page
  // would be stored as the account.
  if (!isHashIdShaped(answer)) {
    log.line(`REGISTER RESP unreadable: ${cutForLog(answer, 80)}`);
    game.toasts.showCenterBanner("Failed");
    return false;
  }
  // Must precede the confirmation mail, which registerAccount sends without naming an id.
  game.accountBox.storeUserHashId(answer);
  return true;
}

/** See `AuthService.sendConfirmationMail`. */
export async function sendConfirmationMail(inner: AuthInner, hashId?: string): Promise<boolean> {
  const { game, log } = inner;
  log.line("Sending Conf mail ...");
  const answer = await requestConfirmationMail(game.api, { lang: game.translations.storedLanguage() }, hashId);
  game.toasts.showCenterBanner(
    answer === "1" ? "Email sent successfully" : game.translations.translate("Key_Somethingwentwrongtryagain"),
  );
  return false;
}

/** See `AuthService.sendPasswordReset`. */
export async function sendPasswordReset(inner: AuthInner): Promise<void> {
  const { holder, game } = inner;
  // The address is tested first, so an invalid one never marks the action as busy.
  if (!holder.resetEmailValid || !inner.begin("reset")) return;
  let answer = "";
  game.loading.showLoadingCircle();
  try {
    answer = await requestPasswordReset(game.api, {
      userEmail: holder.resetEmail.trim(),
      lang: game.translations.storedLanguage(),
    });
  } finally {
    game.loading.hideLoadingCircle();
    inner.end("reset");
  }
  // The comparison is exact: "ok" is the one success, while "OK" already gets the third text.
  const key =
    answer === "ok" ? "Key_Mailhasbeensent1" : answer === "" ? "Key_Mailhasbeensent2" : "Key_Mailhasbeensent3";
  game.toasts.showCenterBanner(game.translations.translate(key));
}

/** See `AuthService.loginWithSocialAccount`. */
export async function loginWithSocialAccount(inner: AuthInner, type: LoginType): Promise<void> {
  const { holder, game, log } = inner;
  if (!inner.begin("social")) return;
  holder.socialLogin = true;
  holder.loginType = type;
  const name = holder.companyName.trim();
  let answer = "";
  game.loading.showLoadingCircle();
  try {
    answer = await requestSocialLogin(game.api, { t: game.accountBox.authFirebaseToken(), userName: name });
  } finally {
    game.loading.hideLoadingCircle();
    inner.end("social");
  }
  const isHashId = isHashIdShaped(answer);
  // Registered first, so the line below shows the account's id masked.
  if (isHashId) game.redactor.registerSecret(answer);
  log.line(
    `Try to login with Social Button. ${holder.socialLogin}, ${name}, Social Login response: ${cutForLog(answer)}`,
  );
  if (answer === SOCIAL_NEW_PLAYER) {
    // Every social type is stored as Google's, as the server knows no other.
    game.accountBox.storeLoginType(enumText("LoginType", "loginGoogle"));
    holder.setNewPlayerMode(true);
  } else if (answer === SOCIAL_NAME_REFUSED) {
    game.toasts.showCenterBanner("Invalid Company Name, try another name");
  } else if (isHashId) {
    holder.completeLogin(answer, enumText("LoginType", type));
  } else {
    game.toasts.showCenterBanner(game.translations.translate("Key_Somethingwentwrongtryagain"));
  }
}
