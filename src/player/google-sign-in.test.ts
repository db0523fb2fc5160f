import { describe, expect, it } from "vitest";
import { FAKE_DEFAULT_ACCOUNT, fakeIdToken } from "@/dev/fake-cloud-auth";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { LOGIN_DIALOG_ID } from "./auth-state";
import { generateCompanyName } from "./company-names";

const NEWCOMER = { uid: "standin-google-0042", email: "newcomer.google@example.org" };

/**
 * A game on the login page with the memory cloud sign-in, whose token is
 * one the stand-in reads: by default a newcomer's, in "fresh".
 */
function googlePage(options: { world?: string; account?: typeof NEWCOMER; terms?: boolean } = {}) {
  const test = createTestGame({ world: options.world ?? "fresh" });
  const { game, platform } = test;
  game.overlay.attach();
  game.accountBox.box.open();
  // Terms count as accepted unless a test passes false, so the sign-in normally starts without the
  // terms dialog.
  if (options.terms ?? true) game.accountBox.storeHasToSAccepted(true);
  game.root.pushPage("welcome");
  game.dialogs.showNamedDialog(LOGIN_DIALOG_ID, "information", { message: "form" });
  const account = options.account ?? NEWCOMER;
  const token = fakeIdToken(account, 7);
  platform.cloudAuth.signInOutcome = { uid: account.uid };
  platform.cloudAuth.token = token;
  // Stands in for the terms prompt where it must not appear: reaching it rejects the awaited call
  // and fails the test.
  const noTerms = () => {
    throw new Error("the terms were asked for");
  };
  const signIn = () => settle(platform.clock, game.auth.startGoogleSignIn(noTerms));
  // Joins the reporter's lines, its records and the debug output, so one search for a secret
  // covers all three.
  const logText = () =>
    [
      ...platform.crashReporter.lines,
      ...platform.crashReporter.records.map((record) => JSON.stringify(record)),
      ...platform.debugPrint.lines,
    ].join("\n");
  const banner = () => game.toasts.centerBanner?.text ?? null;
  const requests = () => test.standin.requestsTo("playerLoginFB");
  return { ...test, token, signIn, logText, banner, requests, noTerms };
}

