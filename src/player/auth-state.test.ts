/*
 * Runs the account forms through game.auth on a test game whose server answers are queued
 * beforehand under the request's name. A test queues the answer, runs the action while the test
 * clock is driven, then checks the requests sent, the account box, the dialogs and the banner. The
 * set-ups build on each other: loginPage fills the log-in form, inactive() adds a log-in to an
 * unconfirmed account, and registration() adds a filled registration form. An answer has to be
 * queued before the step that sends its request.
 */
import { describe, expect, it } from "vitest";
import { passwordDigest } from "@/core/digests";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { logoutUser } from "./account";
import {
  INACTIVE_ACCOUNT_DIALOG_ID,
  LOGIN_DIALOG_ID,
  TERMS_DIALOG_ID,
  VERIFICATION_MAIL_DIALOG_ID,
} from "./auth-state";
import { generateCompanyName } from "./company-names";
import { showTermsDialog } from "./views/terms-dialog";

/**
 * Must have the shape of a hash id, or the answers built from it would count as broken. Its first
 * four characters are what the masked log lines still show.
 */
const HASH_ID = "f00dfeed0123456789abcdef01234567";
const EMAIL = "miner@example.org";
/**
 * The blanks at both ends tell a digest of the text as typed from one of trimmed text. Searches
 * for a leaked password use the trimmed form, which finds it either way.
 */
const PASSWORD = " Secret pw1 ";

/** A game on the login page: the overlay there, the box open, the terms accepted, the log-in form filled. */
function loginPage(options: { terms?: boolean } = {}) {
  const test = createTestGame();
  const { game } = test;
  game.overlay.attach();
  game.accountBox.box.open();
  // Accepted unless a test passes terms: false; without the flag submitLogin asks for the terms
  // before it sends anything.
  if (options.terms ?? true) game.accountBox.storeHasToSAccepted(true);
  game.root.pushPage("welcome");
  game.dialogs.showNamedDialog(LOGIN_DIALOG_ID, "information", { message: "form" });
  // The blanks around the address show that trimming happens in the request and not in the form.
  game.auth.setLoginEmail(`  ${EMAIL} `);
  game.auth.setLoginPassword(PASSWORD);
  // Drives the test clock until the work is done, so timers set by the code fire without real
  // waiting.
  const run = <T>(work: Promise<T>) => settle(test.platform.clock, work);
  // Gathers the request fields, the session data, the crash reporter's lines and records and the
  // debug output into one text. It is a function because it has to read them after the action has
  // run.
  const everything = () =>
    [
      ...test.standin.requests.flatMap((request) => [...request.fields.values(), JSON.stringify(request.sid)]),
      ...test.platform.crashReporter.lines,
      ...test.platform.crashReporter.records.map((record) => JSON.stringify(record)),
      ...test.platform.debugPrint.lines,
    ].join("\n");
  return { ...test, run, everything };
}

