import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSession, type TestSession, watchStrays } from "./harness";

const ARTIFACTS = ".e2e-artifacts/login";
const HASH_ID = "c0ffee00112233445566778899aabbcc";
const EMAIL = "newcomer@example.org";
const PASSWORD = "Kx7!mQ2#vZ";

/**
 * Kept at module level so that the clean-up reaches the session even when a test fails half-way.
 * It stays null if opening failed, and the optional call then does nothing.
 */
let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * A session on a fresh profile whose page must ask nothing of another origin
 * and meet no 404. The stand-in does not hold accounts, so each test queues
 * the account endpoints' answers.
 */
async function openLoginPage(world?: string): Promise<{ page: Page; session: TestSession; strays: string[] }> {
  // Stored before the page loads, so a failure in the steps below still leaves a session that gets
  // closed.
  session = await openSession({ world });
  const { page, standin } = session;
  // Watching starts before the first navigation, so the requests of the initial load count too.
  // The returned array keeps growing, which is why the tests look at it last.
  const strays = watchStrays(page, standin.url);
  await page.goto("/");
  await page.locator('[data-dialog-id="diaAuthLogin"]').waitFor();
  return { page, session, strays };
}

const dialog = (page: Page, id: string) => page.locator(`[data-dialog-id="${id}"]`);

/**
 * Leaves the welcome for the e-mail form, and returns only once the e-mail field is there to be
 * filled.
 */
async function emailMode(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Sign in or register with e-mail and password" }).click();
  await page.getByRole("textbox", { name: "E-mail" }).waitFor();
}

/** The terms dialog opens for the first submit; agreeing goes on. */
async function agreeToTerms(page: Page): Promise<void> {
  await dialog(page, "diaTerm").waitFor();
  await page.getByRole("button", { name: "I agree to the terms" }).click();
  // Waits until the dialog is gone, so that the next step acts on the page and not on a dialog
  // that is still closing.
  await dialog(page, "diaTerm").waitFor({ state: "detached" });
}