describe("the Google sign-in", () => {
  it.each([
    ["no account", "account not found", "Google has not found this account"],
    ["no user", "user not found", "Google has not found this user"],
  ] as const)("%s: its line and banner, and no request", async (outcome, line, banner) => {
    const page = googlePage();
    page.platform.cloudAuth.signInOutcome = outcome;
    await page.signIn();
    expect(page.banner()).toBe(banner);
    expect(page.platform.crashReporter.lines).toContain(line);
    expect(page.requests()).toHaveLength(0);
    // Both outcomes return before the identity token is fetched, so none can have been stored.
    expect(page.game.accountBox.authFirebaseToken()).toBe("");
    // The circle is hidden in a finally block, so the count is back at 0 after an early return as
    // well as after a failure.
    expect(page.game.loading.loadingCircleCount).toBe(0);
    expect(page.game.dialogs.isOpen(LOGIN_DIALOG_ID)).toBe(true);
  });

  it("a failure shows the redacted message, never the stack, and is logged once as an error", async () => {
    const page = googlePage();
    // Registered before the failure, because the redactor has to know the value by the time the
    // message is shown and logged.
    page.game.redactor.registerSecret("secret-4711-value");
    page.platform.cloudAuth.signInFailure = new Error("popup blocked near secret-4711-value");
    await page.signIn();
    expect(page.banner()).toBe("Something went wrong. Please try again.\n\npopup blocked near secr…");
    const reasons = page.platform.crashReporter.records.map((record) => record.reason);
    // The record is built from String(error), which adds the "Error: " prefix, while the banner
    // uses the bare message. Comparing the whole array also proves that there is just one record.
    expect(reasons).toEqual(["TK-ERROR: Error logging with google Error: popup blocked near secr…"]);
    expect(page.requests()).toHaveLength(0);
    expect(page.game.loading.loadingCircleCount).toBe(0);
  });

  it("a returning player logs in with the Google type and no company-name step", async () => {
    const page = googlePage({ world: "player-with-stock", account: FAKE_DEFAULT_ACCOUNT });
    // Read before the sign-in, so that the check for one more run shows the loading page was
    // started exactly once.
    const before = page.game.root.loadingRun;
    await page.signIn();
    // Starting the sign-in clears the company name, so the first request carries an empty
    // "userName" even for a known player.
    expect(page.requests().map((request) => request.fields.get("userName"))).toEqual([""]);
    expect(page.game.accountBox.userHashId()).toBe(PLAYER_HASH_ID);
    expect(page.game.accountBox.loginType()).toBe("LoginType.loginGoogle");
    expect(page.game.accountBox.isAccountActive()).toBe(true);
    expect([page.game.root.page, page.game.root.loadingRun]).toEqual(["loading", before + 1]);
    expect(page.game.dialogs.isOpen(LOGIN_DIALOG_ID)).toBe(false);
    // The answer is the account's id: the line shows it masked.
    expect(page.platform.crashReporter.lines).toContain(
      "Try to login with Social Button. true, , Social Login response: a1b2…",
    );
    // Holds because completeLogin stores the id, and so registers it for masking, before writing
    // its own log line.
    expect(page.logText()).not.toContain(PLAYER_HASH_ID);
  });

  it("a new player: 'new', the company-name step, a second request with the name, then the account", async () => {
    const page = googlePage();
    const { game } = page;
    await page.signIn();
    expect(page.banner()).toBeNull();
    expect([game.auth.newPlayerMode, game.auth.socialLogin]).toEqual([true, true]);
    // Only the type is stored: a restart meets the login page again.
    expect([game.accountBox.loginType(), game.accountBox.userHashId()]).toEqual(["LoginType.loginGoogle", ""]);
    expect(game.root.page).toBe("welcome");

    // The blanks around the name are deliberate: validation trims to 12 characters, above the
    // minimum of 4, and the request below must carry the trimmed name too.
    game.auth.setSignUpCompanyName("  Newco Mining ");
    expect(game.auth.registrationValid).toBe(true);
    const first = game.auth.submitSocialSignUp(page.noTerms);
    // A second tap while the request runs sends nothing.
    const second = game.auth.submitSocialSignUp(page.noTerms);
    // Both calls start in the same turn, before the first is past the awaited load of the
    // requests' code, so the isBusy check lets both through. The single extra request therefore
    // depends on the later guard that marks "social" as running.
    await settle(page.platform.clock, Promise.all([first, second]));
    const sent = page.requests();
    expect(sent.map((request) => request.fields.get("userName"))).toEqual(["", "Newco Mining"]);
    // If no account was created, the fallback "none" differs from the empty stored id, so the next
    // check fails instead of passing by accident.
    const hashId = page.standin.world.accounts[0]?.hID ?? "none";
    expect(game.accountBox.userHashId()).toBe(hashId);
    expect(game.accountBox.loginType()).toBe("LoginType.loginGoogle");
    expect(game.root.page).toBe("loading");
    // The token rides in "t" of every request, and in no log line.
    expect(sent.map((request) => request.fields.get("t"))).toEqual([page.token, page.token]);
    expect(page.logText()).not.toContain(page.token);
    expect(page.logText()).not.toContain(hashId);
  });

  it.each([
    ["bun", "Invalid Company Name, try another name"],
    ["", "Something went wrong. Please try again."],
    ["<html>error</html>", "Something went wrong. Please try again."],
    ["fail", "Something went wrong. Please try again."],
  ])("the company-name step's answer %j shows %j and keeps the step", async (answer, banner) => {
    const page = googlePage();
    const { game } = page;
    await page.signIn();
    game.auth.setSignUpCompanyName("Newco Mining");
    // Queued only after the first sign-in has settled, so that this answer meets the request with
    // the name and not the one that opens the step.
    page.standin.queue("playerLoginFB", { text: answer });
    await settle(page.platform.clock, game.auth.submitSocialSignUp(page.noTerms));
    expect(page.banner()).toBe(banner);
    // A refused or failed answer stores no id and stays on the page, so the player can try another
    // name at once.
    expect([game.auth.newPlayerMode, game.accountBox.userHashId(), game.root.page]).toEqual([true, "", "welcome"]);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  it("a name of three characters and blanks keeps Register disabled; Cancel goes back to the choice", async () => {
    const page = googlePage();
    const { game } = page;
    await page.signIn();
    // Eight characters as typed but three once trimmed, one short of the minimum.
    game.auth.setSignUpCompanyName("  Abc   ");
    expect([game.auth.companyNameValid, game.auth.registrationValid]).toEqual([false, false]);
    await settle(page.platform.clock, game.auth.submitSocialSignUp(page.noTerms));
    // The one request is the sign-in's own; the submit returned early because the form is not
    // valid.
    expect(page.requests()).toHaveLength(1);
    game.auth.regenerateSignUpCompanyName(generateCompanyName);
    expect(game.auth.registrationValid).toBe(true);
    game.auth.cancelSocialSignUp();
    expect([game.auth.newPlayerMode, game.auth.companyName, game.auth.registrationValid]).toEqual([false, "", false]);
  });

  it("signs in once however often the button is tapped", async () => {
    const page = googlePage();
    const first = page.game.auth.startGoogleSignIn(page.noTerms);
    // The first call runs without a pause up to the point where it marks "google" as running, so
    // this one already finds it busy and returns. An await placed earlier in that path would
    // remove this early return, and could also cost the popup its tap.
    const second = page.game.auth.startGoogleSignIn(page.noTerms);
    await settle(page.platform.clock, Promise.all([first, second]));
    expect(page.platform.cloudAuth.calls.filter((call) => call === "signInWithGoogle")).toHaveLength(1);
    expect(page.requests()).toHaveLength(1);
  });

  it("without accepted terms, the sign-in waits for the terms dialog's agreement", async () => {
    const page = googlePage({ terms: false });
    let agreed: (() => unknown) | null = null;
    await settle(
      page.platform.clock,
      page.game.auth.startGoogleSignIn((next) => {
        // Keeps the continuation instead of running it, as if the dialog were still open.
        agreed = next;
      }),
    );
    expect(page.platform.cloudAuth.calls).not.toContain("signInWithGoogle");
    // The call has ended although the sign-in has not begun, so no loading circle may stay up
    // behind the terms dialog.
    expect(page.game.loading.loadingCircleCount).toBe(0);
    // The cast is needed because the compiler does not see the assignment inside the callback and
    // still takes the variable for null.
    const continuation = agreed as (() => unknown) | null;
    // If no continuation was handed over, this resolves to undefined and the next check fails. The
    // sign-in itself does not look at the stored terms, so running the continuation alone is
    // enough.
    await settle(page.platform.clock, Promise.resolve(continuation?.()));
    expect(page.platform.cloudAuth.calls).toContain("signInWithGoogle");
    expect(page.requests()).toHaveLength(1);
  });
});