describe("the e-mail log-in", () => {
  // A null banner or dialog means that none may appear, and a null active that the flag was never
  // written. An "active" of 2 and an empty id pass silently. The record without a list around it
  // and the id "<html>" count as broken, although both are valid JSON.
  it.each([
    { answer: "[]", banner: "Invalid email or password", dialog: null, active: null },
    { answer: `[{"hID":"${HASH_ID}","active":0}]`, banner: null, dialog: INACTIVE_ACCOUNT_DIALOG_ID, active: false },
    { answer: `[{"hID":"${HASH_ID}","active":2}]`, banner: null, dialog: null, active: null },
    { answer: `[{"hID":"","active":1}]`, banner: null, dialog: null, active: null },
    { answer: "", banner: "Something went wrong", dialog: null, active: null },
    { answer: "not json", banner: "Something went wrong", dialog: null, active: null },
    { answer: '{"hID":"abcdefgh","active":1}', banner: "Something went wrong", dialog: null, active: null },
    { answer: '[{"hID":"<html>","active":1}]', banner: "Something went wrong", dialog: null, active: null },
  ])("answer $answer", async ({ answer, banner, dialog, active }) => {
    const { game, standin, run } = loginPage();
    standin.queue("playerLogin", { text: answer });
    await run(game.auth.loginWithPassword());
    const shown = game.toasts.centerBanner?.text ?? null;
    // Rows name only a part of the banner, hence toContain; a row without one needs the separate
    // check for null.
    if (banner === null) expect(shown).toBeNull();
    else expect(shown).toContain(banner);
    expect(game.dialogs.isOpen(INACTIVE_ACCOUNT_DIALOG_ID)).toBe(dialog !== null);
    // The box is asked for the raw key first, so a flag that was never stored reads as null and is
    // not mistaken for a stored false.
    expect(game.accountBox.box.read("IsAccountActive") !== undefined ? game.accountBox.isAccountActive() : null).toBe(
      active,
    );
    // Nothing else is stored, the login page stays, the indicator is gone and the form keeps its texts.
    expect(game.accountBox.userHashId()).toBe("");
    expect(game.root.page).toBe("welcome");
    expect(game.dialogs.isOpen(LOGIN_DIALOG_ID)).toBe(true);
    expect(game.loading.loadingCircleCount).toBe(0);
    // Compared with the blanks still in place: the player can correct the texts exactly as typed.
    expect([game.auth.loginEmail, game.auth.loginPassword]).toEqual([`  ${EMAIL} `, PASSWORD]);
  });

  it("an active account stores the four keys, closes the dialog and starts a new loading page", async () => {
    const { game, standin, run, everything, platform } = loginPage();
    standin.queue("playerLogin", { text: `[{"hID":"${HASH_ID}","active":1}]` });
    // Read before the log-in, since the check is that one more loading run began, not which number
    // it has.
    const before = game.root.loadingRun;
    await run(game.auth.loginWithPassword());
    expect(game.accountBox.userHashId()).toBe(HASH_ID);
    expect(game.accountBox.isAccountActive()).toBe(true);
    expect(game.accountBox.loginType()).toBe("LoginType.loginNormal");
    expect(game.accountBox.hasToSAccepted()).toBe(true);
    expect(game.dialogs.isOpen(LOGIN_DIALOG_ID)).toBe(false);
    expect([game.root.page, game.root.loadingRun]).toEqual(["loading", before + 1]);

    // "userEmail" is trimmed; "userPass" is the MD5 of the password as typed, blanks and all.
    const [request] = standin.requestsTo("playerLogin");
    expect(request?.fields.get("userEmail")).toBe(EMAIL);
    expect(request?.fields.get("userPass")).toBe(passwordDigest(PASSWORD));
    // The line above compares with the same digest function the code uses; this one pins the form
    // by itself, 32 lower-case hexadecimal digits.
    expect(request?.fields.get("userPass")).toMatch(/^[0-9a-f]{32}$/);
    // The answer and the log-in are logged, the account's id only masked, the password never.
    const text = everything();
    const logs = platform.crashReporter;
    // The id is cut to "f00d…" inside the JSON, while the text around it stays readable.
    expect(logs.lines.some((line) => line.startsWith('AUTH RESP: [{"hID":"f00d…"'))).toBe(true);
    expect(logs.lines).toContain("LOGIN OK, hID: f00d…");
    expect(logs.lines.join("\n")).not.toContain(HASH_ID);
    // The password may appear nowhere, not even in a request. Its digest has to be in the request,
    // so the last check covers the log lines alone.
    expect(text).not.toContain(PASSWORD.trim());
    expect(logs.lines.join("\n")).not.toContain(passwordDigest(PASSWORD));
  });

  it("a second tap while the log-in is under way sends nothing", async () => {
    const { game, standin, run } = loginPage();
    standin.queue("playerLogin", { text: "[]" });
    const first = game.auth.loginWithPassword();
    // Started before the first is awaited, so it meets a busy action. One queued answer is
    // therefore enough.
    const second = game.auth.loginWithPassword();
    await run(Promise.all([first, second]));
    expect(standin.requestsTo("playerLogin")).toHaveLength(1);
  });
});

