/*
 * Drives the settings dialog and the dialogs around it in a logged-in game: the backup sent on
 * closing, a language switch without a reload, a translation suggestion and the about entry. Each
 * test begins with `openGame`, which lets the first backup pass, so that a later one can be told
 * apart by its position. Some steps use the visible controls, others go straight through
 * `window.__kalvoroHarness`. Each test ends by requiring that the session has gathered no failures
 * and no strays.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { SETTINGS_TITLES_DE } from "../standin/endpoints/texts";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  dialog,
  type GameSession,
  openGameSession,
  requestFields,
  sessionPerTest,
  shot,
  toast,
  waitForApp,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/settings-menu";
const MAKER_URL = "https://www.example.org/";
const openSession = sessionPerTest();

/** "player-with-stock" on its main screen, once the main screen's own settings backup has gone out. */
async function openGame(): Promise<GameSession> {
  const session = await openGameSession(openSession, {
    world: "player-with-stock",
    hashId: PLAYER_HASH_ID,
    company: PLAYER_COMPANY,
  });
  // Without this wait the log-in's backup could arrive during a test and be taken for the one that
  // closing the settings sends.
  await expect.poll(() => backups(session).length, { timeout: 20_000 }).toBe(1);
  return session;
}

/**
 * The raw JSON strings in the order they were sent, so index 0 is the log-in's backup and index 1
 * the next one. `openGame` may use this constant from above its declaration because it runs only
 * inside the tests, after the module has been evaluated.
 */
const backups = (session: GameSession) => requestFields(session, "userSavePrefs").map((fields) => fields.p);

async function openSettings(page: Page) {
  await page.locator("header").getByRole("button", { name: en.Key_settings }).click();
  const settings = dialog(page, "diaSettings");
  await settings.waitFor();
  return settings;
}

/**
 * Keeps a screenshot from being taken while the page's fonts are still loading.
 */
const settle = (page: Page) => page.evaluate(() => document.fonts.ready);