it("the welcome, the log-in form and a wrong password that keeps the texts", async () => {
  const { page, session, strays } = await openLoginPage();
  await expect
    .poll(() => dialog(page, "diaAuthLogin").getByRole("heading").textContent())
    .toBe("Welcome to Kalvoro Game");
  // A tap outside leaves the dialog where it is.
  await page.mouse.click(5, 5);
  await page.screenshot({ path: `${ARTIFACTS}/welcome.png`, fullPage: true });

  await emailMode(page);
  const email = page.getByRole("textbox", { name: "E-mail" });
  const password = page.getByLabel("Password", { exact: true });
  // An address without a domain brings the error while typing; nothing has been submitted yet.
  await email.fill("miner@");
  await page.getByText("Please enter a valid e-mail address").waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/login-form-error.png`, fullPage: true });

  // The spaces are deliberate: the field must keep them after the failed log-in, while the request
  // must carry the address without them.
  await email.fill(` ${EMAIL} `);
  await password.fill(PASSWORD);
  // An empty list is the answer for a log-in that matches no account.
  session.standin.standin.queue("playerLogin", { text: "[]" });
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await agreeToTerms(page);
  await page.getByText("Invalid email or password").waitFor();
  expect([await email.inputValue(), await password.inputValue()]).toEqual([` ${EMAIL} `, PASSWORD]);
  const [request] = session.standin.standin.requestsTo("playerLogin");
  expect(request?.fields.get("userEmail")).toBe(EMAIL);
  // The field must be 32 lowercase hex digits, so the password does not go out as typed.
  expect(request?.fields.get("userPass")).toMatch(/^[0-9a-f]{32}$/);
  // The agreement is stored although the log-in itself failed.
  expect(await page.evaluate(() => localStorage.getItem("kv:userBox:HasToSAccepted"))).toBe("true");
  expect(strays).toEqual([]);
});

it("a newcomer registers: a generated name, the strength bar, the terms, the mail dialog and the inactive account", async () => {
  const { page, session, strays } = await openLoginPage();
  const standin = session.standin.standin;
  await emailMode(page);
  await page.getByRole("button", { name: "I'm a new player" }).click();
  const name = page.getByRole("textbox", { name: "Company name" });
  // The name is filled in by the page, so the check polls until it has two words with one space
  // between them.
  await expect.poll(() => name.inputValue()).toMatch(/^\S+ \S+$/);

  // Role names match by substring and ignore case, so without the exact option "E-mail" would also
  // find "Confirm e-mail". The password label needs it for the same reason.
  await page.getByRole("textbox", { name: "E-mail", exact: true }).fill(EMAIL);
  // Differs from the first address only in its ending, which is enough for the mismatch mark.
  await page.getByRole("textbox", { name: "Confirm e-mail" }).fill("newcomer@example.com");
  await page.getByRole("img", { name: "Does not match yet" }).waitFor();
  await page.getByRole("textbox", { name: "Confirm e-mail" }).fill(EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  // Only the first four characters of the password, so this pair does not match until the full
  // text is filled in below.
  await page.getByLabel("Confirm password").fill("Kx7!");
  await page.getByRole("progressbar", { name: "Strength" }).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/registration-form.png`, fullPage: true });
  await page.getByLabel("Confirm password").fill(PASSWORD);
  // Two marks, one for the e-mail pair and one for the password pair.
  await expect.poll(() => page.getByRole("img", { name: "Matches" }).count()).toBe(2);

  // Both answers are queued up front, because the mail request follows the registration without a
  // further click in the test.
  standin.queue("playerNew", { text: HASH_ID });
  standin.queue("sendMailConfirmEmail", { text: "1" });
  await page.getByRole("button", { name: "Register" }).click();
  await dialog(page, "diaTerm").waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/terms-dialog.png`, fullPage: true });
  await agreeToTerms(page);
  await dialog(page, "diaAuthSignUpVerificationMail").waitFor();
  await page.getByText("Email sent successfully").waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/verification-mail-dialog.png`, fullPage: true });
  // The test never typed a name, so the generated one must be what was sent.
  expect(standin.requestsTo("playerNew")[0]?.fields.get("userName")).toBe(await name.inputValue());
  // The mail request must go out under the id that the registration has just answered.
  expect(standin.requestsTo("sendMailConfirmEmail")[0]?.sid?.hID).toBe(HASH_ID);

  // OK triggers a log-in, and the 0 in "active" leads to the inactive account dialog instead of
  // the main screen.
  standin.queue("playerLogin", { text: `[{"hID":"${HASH_ID}","active":0}]` });
  await dialog(page, "diaAuthSignUpVerificationMail").getByRole("button", { name: "OK" }).click();
  const inactive = dialog(page, "diaInactiveAccount");
  await inactive.waitFor();
  await inactive.getByRole("button", { name: "Send again" }).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/inactive-account-dialog.png`, fullPage: true });

  // Sent again for the account without a stored log-in; the box keeps no id that is not logged in.
  standin.queue("sendMailConfirmEmail", { text: "1" });
  await inactive.getByRole("button", { name: "Send again" }).click();
  await expect.poll(() => standin.requestsTo("sendMailConfirmEmail").length).toBe(2);
  // Index 1 is the second mail request; it must still carry the id of the new account.
  expect(standin.requestsTo("sendMailConfirmEmail")[1]?.sid?.hID).toBe(HASH_ID);
  expect(await page.evaluate(() => localStorage.getItem("kv:userBox:IsAccountActive"))).toBe("false");
  expect(strays).toEqual([]);
});

it("a forgotten password: the link, the form and Send", async () => {
  const { page, session, strays } = await openLoginPage();
  await emailMode(page);
  await page.getByRole("button", { name: "[Forgot your password?]" }).click();
  const reset = dialog(page, "diaForgotPassword");
  await reset.waitFor();
  const send = reset.getByRole("button", { name: "Send" });
  expect(await send.isDisabled()).toBe(true);
  // The leading spaces must not keep the button disabled, and the request checked below carries
  // the address without them.
  await reset.getByRole("textbox", { name: "E-mail" }).fill(`  ${EMAIL}`);
  await expect.poll(() => send.isEnabled()).toBe(true);
  await page.screenshot({ path: `${ARTIFACTS}/forgot-password-dialog.png`, fullPage: true });

  session.standin.standin.queue("sendMailResetPassword", { text: "ok" });
  await send.click();
  await page.getByText("The mail has been sent. Please look in your inbox.").waitFor();
  // The dialog closes by itself once the mail is reported as sent.
  await reset.waitFor({ state: "detached" });
  expect(session.standin.standin.requestsTo("sendMailResetPassword")[0]?.fields.get("userEmail")).toBe(EMAIL);
  expect(strays).toEqual([]);
});

it("a returning player's log-in reaches the main screen, and a reload goes straight there", async () => {
  const { page, session, strays } = await openLoginPage("player-with-stock");
  await emailMode(page);
  await page.getByRole("textbox", { name: "E-mail" }).fill("player@example.org");
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  session.standin.standin.queue("playerLogin", { text: `[{"hID":"${PLAYER_HASH_ID}","active":1}]` });
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await agreeToTerms(page);
  const header = page.locator("header");
  await header.getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  expect(await dialog(page, "diaAuthLogin").count()).toBe(0);
  // The cascade ran for the account the answer named.
  expect(session.standin.standin.requestsTo("playerGetData").at(-1)?.sid?.hID).toBe(PLAYER_HASH_ID);
  // Reads the four stored values in the order of the keys, which the expected array below has to
  // follow.
  const stored = await page.evaluate(() =>
    ["UserHashID", "IsAccountActive", "LoginType", "HasToSAccepted"].map((key) =>
      localStorage.getItem(`kv:userBox:${key}`),
    ),
  );
  // Values are stored as JSON text: strings keep their quotes, booleans are bare words.
  expect(stored).toEqual([JSON.stringify(PLAYER_HASH_ID), "true", '"LoginType.loginNormal"', "true"]);

  await page.reload();
  await header.getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  // Still the one request from before the reload, so the second start used the stored account and
  // did not log in again.
  expect(session.standin.standin.requestsTo("playerLogin")).toHaveLength(1);
  expect(strays).toEqual([]);
});

it("registering a known e-mail shows why and keeps the form's texts", async () => {
  const { page, session, strays } = await openLoginPage();
  // Local storage belongs to the page's origin, so it can be set only after the page has been
  // opened. The reload then starts the app with the terms already accepted.
  await page.evaluate(() => {
    localStorage.setItem("kv:userBox:HasToSAccepted", "true");
  });
  await page.reload();
  await page.locator('[data-dialog-id="diaAuthLogin"]').waitFor();
  await emailMode(page);
  await page.getByRole("button", { name: "I'm a new player" }).click();
  await page.getByRole("textbox", { name: "E-mail", exact: true }).fill(EMAIL);
  await page.getByRole("textbox", { name: "Confirm e-mail" }).fill(EMAIL);
  await page.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByLabel("Confirm password").fill(PASSWORD);
  // Read before submitting, as the generated name cannot be known in advance and has to be
  // compared afterwards.
  const name = await page.getByRole("textbox", { name: "Company name" }).inputValue();
  session.standin.standin.queue("playerNew", { text: "doubleemail" });
  await page.getByRole("button", { name: "Register" }).click();
  await page.getByText("Email already exists").waitFor();
  // With the agreement stored beforehand, Register goes straight to the request and no terms
  // dialog opens.
  expect(await dialog(page, "diaTerm").count()).toBe(0);
  expect(await page.getByRole("textbox", { name: "Company name" }).inputValue()).toBe(name);
  expect(await page.getByRole("textbox", { name: "E-mail", exact: true }).inputValue()).toBe(EMAIL);
  expect(await page.getByLabel("Password", { exact: true }).inputValue()).toBe(PASSWORD);
  // A refused registration must not send a confirmation mail.
  expect(session.standin.standin.requestsTo("sendMailConfirmEmail")).toHaveLength(0);
  expect(strays).toEqual([]);
});