describe("the inactive account", () => {
  // Leaves the dialog open and the account's id in memory, as a resend needs. It has already sent
  // one "playerLogin", which later counts include.
  async function inactive() {
    const page = loginPage();
    page.standin.queue("playerLogin", { text: `[{"hID":"${HASH_ID}","active":0}]` });
    await page.run(page.game.auth.loginWithPassword());
    return page;
  }
  // Reads the option the dialog was opened with. A change in whether a resend is allowed shows up
  // only once the dialog is opened again.
  const resendShown = (game: ReturnType<typeof loginPage>["game"]) =>
    game.dialogs.entry(INACTIVE_ACCOUNT_DIALOG_ID)?.options.showConfirm;

  it("offers the resend once; it carries the account's id in the session without writing it to the box", async () => {
    const { game, standin, run } = await inactive();
    expect(resendShown(game)).toBe(true);
    standin.queue("sendMailConfirmEmail", { text: "1" });
    await run(game.auth.resendConfirmationMail());
    const [mail] = standin.requestsTo("sendMailConfirmEmail");
    // The id travels in the session data although the box has no "UserHashID", as the check two
    // lines down confirms.
    expect(mail?.sid?.hID).toBe(HASH_ID);
    expect(mail?.fields.get("lang")).toBe(game.translations.storedLanguage());
    expect(game.accountBox.box.read("UserHashID") !== undefined).toBe(false);
    expect(game.toasts.centerBanner?.text).toBe("Email sent successfully");
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  // The rows sit on both sides of the limit: after 60 s the button is still hidden, from 61 s on
  // it is back.
  it.each([
    [60, false],
    [61, true],
    [62, true],
  ])("%i s after a resend the button shows: %s", async (seconds, shown) => {
    const { game, standin, run, platform } = await inactive();
    // An answer other than "1" is a failed mail; the wait applies to it just the same.
    standin.queue("sendMailConfirmEmail", { text: "0" });
    await run(game.auth.resendConfirmationMail());
    // The time the request took counts towards the wait; start the count at the press.
    const pressed = game.auth.lastConfirmationMail * 1000;
    // The stamp is in seconds and the clock in milliseconds. With a press at 100 s, a clock now at
    // 100300 and a row of 61, it advances by 161000 - 100300 = 60700 and stands exactly 61 s after
    // the press.
    platform.clock.advance(pressed + seconds * 1000 - platform.clock.now());
    // A second inactive log-in opens the dialog anew, and that is when the button's state is
    // worked out again.
    standin.queue("playerLogin", { text: `[{"hID":"${HASH_ID}","active":0}]` });
    // The clock stands still during this log-in: on a busy machine its request takes enough turns that moving
    // the clock with them crossed the next second.
    await settle(platform.clock, game.auth.loginWithPassword(), () => false);
    expect(resendShown(game)).toBe(shown);
  });

  it("'Key_OK' logs in again 2 s later, once however often it is tapped", async () => {
    const { game, standin, platform } = await inactive();
    standin.queue("playerLogin", { text: `[{"hID":"${HASH_ID}","active":1}]` });
    const retry = game.auth.retryLoginAfterInactive();
    // The second tap finds the retry busy and returns, so it neither starts a timer nor sends a
    // request.
    void game.auth.retryLoginAfterInactive();
    platform.clock.advance(1999);
    // The one request is the log-in made by inactive(), not the retry.
    expect(standin.requestsTo("playerLogin")).toHaveLength(1);
    await settle(platform.clock, retry);
    // The first log-in plus a single retry; a second tap that got through would make it three.
    expect(standin.requestsTo("playerLogin")).toHaveLength(2);
    expect(game.accountBox.isAccountActive()).toBe(true);
    expect(game.root.page).toBe("loading");
    expect(game.loading.loadingCircleCount).toBe(0);
  });
});

describe("the terms", () => {
  it("gate the log-in: declining sends nothing, accepting stores the flag and logs in", async () => {
    const { game, standin, run } = loginPage({ terms: false });
    // submitLogin hands over the step to continue with, and the dialog receives it. Declining
    // closes the dialog without calling it.
    const ask = (next: () => unknown) => showTermsDialog(game, next);
    game.auth.submitLogin(ask);
    expect(game.dialogs.isOpen(TERMS_DIALOG_ID)).toBe(true);
    game.auth.declineTerms();
    expect(game.dialogs.isOpen(TERMS_DIALOG_ID)).toBe(false);
    expect(game.accountBox.hasToSAccepted()).toBe(false);
    expect(standin.requestsTo("playerLogin")).toHaveLength(0);

    standin.queue("playerLogin", { text: "[]" });
    // Catches the promise of the continued log-in, which submitLogin does not hand back. The
    // callback below has to assign it before run() reads it, or the test would wait for the empty
    // promise.
    let continued: Promise<unknown> = Promise.resolve();
    game.auth.submitLogin((next) => {
      showTermsDialog(game, next);
      // Stands for the tap on accept: it stores the flag, closes the dialog and then goes on with
      // the log-in.
      game.auth.acceptTerms(() => {
        continued = Promise.resolve(next());
      });
    });
    await run(continued);
    expect(game.accountBox.hasToSAccepted()).toBe(true);
    expect(game.dialogs.isOpen(TERMS_DIALOG_ID)).toBe(false);
    expect(standin.requestsTo("playerLogin")).toHaveLength(1);
  });

  it("read only, the dialog has a close button and no confirm button", () => {
    const { game } = loginPage();
    // The close button follows readOnly, while the confirm button is off in both modes. The second
    // round opens the dialog under the same id, and its entry then has the new options.
    for (const readOnly of [false, true]) {
      showTermsDialog(game, undefined, readOnly);
      const options = game.dialogs.entry(TERMS_DIALOG_ID)?.options;
      expect([options?.showCancel, options?.showConfirm, options?.iconAsset]).toEqual([
        readOnly,
        false,
        "assets/images/icon_kalvoro_color.png",
      ]);
    }
  });

  it("are asked again at the first log-in after a log-out", async () => {
    const { game, standin, run } = loginPage();
    // Puts the game into the state of a logged-in player, so that the log-out has an account to
    // end.
    game.accountBox.storeUserHashId(HASH_ID);
    game.accountBox.storeIsAccountActive(true);
    await run(logoutUser(game));
    expect(game.accountBox.hasToSAccepted()).toBe(false);

    // Filled again, so that an empty form cannot be the reason why no request goes out.
    game.auth.setLoginEmail(EMAIL);
    game.auth.setLoginPassword(PASSWORD);
    // The continuation is collected and not called: the log-in stays pending, which is why the
    // request count must be 0.
    const prompts: (() => unknown)[] = [];
    game.auth.submitLogin((next) => prompts.push(next));
    expect(prompts).toHaveLength(1);
    expect(standin.requestsTo("playerLogin")).toHaveLength(0);
  });

  it("once accepted, are not asked again", async () => {
    const { game, standin, platform } = loginPage();
    standin.queue("playerLogin", { text: "[]" });
    let asked = false;
    game.auth.submitLogin(() => {
      asked = true;
    });
    expect(asked).toBe(false);
    // The log-in runs on without a promise to await here, so the test waits until its request has
    // arrived.
    await settleUntil(platform.clock, () => standin.requestsTo("playerLogin").length > 0);
    expect(standin.requestsTo("playerLogin")).toHaveLength(1);
  });
});

describe("registration", () => {
  /** The registration form filled validly. */
  function registration() {
    // Starts from the log-in page, whose form holds the same address and password.
    const page = loginPage();
    const { auth } = page.game;
    // Puts a generated company name into the form, which the next line replaces.
    auth.openRegistration(generateCompanyName);
    auth.setCompanyName(" Coal Co ");
    auth.setEmail(` ${EMAIL}`);
    // The blank comes after the address here and before it in the field above, so the form is
    // valid only if both are trimmed before they are compared.
    auth.setEmailConfirmation(`${EMAIL} `);
    auth.setPassword(PASSWORD);
    auth.setPasswordConfirmation(PASSWORD);
    return page;
  }

  // The length counts after trimming: "  abc  " has seven characters but only three that count,
  // one short of the four that suffice.
  it.each([
    { name: "  abc  ", valid: false },
    { name: "abcd", valid: true },
    { name: " abcd ", valid: true },
  ])("a company name of $name is valid: $valid", ({ name, valid }) => {
    const { game } = registration();
    game.auth.setCompanyName(name);
    expect([game.auth.companyNameValid, game.auth.registrationValid]).toEqual([valid, valid]);
  });

  // "Secret pw1" differs from the password only by the blanks at its ends, and that is enough for
  // a mismatch: unlike addresses, passwords are compared as typed.
  it.each([
    { field: "e-mail confirmation", change: "setEmailConfirmation", text: "other@example.org", flag: "emailConfirmed" },
    {
      field: "password confirmation",
      change: "setPasswordConfirmation",
      text: "Secret pw1",
      flag: "passwordConfirmed",
    },
    { field: "e-mail", change: "setEmail", text: "not-an-address", flag: "emailValid" },
  ] as const)("a mismatching $field makes the form invalid", ({ change, text, flag }) => {
    const { game } = registration();
    // Valid first, so the result below can come only from the one changed field.
    expect(game.auth.registrationValid).toBe(true);
    // The table's "as const" keeps the setter and flag names as literal types; as plain strings
    // they could not index the holder.
    game.auth[change](text);
    expect([game.auth[flag], game.auth.registrationValid]).toEqual([false, false]);
  });

  it("opens with a generated name, and cancelling returns to the log-in form", () => {
    const { game } = loginPage();
    game.auth.openRegistration(generateCompanyName);
    expect(game.auth.newPlayerMode).toBe(true);
    // One word without blanks, then a blank and one of the listed company forms. The result must
    // also pass the form's own name rule, checked below.
    expect(game.auth.companyName).toMatch(
      /^\S+ (Inc\.|GmbH|AG|S\.A\.|Corp\.|S\.A\.S\.|Ltd\.|S\.R\.L\.|Co\.|S\.p\.a\.)$/,
    );
    expect(game.auth.companyNameValid).toBe(true);
    game.auth.cancelRegistration();
    expect([game.auth.newPlayerMode, game.auth.companyName]).toEqual([false, ""]);
  });

  // The first five answers stand in REGISTRATION_REFUSALS. "fail" and the HTML page do not; they
  // are stopped because they are not shaped like a hash id.
  it.each([
    { answer: "doubleemail", banner: "Email already exists" },
    { answer: "doubleusername", banner: "Username already exists" },
    { answer: "bun", banner: "Invalid username" },
    { answer: "dea", banner: "Invalid email address" },
    { answer: "", banner: "Failed" },
    { answer: "fail", banner: "Failed" },
    { answer: "<html><body>Fatal error</body></html>", banner: "Failed" },
  ])("the answer '$answer' shows '$banner' and stores nothing", async ({ answer, banner }) => {
    const { game, standin, run } = registration();
    standin.queue("playerNew", { text: answer });
    await run(game.auth.registerAccount());
    expect(game.toasts.centerBanner?.text).toBe(banner);
    // Asks for the raw key, as an empty id written to the box would also be wrong.
    expect(game.accountBox.box.read("UserHashID") !== undefined).toBe(false);
    expect(standin.requestsTo("sendMailConfirmEmail")).toHaveLength(0);
    expect(game.dialogs.isOpen(VERIFICATION_MAIL_DIALOG_ID)).toBe(false);
    expect([game.auth.companyName, game.auth.email, game.auth.password]).toEqual([" Coal Co ", ` ${EMAIL}`, PASSWORD]);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  it("a new id is stored, the mail sent, and the dialog's OK tries the log-in", async () => {
    const { game, standin, run, everything } = registration();
    standin.queue("playerNew", { text: HASH_ID });
    standin.queue("sendMailConfirmEmail", { text: "0" });
    await run(game.auth.registerAccount());
    const [request] = standin.requestsTo("playerNew");
    // Compares the whole set of fields, so an extra one, such as a plain password, would fail too.
    // The session field is left out because it is not the subject here.
    expect(Object.fromEntries([...(request?.fields ?? [])].filter(([name]) => name !== "sid"))).toEqual({
      userEmail: EMAIL,
      userPass: passwordDigest(PASSWORD),
      userName: "Coal Co",
    });
    expect(game.accountBox.userHashId()).toBe(HASH_ID);
    expect(game.accountBox.isAccountActive()).toBe(false);
    // The mail went for the new account; a failed mail still shows the dialog.
    expect(standin.requestsTo("sendMailConfirmEmail")[0]?.sid?.hID).toBe(HASH_ID);
    expect(game.dialogs.entry(VERIFICATION_MAIL_DIALOG_ID)?.options.message).toContain(EMAIL);
    expect(everything()).not.toContain(PASSWORD.trim());

    // Queued before the press, because the dialog's callback starts the log-in at once.
    standin.queue("playerLogin", { text: `[{"hID":"${HASH_ID}","active":0}]` });
    const options = game.dialogs.entry(VERIFICATION_MAIL_DIALOG_ID)?.options;
    await run(game.dialogs.pressConfirm(VERIFICATION_MAIL_DIALOG_ID, options?.onConfirm));
    // The OK starts the log-in without waiting for it.
    await run(
      (async () => {
        // The log-in's promise cannot be reached from here, so the busy flag is polled. Each look
        // gives Node's event loop a turn, without which the request could not proceed.
        while (game.auth.isBusy("login")) await new Promise((turn) => setImmediate(turn));
      })(),
    );
    expect(game.auth.newPlayerMode).toBe(false);
    const [login] = standin.requestsTo("playerLogin");
    expect([login?.fields.get("userEmail"), login?.fields.get("userPass")]).toEqual([EMAIL, passwordDigest(PASSWORD)]);
    // The log-in found the account still unconfirmed, so the path from registration ends in the
    // dialog that offers the resend.
    expect(game.dialogs.isOpen(INACTIVE_ACCOUNT_DIALOG_ID)).toBe(true);
  });
});

describe("the password reset", () => {
  // The match is exact: upper-case "OK" counts as a failure and asks the player to check the
  // address, while an empty answer asks to try later.
  it.each([
    ["ok", "The mail has been sent. Please look in your inbox."],
    ["OK", "The mail could not be sent. Please check the address and try again."],
    ["", "The mail could not be sent. Please try again later."],
  ])("the answer '%s' shows '%s'", async (answer, banner) => {
    const { game, standin, run } = loginPage();
    game.auth.setResetEmail(` ${EMAIL}  `);
    // The address is valid despite its blanks; they are trimmed before it is sent, as the field
    // check below shows.
    expect(game.auth.resetEmailValid).toBe(true);
    standin.queue("sendMailResetPassword", { text: answer });
    await run(game.auth.sendPasswordReset());
    const [request] = standin.requestsTo("sendMailResetPassword");
    expect([request?.fields.get("userEmail"), request?.fields.get("lang")]).toEqual([
      EMAIL,
      game.translations.storedLanguage(),
    ]);
    expect(game.toasts.centerBanner?.text).toBe(banner);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  it("sends nothing for an address that is not one", async () => {
    const { game, standin, run } = loginPage();
    // Without a domain the address is invalid and the call returns before any request, so no
    // answer is queued.
    game.auth.setResetEmail("miner@");
    await run(game.auth.sendPasswordReset());
    expect(standin.requestsTo("sendMailResetPassword")).toHaveLength(0);
  });
});

it("the loading routine's reset empties every form, passwords included", () => {
  const { game } = loginPage();
  // Switches to the new-player form and sets a company name, so the reset has a mode and a name to
  // clear besides the typed texts.
  game.auth.openRegistration(generateCompanyName);
  game.auth.setPassword(PASSWORD);
  game.auth.setResetEmail(EMAIL);
  // Goes through the game's own list, so the test also shows that the account forms' holder is
  // registered in it.
  for (const holder of game.resetList) holder.resetState();
  const { auth } = game;
  expect([auth.loginEmail, auth.loginPassword, auth.password, auth.companyName, auth.resetEmail]).toEqual([
    "",
    "",
    "",
    "",
    "",
  ]);
  expect(auth.newPlayerMode).toBe(false);
});