it("closing the settings by their close control sends one backup of every setting, and the stand-in keeps it", async () => {
  const session = await openGame();
  const { page, standin } = session;
  const settings = await openSettings(page);
  // Changed while the dialog is open, as its controls write them.
  await page.evaluate(() => {
    const harness = window.__kalvoroHarness;
    harness?.saveSetting("settingsGPSInterval", 7);
    harness?.saveSetting("settingScannerMapStyle", "transport");
    // Object keys are strings in JavaScript, so the 3 and 12 written here come back as "3" and
    // "12" in the backup.
    harness?.saveSetting("sortOrderList-warehouseList", { 3: 1, 12: 0 });
  });
  const row = settings.locator(".dialog-bottom-row");
  await row.scrollIntoViewIfNeeded();
  await settle(page);
  await shot(page, "entry-row", ARTIFACTS);
  await settings.getByRole("button", { name: en.Key_schliessen, exact: true }).click();
  await expect.poll(() => backups(session).length).toBe(2);
  // The poll ends as soon as it sees two backups. The pause gives a surplus one time to arrive
  // before the count is taken again.
  await page.waitForTimeout(500);
  expect(backups(session).length).toBe(2);
  const sent = backups(session)[1] ?? "";
  const stored = await page.evaluate(() => window.__kalvoroHarness?.userSettingsSnapshot() ?? {});
  // Compared with the page's full snapshot, so a backup holding only the three changed settings
  // would fail.
  expect(JSON.parse(sent)).toEqual(stored);
  expect(JSON.parse(sent)).toMatchObject({
    settingsGPSInterval: 7,
    settingScannerMapStyle: "transport",
    "sortOrderList-warehouseList": { "3": 1, "12": 0 },
  });
  expect(standin.standin.world.accounts[0]?.savedPrefs).toBe(sent);
  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("Deutsch switches in place, stays after a reload, and English comes back the same way", async () => {
  const session = await openGame();
  const { page } = session;
  await page.evaluate(() => {
    // A property on the window does not survive a reload. Finding it again after the switch proves
    // that the page is still the same one.
    (window as unknown as { __beforeSwitch: boolean }).__beforeSwitch = true;
  });
  // Taken before the settings open, so neither the dialog nor the language switch may add a
  // history entry.
  const entries = await page.evaluate(() => window.history.length);
  const settings = await openSettings(page);
  await page.evaluate(() => window.__kalvoroHarness?.changeLocale("de"));
  await settings.getByRole("heading", { name: SETTINGS_TITLES_DE.Key_settings, exact: true }).waitFor();
  expect(
    await page.evaluate(() => [
      (window as unknown as { __beforeSwitch?: boolean }).__beforeSwitch,
      window.history.length,
      document.documentElement.lang,
    ]),
  ).toEqual([true, entries, "de"]);
  expect(requestFields(session, "localeGet").map((fields) => fields.l)).toContain("de");
  // The section titles that show are the stand-in's German ones; the percent follows the scales' titles.
  const german = Object.values(SETTINGS_TITLES_DE);
  // A title passes if it equals a German text or continues it with a space and a bracket: for a
  // text "X", both "X" and "X (100%)" pass, but "X more" does not.
  for (const title of await settings.locator("h3").allTextContents()) {
    expect(german.some((text) => title === text || title.startsWith(`${text} (`))).toBe(true);
  }
  await settle(page);
  await shot(page, "settings-german", ARTIFACTS);

  await page.reload();
  await waitForApp(page);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  // The reload has dropped everything held in the page, so "de" must come from something that
  // outlives it.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("de");
  // `openSettings` looks for the button by its English name, which is not on the page now, so the
  // German one is used here.
  await page.locator("header").getByRole("button", { name: SETTINGS_TITLES_DE.Key_settings }).click();
  const again = dialog(page, "diaSettings");
  await again.getByRole("heading", { name: SETTINGS_TITLES_DE.Key_settings, exact: true }).waitFor();

  await page.evaluate(() => window.__kalvoroHarness?.changeLocale("en"));
  await again.getByRole("heading", { name: en.Key_settings, exact: true }).waitFor();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("en");
  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("a translation suggestion: a 2-character search, an edit, the confirmation, one thank-you", async () => {
  const session = await openGame();
  const { page, standin } = session;
  await page.evaluate(() => window.__kalvoroHarness?.openTranslationSuggestions());
  const form = dialog(page, "translationsuggest");
  await form.getByRole("heading", { name: "English", exact: true }).waitFor();
  await form.getByRole("searchbox", { name: en.Key_translationsearch }).fill("te");
  const edit = form.getByRole("button", { name: `${en.Key_translationedit}: Text from the server`, exact: true });
  await edit.waitFor();
  await settle(page);
  await shot(page, "translationsuggest-rows", ARTIFACTS);
  await edit.click();
  const suggestion = form.getByRole("textbox", { name: en.Key_translationyoursuggestion });
  await suggestion.fill("A text from the game server");
  await shot(page, "translationsuggest-editing", ARTIFACTS);
  await form.getByRole("button", { name: en.Key_OK, exact: true }).click();
  const confirm = dialog(page, "translationConfirm");
  await confirm.waitFor();
  await shot(page, "translationConfirm", ARTIFACTS);
  await confirm.getByRole("button", { name: en.Key_Send, exact: true }).click();
  await toast(page, en.Key_translationthanks).waitFor();
  expect(standin.standin.world.translationProposals).toEqual([
    { l: "en", pID: "Key_gallery_servertext", t: "A text from the game server" },
  ]);
  // Time for a second thank-you to show, if one were sent, before the toasts are counted.
  await page.waitForTimeout(500);
  expect(await toast(page, en.Key_translationthanks).count()).toBe(1);
  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("the about entry: the version, the read-only terms, and the maker's address in a new page", async () => {
  const session = await openGame();
  // The route below is set on the context because the maker's site opens in a new page, which a
  // route on `page` would not cover.
  const { page, context } = session;
  // The maker's site is answered here, so the test never leaves the machine.
  await context.route(`${MAKER_URL}**`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>Maker</title><p>The maker's page</p>" }),
  );
  const settings = await openSettings(page);
  await settings.getByRole("button", { name: en.Key_menu_about, exact: true }).click();
  const about = dialog(page, "diaAppInfo");
  await about.getByRole("heading", { name: en.Key_app_name, exact: true }).waitFor();
  await about.getByText(/^Version 0\.1\.0\.\d+$/).waitFor();
  await about.getByText(`© ${new Date().getFullYear()} Kalvoro Game`, { exact: true }).waitFor();
  await about.getByText(`${en.Key_menu_support}: support@example.org`, { exact: true }).waitFor();
  await settle(page);
  await shot(page, "diaAppInfo", ARTIFACTS);

  await about.getByRole("button", { name: en.Key_tos, exact: true }).click();
  const terms = dialog(page, "diaTerm");
  await terms.waitFor();
  // Any of the three forms of content will do. `first()` is needed because several elements may
  // match, which strict mode would refuse.
  await terms.locator(".terms-view, iframe, p").first().waitFor();
  // Counted once the content is there, so the missing agree button is not just a dialog that is
  // still loading.
  expect(await terms.getByRole("button", { name: en.Key_AgreeTerms }).count()).toBe(0);
  await settle(page);
  await shot(page, "diaTerm-read-only", ARTIFACTS);
  await terms.getByRole("button", { name: en.Key_schliessen, exact: true }).click();
  await terms.waitFor({ state: "detached" });

  // The wait has to start before the click, otherwise the new page could open before anyone
  // listens. It is therefore awaited only afterwards.
  const opened = context.waitForEvent("page");
  await about.getByRole("button", { name: MAKER_URL, exact: true }).click();
  const maker = await opened;
  await maker.waitForLoadState();
  expect(maker.url()).toBe(MAKER_URL);
  expect(await maker.locator("p").textContent()).toBe("The maker's page");
  await maker.close();
  await about.getByRole("button", { name: en.Key_schliessen, exact: true }).click();
  await about.waitFor({ state: "detached" });
  // Closing the about dialog must leave the settings open beneath it.
  expect(await dialog(page, "diaSettings").count()).toBe(1);
  expect([session.failures, session.strays]).toEqual([[], []]);
});
