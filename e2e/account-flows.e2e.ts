import { mkdirSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { OUTBOX_PATH } from "../standin/server";
import type { WorldMail } from "../standin/worlds/index";
import { PLAYER_COMPANY, PLAYER_EMAIL, PLAYER_PASSWORD } from "../standin/worlds/player-with-stock";
import { localRowCounts, openSession, type TestSession, totalRows, watchStrays } from "./harness";

/**
 * The account flows end to end against the stand-in's own accounts: nothing
 * is queued, so every answer is the one the stand-in's account rules give.
 * Each flow has its own stand-in and browser, so they run side by side.
 */

const ARTIFACTS = ".e2e-artifacts/account";
const NEWCOMER_EMAIL = "newcomer@example.org";
const NEWCOMER_PASSWORD = "Kx7!mQ2#vZ";
const NEW_PASSWORD = "Fresh#Start42";
const LEGAL_FORM = /^\S+ (Inc\.|GmbH|AG|S\.A\.|Corp\.|S\.A\.S\.|Ltd\.|S\.R\.L\.|Co\.|S\.p\.a\.)$/;
const FLOW_TIMEOUT = { timeout: 90_000 };

mkdirSync(ARTIFACTS, { recursive: true });

interface Flow {
  session: TestSession;
  page: Page;
  /** Requests to another origin and answers 404, of every page the flow opens. */
  strays: string[];
}

/**
 * Runs a flow on a fresh profile, from the first load of the app to its login dialog. With `fakeClock` the page's
 * clock is Playwright's: it runs as the real one until the test moves it on.
 */
async function withLoginPage(
  world: string,
  run: (flow: Flow) => Promise<void>,
  options: { fakeClock?: boolean } = {},
): Promise<void> {
  const session = await openSession({ world, testPages: true });
  try {
    const { page, standin } = session;
    const strays = watchStrays(page, standin.url);
    if (options.fakeClock) await page.clock.install();
    await page.goto("/");
    await dialog(page, "diaAuthLogin").waitFor({ timeout: 20_000 });
    try {
      await run({ session, page, strays });
    } catch (error) {
      await shot(page, `failed-${world}`);
      throw error;
    }
    expect(strays).toEqual([]);
  } finally {
    await session.close();
  }
}

const dialog = (page: Page, id: string) => page.locator(`[data-dialog-id="${id}"]`);
const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/${name}.png`, fullPage: true });
const mainScreenHeading = (page: Page, company: string) =>
  page.locator("header").getByRole("heading", { name: company, exact: true });
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`kv:userBox:${name}`), key);

async function emailMode(page: Page): Promise<void> {
  await page.getByRole("button", { name: en.Key_Signinregisterwithemailpassword }).click();
  await page.getByRole("textbox", { name: en.Key_email }).waitFor();
}

const loginEmail = (page: Page) => page.getByRole("textbox", { name: en.Key_email });
const loginPassword = (page: Page) => page.getByLabel(en.Key_Password, { exact: true });

/** More than the buttons' double-tap guard (250 ms): a second tap of "Sign in" sooner is dropped on purpose. */
const PLAYER_PAUSE_MS = 300;

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await loginEmail(page).fill(email);
  await loginPassword(page).fill(password);
  await page.waitForTimeout(PLAYER_PAUSE_MS);
  await page.getByRole("button", { name: en.Key_Signin, exact: true }).click();
}

async function agreeToTerms(page: Page): Promise<void> {
  await dialog(page, "diaTerm").waitFor();
  await page.getByRole("button", { name: en.Key_AgreeTerms }).click();
  await dialog(page, "diaTerm").waitFor({ state: "detached" });
}

/** The stand-in's outbox as a test page reads it over HTTP, with absolute links. */
async function outbox(session: TestSession): Promise<WorldMail[]> {
  const answer = await fetch(`${session.standin.url}${OUTBOX_PATH}`);
  return (await answer.json()) as WorldMail[];
}

/** Opens a mail's link in a tab of its own, as a mail program would, and returns the page's text. */
async function followLink(context: BrowserContext, url: string, strays: string[]): Promise<string> {
  const tab = await context.newPage();
  const tabStrays = watchStrays(tab, url);
  const answer = await tab.goto(url);
  expect(answer?.status()).toBe(200);
  const text = await tab.locator("body").innerText();
  await tab.close();
  strays.push(...tabStrays);
  return text;
}

/** Registers a new account from the login dialog, up to "diaAuthSignUpVerificationMail" and its OK. */
async function registerAndConfirmDialog(page: Page): Promise<void> {
  await emailMode(page);
  await page.getByRole("button", { name: en.Key_Imanewplayer }).click();
  await page.getByRole("textbox", { name: en.Key_Companyname }).waitFor();
  await fillRegistration(page, NEWCOMER_EMAIL, NEWCOMER_PASSWORD);
  await page.getByRole("button", { name: en.Key_Register }).click();
  await agreeToTerms(page);
  const mailDialog = dialog(page, "diaAuthSignUpVerificationMail");
  await mailDialog.getByRole("button", { name: en.Key_OK }).click();
}

async function fillRegistration(page: Page, email: string, password: string, passwordConfirmation = password) {
  await page.getByRole("textbox", { name: en.Key_email, exact: true }).fill(email);
  await page.getByRole("textbox", { name: en.Key_Confirmemail }).fill(email);
  await page.getByLabel(en.Key_Password, { exact: true }).fill(password);
  await page.getByLabel(en.Key_ConfirmPassword).fill(passwordConfirmation);
}

it.concurrent(
  "a newcomer registers in a fresh world, confirms the e-mail and reaches the main screen",
  FLOW_TIMEOUT,
  async ({ expect }) => {
    await withLoginPage("fresh", async ({ session, page, strays }) => {
      const standin = session.standin.standin;
      await expect.poll(() => dialog(page, "diaAuthLogin").getByRole("heading").textContent()).toBe(en.Key_Welcome);
      await shot(page, "welcome");

      // (1) E-mail mode shows the log-in form; "I'm a new player" the registration form with a generated name.
      await emailMode(page);
      await page.getByRole("button", { name: en.Key_Signin, exact: true }).waitFor();
      await page.getByRole("button", { name: en.Key_Imanewplayer }).click();
      const name = page.getByRole("textbox", { name: en.Key_Companyname });
      await expect.poll(() => name.inputValue()).toMatch(LEGAL_FORM);
      const company = await name.inputValue();

      // (2) The form, with one confirmation still differing, then the terms and the mail dialog.
      await fillRegistration(page, NEWCOMER_EMAIL, NEWCOMER_PASSWORD, NEWCOMER_PASSWORD.slice(0, 4));
      await page.getByRole("progressbar", { name: en.Key_Passwordstrength }).waitFor();
      await page.getByRole("img", { name: en.Key_field_notconfirmed }).waitFor();
      await page.getByRole("img", { name: en.Key_field_confirmed }).waitFor();
      await shot(page, "registration-form");
      await page.getByLabel(en.Key_ConfirmPassword).fill(NEWCOMER_PASSWORD);
      await expect.poll(() => page.getByRole("img", { name: en.Key_field_confirmed }).count()).toBe(2);
      await page.getByRole("button", { name: en.Key_Register }).click();
      await dialog(page, "diaTerm").waitFor();
      await shot(page, "terms-dialog");
      await agreeToTerms(page);
      const mailDialog = dialog(page, "diaAuthSignUpVerificationMail");
      await mailDialog.waitFor();
      await mailDialog.getByText(NEWCOMER_EMAIL).waitFor();
      await page.getByText("Email sent successfully").waitFor();
      await shot(page, "verification-mail-dialog");
      expect(standin.world.accounts.map((account) => [account.email, account.companyName, account.active])).toEqual([
        [NEWCOMER_EMAIL, company, 0],
      ]);

      // (3) Its OK tries the log-in, which meets the unconfirmed account; the mail's link confirms it.
      await mailDialog.getByRole("button", { name: en.Key_OK }).click();
      const inactive = dialog(page, "diaInactiveAccount");
      await inactive.getByText(en.Key_ladestatus_accountinactive).waitFor();
      await inactive.getByRole("button", { name: en.Key_Resend }).waitFor();
      await shot(page, "inactive-account-dialog");
      expect(standin.requestsTo("playerLogin")).toHaveLength(1);
      const mails = await outbox(session);
      expect(mails.map((mail) => [mail.kind, mail.address])).toEqual([["confirm", NEWCOMER_EMAIL]]);
      expect(await followLink(page.context(), mails[0]?.link ?? "", strays)).toContain("is confirmed");

      // (4) OK again logs in 2 s later, and the cascade shows the new company.
      const pressed = Date.now();
      await inactive.getByRole("button", { name: en.Key_OK }).click();
      await expect.poll(() => standin.requestsTo("playerLogin").length, { timeout: 10_000 }).toBe(2);
      expect(Date.now() - pressed).toBeGreaterThanOrEqual(1900);
      await mainScreenHeading(page, company).waitFor({ timeout: 20_000 });
      expect(await dialog(page, "diaAuthLogin").count()).toBe(0);
      expect(standin.requestsTo("playerGetData").at(-1)?.sid?.hID).toBe(standin.world.accounts[0]?.hID);
      expect(await stored(page, "IsAccountActive")).toBe("true");
      await shot(page, "new-company-main-screen");

      // (5) A reload goes straight to the main screen.
      await page.reload();
      await mainScreenHeading(page, company).waitFor({ timeout: 20_000 });
      expect(await dialog(page, "diaAuthLogin").count()).toBe(0);
      expect(standin.requestsTo("playerLogin")).toHaveLength(2);
    });
  },
);

it.concurrent(
  "a returning player: a wrong password, the log-in, the log-out and the terms asked again",
  FLOW_TIMEOUT,
  async ({ expect }) => {
    await withLoginPage("player-with-stock", async ({ session, page }) => {
      const standin = session.standin.standin;
      await emailMode(page);
      await loginEmail(page).fill("player@");
      await page.getByText(en.Key_ErrEmailValid).waitFor();
      await shot(page, "login-form-error");

      // (1) A wrong password is refused and the texts stay; the right one reaches the main screen.
      await signIn(page, ` ${PLAYER_EMAIL} `, "Kx7!mQ2#vz");
      await agreeToTerms(page);
      await page.getByText("Invalid email or password").waitFor();
      expect([await loginEmail(page).inputValue(), await loginPassword(page).inputValue()]).toEqual([
        ` ${PLAYER_EMAIL} `,
        "Kx7!mQ2#vz",
      ]);
      expect(await stored(page, "UserHashID")).toBeNull();
      await signIn(page, PLAYER_EMAIL, PLAYER_PASSWORD);
      expect(await dialog(page, "diaTerm").count()).toBe(0);
      const header = page.locator("header");
      await mainScreenHeading(page, PLAYER_COMPANY).waitFor({ timeout: 20_000 });
      // The news page offers the player its welcome help, once.
      const welcome = dialog(page, "diaHelperPage_welcome");
      await welcome.getByRole("button", { name: en.Key_Close }).click();
      await welcome.waitFor({ state: "detached" });
      // The main screen's own settings backup, and the cascade's rows in the local database.
      await expect.poll(() => standin.requestsTo("userSavePrefs").length, { timeout: 10_000 }).toBe(1);
      await expect.poll(async () => totalRows(await localRowCounts(page)), { timeout: 10_000 }).toBeGreaterThan(0);

      // The wrong password's banner has had its 3 s by the time a player opens the settings.
      await page.getByText("Invalid email or password").waitFor({ state: "detached" });

      // (2) Settings, "Log out", confirm: the login page, no settings backup, an empty local database.
      await header.getByRole("button", { name: en.Key_settings }).click();
      const settings = dialog(page, "diaSettings");
      const entry = settings.locator(".dialog-bottom-row").getByRole("button", { name: en.Key_menu_logout });
      await entry.scrollIntoViewIfNeeded();
      await shot(page, "settings-dialog-logout");
      await entry.click();
      const question = dialog(page, "diaLogOut");
      await question.getByText(en.Key_dia_logout_message).waitFor();
      await shot(page, "logout-dialog");
      const backups = standin.requestsTo("userSavePrefs").length;
      await question.getByRole("button", { name: en.Key_OK }).click();
      await dialog(page, "diaAuthLogin").waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
      expect(await settings.count()).toBe(0);
      expect(await header.count()).toBe(0);
      expect(standin.requestsTo("userSavePrefs")).toHaveLength(backups);
      expect(totalRows(await localRowCounts(page))).toBe(0);
      expect([await stored(page, "UserHashID"), await stored(page, "HasToSAccepted")]).toEqual([null, null]);

      // (3) The next log-in asks for the terms again.
      const logins = standin.requestsTo("playerLogin").length;
      await emailMode(page);
      await signIn(page, PLAYER_EMAIL, PLAYER_PASSWORD);
      await dialog(page, "diaTerm").waitFor();
      expect(standin.requestsTo("playerLogin")).toHaveLength(logins);
      await agreeToTerms(page);
      await mainScreenHeading(page, PLAYER_COMPANY).waitFor({ timeout: 20_000 });
      expect(standin.requestsTo("playerLogin")).toHaveLength(logins + 1);
    });
  },
);

it.concurrent("registering a known e-mail shows why and keeps the form's texts", FLOW_TIMEOUT, async ({ expect }) => {
  await withLoginPage("player-with-stock", async ({ session, page }) => {
    const standin = session.standin.standin;
    const accounts = standin.world.accounts.length;
    await emailMode(page);
    await page.getByRole("button", { name: en.Key_Imanewplayer }).click();
    const name = page.getByRole("textbox", { name: en.Key_Companyname });
    await expect.poll(() => name.inputValue()).toMatch(LEGAL_FORM);
    const company = await name.inputValue();
    await fillRegistration(page, PLAYER_EMAIL, NEWCOMER_PASSWORD);
    await page.getByRole("button", { name: en.Key_Register }).click();
    await agreeToTerms(page);
    await page.getByText("Email already exists").waitFor();
    expect([
      await name.inputValue(),
      await page.getByRole("textbox", { name: en.Key_email, exact: true }).inputValue(),
      await page.getByRole("textbox", { name: en.Key_Confirmemail }).inputValue(),
      await page.getByLabel(en.Key_Password, { exact: true }).inputValue(),
      await page.getByLabel(en.Key_ConfirmPassword).inputValue(),
    ]).toEqual([company, PLAYER_EMAIL, PLAYER_EMAIL, NEWCOMER_PASSWORD, NEWCOMER_PASSWORD]);
    expect(standin.requestsTo("playerNew")).toHaveLength(1);
    expect(standin.world.accounts).toHaveLength(accounts);
    expect(standin.requestsTo("sendMailConfirmEmail")).toHaveLength(0);
    expect(await stored(page, "UserHashID")).toBeNull();
  });
});

it.concurrent(
  "a forgotten password: the reset mail's link sets a new one, and only the new one logs in",
  FLOW_TIMEOUT,
  async ({ expect }) => {
    await withLoginPage("player-with-stock", async ({ session, page, strays }) => {
      await emailMode(page);
      await page.getByRole("button", { name: `[${en.Key_ForgotPassword}]` }).click();
      const reset = dialog(page, "diaForgotPassword");
      await reset.waitFor();
      const send = reset.getByRole("button", { name: en.Key_Send });
      expect(await send.isDisabled()).toBe(true);
      await reset.getByRole("textbox", { name: en.Key_email }).fill(`${PLAYER_EMAIL} `);
      await expect.poll(() => send.isEnabled()).toBe(true);
      await shot(page, "forgot-password-dialog");
      await send.click();
      await page.getByText(en.Key_Mailhasbeensent1).waitFor();
      await reset.waitFor({ state: "detached" });

      const mails = await outbox(session);
      expect(mails.map((mail) => [mail.kind, mail.address])).toEqual([["reset", PLAYER_EMAIL]]);
      const link = `${mails[0]?.link}?password=${encodeURIComponent(NEW_PASSWORD)}`;
      expect(await followLink(page.context(), link, strays)).toContain("is changed");

      await signIn(page, PLAYER_EMAIL, PLAYER_PASSWORD);
      await agreeToTerms(page);
      await page.getByText("Invalid email or password").waitFor();
      await signIn(page, PLAYER_EMAIL, NEW_PASSWORD);
      await mainScreenHeading(page, PLAYER_COMPANY).waitFor({ timeout: 20_000 });
    });
  },
);

it.concurrent("'Send again' shows only once 61 s have passed since the last one", FLOW_TIMEOUT, async ({ expect }) => {
  await withLoginPage(
    "fresh",
    async ({ session, page }) => {
      const standin = session.standin.standin;
      await registerAndConfirmDialog(page);
      const inactive = dialog(page, "diaInactiveAccount");
      const resend = inactive.getByRole("button", { name: en.Key_Resend });
      await resend.click();
      await inactive.waitFor({ state: "detached" });
      await expect.poll(() => standin.requestsTo("sendMailConfirmEmail").length).toBe(2);

      // Within the minute the dialog comes back without it.
      await page.waitForTimeout(PLAYER_PAUSE_MS);
      await page.getByRole("button", { name: en.Key_Signin, exact: true }).click();
      await inactive.getByText(en.Key_ladestatus_accountinactive).waitFor();
      expect(await resend.count()).toBe(0);

      // 61 s later it is there again; OK's new try opens the dialog anew.
      await page.clock.fastForward(61_000);
      await inactive.getByRole("button", { name: en.Key_OK }).click();
      await inactive.waitFor({ state: "detached" });
      await page.clock.fastForward(2_000);
      await resend.waitFor();
      expect(standin.requestsTo("playerLogin")).toHaveLength(3);
      expect((await outbox(session)).map((mail) => mail.kind)).toEqual(["confirm", "confirm"]);
    },
    { fakeClock: true },
  );
});
