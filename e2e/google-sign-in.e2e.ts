import { mkdirSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { FAKE_DEFAULT_ACCOUNT } from "../src/dev/fake-cloud-auth";
import { newAccountHashId } from "../standin/accounts";
import { MAIN_HELP_TOPICS, openSession, type TestSession, waitForApp, watchStrays } from "./harness";

const ARTIFACTS = ".e2e-artifacts/google";
const COMPANY = "Newco Mining";

let session: TestSession | null = null;
// Closing also throws when the page logged failures, so a test can still fail here after its own
// assertions passed.
afterEach(async () => {
  await session?.close();
  session = null;
});

/** A fresh profile on the login page, watched for requests to other origins and for 404s. */
async function openLoginPage(world: string): Promise<{ page: Page; session: TestSession; strays: string[] }> {
  session = await openSession({ world });
  const { page, standin } = session;
  // Attached before `goto`, so that the requests of the very first load are counted too.
  const strays = watchStrays(page, standin.url);
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.goto("/");
  await waitForApp(page);
  await dialog(page, "diaAuthLogin").waitFor();
  return { page, session, strays };
}

/** The player has read the main pages' help, so no help page covers the main screen. */
async function seedHelpRead(context: BrowserContext, hashId: string): Promise<void> {
  // An init script runs at each later page load, ahead of the page's own scripts, and leaves the
  // document already open untouched. It is serialised into the page, so the box and topics must be
  // passed as an argument.
  await context.addInitScript(
    ({ box, topics }: { box: string; topics: string[] }) => {
      const keys = topics.map((topic) => `helpContentID_${topic}`);
      for (const key of keys) window.localStorage.setItem(`kv:${box}:${key}`, "true");
      window.localStorage.setItem(`kv#order:${box}`, JSON.stringify(keys));
    },
    { box: hashId, topics: MAIN_HELP_TOPICS },
  );
}

const dialog = (page: Page, id: string) => page.locator(`[data-dialog-id="${id}"]`);
const googleButton = (page: Page) => page.getByRole("button", { name: en.Key_Signinwithgoogle });

async function agreeToTerms(page: Page): Promise<void> {
  await dialog(page, "diaTerm").waitFor();
  await page.getByRole("button", { name: "I agree to the terms" }).click();
  // Waits for the dialog to leave the DOM, so the caller's next step does not meet it.
  await dialog(page, "diaTerm").waitFor({ state: "detached" });
}

async function logOut(page: Page): Promise<void> {
  await page.locator("header").getByRole("button", { name: en.Key_settings }).click();
  const settings = dialog(page, "diaSettings");
  await settings.waitFor();
  await settings.locator(".dialog-bottom-row").getByRole("button", { name: en.Key_menu_logout }).click();
  await dialog(page, "diaLogOut").getByRole("button", { name: en.Key_OK }).click();
  await dialog(page, "diaAuthLogin").waitFor({ timeout: 20_000 });
}

/**
 * Gives the raw JSON text, so a stored string comes back with its quotes, as in
 * `"LoginType.loginGoogle"` below; null means the key is absent.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`kv:userBox:${name}`), key);

// The four waits of 20 s each (two for the header, two for the login dialog) could take 80 s by
// themselves, hence the long limit.
it("a Google newcomer names the company, reaches the main screen, keeps the session over a reload, and logs out", {
  timeout: 90_000,
}, async () => {
  const { page, session, strays } = await openLoginPage("fresh");
  const standin = session.standin.standin;
  // The newcomer has not registered yet, so the box's name is computed ahead from the fake
  // account's uid.
  await seedHelpRead(session.context, newAccountHashId(`cloud:${FAKE_DEFAULT_ACCOUNT.uid}`));
  await googleButton(page).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/welcome-google-row.png`, fullPage: true });

  await googleButton(page).click();
  await agreeToTerms(page);
  const step = page.locator(".company-name-step");
  await step.getByRole("heading", { name: en.Key_Whatshouldyourcompanybecalled }).waitFor();
  const register = step.getByRole("button", { name: en.Key_Register });
  expect(await register.isDisabled()).toBe(true);
  await step.getByText("The company name needs at least 4 characters").waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/company-name-step-empty.png`, fullPage: true });
  // The e-mail choice and the Google row give way to the step.
  expect(await googleButton(page).count()).toBe(0);
  // The two trailing spaces are deliberate: the login request checked below must carry the name
  // without them.
  await step.getByRole("textbox", { name: en.Key_Companyname }).fill(`${COMPANY}  `);
  await expect.poll(() => register.isEnabled()).toBe(true);
  await page.screenshot({ path: `${ARTIFACTS}/company-name-step.png`, fullPage: true });
  expect(await stored(page, "LoginType")).toBe('"LoginType.loginGoogle"');
  // Between sign-in and registration the login type is already stored, but there is no user id
  // yet.
  expect(await stored(page, "UserHashID")).toBeNull();

  await register.click();
  const header = page.locator("header");
  await header.getByRole("heading", { name: COMPANY }).waitFor({ timeout: 20_000 });
  const logins = standin.requestsTo("playerLoginFB");
  // The first request goes out at sign-in with an empty name, the second after Register with the
  // trimmed one.
  expect(logins.map((request) => request.fields.get("userName"))).toEqual(["", COMPANY]);
  expect(logins.every((request) => request.fields.get("t")?.startsWith("standin-id-token:"))).toBe(true);
  const account = standin.world.accounts.find((entry) => entry.cloudUid === FAKE_DEFAULT_ACCOUNT.uid);
  expect(await stored(page, "UserHashID")).toBe(JSON.stringify(account?.hID));
  // The identity token stays in memory, and neither it nor the account's id is ever logged whole.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Joins all of localStorage into one string, so the token would be found under whatever key it
  // was kept.
  expect(storage).not.toContain("standin-id-token:");
  const debugLog = (await page.evaluate(() => window.__kalvoroHarness?.debugLog() ?? [])).join("\n");
  expect(debugLog).toContain("user found");
  expect(debugLog).toContain(`Social Login response: ${account?.hID.slice(0, 4)}…`);
  expect(debugLog).not.toContain("standin-id-token:");
  expect(debugLog).not.toContain(account?.hID);

  // The start-up refresh finds the fake's saved session: no new log-in, the same account.
  await page.reload();
  await header.getByRole("heading", { name: COMPANY }).waitFor({ timeout: 20_000 });
  // Still the two requests from before the reload; a new log-in would make it three.
  expect(standin.requestsTo("playerLoginFB")).toHaveLength(2);
  expect(standin.requestsTo("playerGetData").at(-1)?.sid?.hID).toBe(account?.hID);

  await logOut(page);
  // Reloading after the log-out shows that no saved session brings the player back in.
  await page.reload();
  await dialog(page, "diaAuthLogin").waitFor({ timeout: 20_000 });
  await googleButton(page).waitFor();
  expect(await header.count()).toBe(0);

  // The terms go with the log-out, so they come first again; then the cancelled sign-in's banner.
  await page.evaluate(() => window.__kalvoroHarness?.setNextCloudSignIn("cancel"));
  await googleButton(page).click();
  await agreeToTerms(page);
  await page.getByText("Google has not found this account").waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/google-banner-cancel.png`, fullPage: true });
  // The cancelled attempt never reached the game server, so the count stays at two.
  expect(standin.requestsTo("playerLoginFB")).toHaveLength(2);
  expect(strays).toEqual([]);
});

it("a failed sign-in shows its message under the banner's text, and the button works again", async () => {
  const { page, session, strays } = await openLoginPage("fresh");
  await page.evaluate(() => window.__kalvoroHarness?.setNextCloudSignIn("fail"));
  await googleButton(page).click();
  await agreeToTerms(page);
  await page.getByText("The fake sign-in failed as the test asked").waitFor();
  await page.getByText(en.Key_Somethingwentwrongtryagain).waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/google-banner-failure.png`, fullPage: true });
  // The failure comes before the game server is asked, so not even the empty-name request is sent.
  expect(session.standin.standin.requestsTo("playerLoginFB")).toHaveLength(0);
  await expect.poll(() => googleButton(page).isEnabled()).toBe(true);
  expect(strays).toEqual([]);
});

it("the stocked player signs in with Google straight to the main screen", async () => {
  const { page, session, strays } = await openLoginPage("player-with-stock");
  const account = session.standin.standin.world.accounts[0];
  await seedHelpRead(session.context, account?.hID ?? "");
  await googleButton(page).click();
  await agreeToTerms(page);
  await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
  expect(await page.locator(".company-name-step").count()).toBe(0);
  const logins = session.standin.standin.requestsTo("playerLoginFB");
  // One request with an empty name is enough for an existing account; a second would mean the
  // company step had run.
  expect(logins.map((request) => request.fields.get("userName"))).toEqual([""]);
  expect(await stored(page, "LoginType")).toBe('"LoginType.loginGoogle"');
  expect(strays).toEqual([]);
});
