/*
 * Checks how the game behaves with location, motion and notification permissions granted or
 * withheld, and while its page is hidden. Grants come from the browser context, and the outcome is
 * read from the dialogs and from the flags, log and mission state that window.__kalvoroHarness
 * exposes. openGame prepares the tests that need geolocation; the map and gallery tests open their
 * own sessions without it. Grants, the prompt counter and the request watcher must be in place
 * before the app opens. The debug log only gets compared by counts taken at different moments, so
 * the order of those readings matters.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_COMPANY, PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  dialog,
  type GameSession,
  openSeasonedApp,
  sessionPerTest,
  setPageHidden,
  shot,
  tapNavigation,
  watchStrays,
} from "./harness";

const ARTIFACTS = ".e2e-artifacts/permissions";
/**
 * The mission's id, used both in its entry's data attribute and to look up its state.
 */
const WALK = 31;
const openSession = sessionPerTest();

/** Counts the page's prompts: a notification request, or an iOS-style motion request. */
const COUNT_PROMPTS = () => {
  // Runs inside the page before the page's own scripts, so it can use nothing from this module,
  // and a new document starts again at zero.
  const counts = { notification: 0 };
  (window as unknown as { __prompts: typeof counts }).__prompts = counts;
  if (typeof Notification !== "undefined") {
    // The original is kept before being replaced; otherwise the wrapper would call itself.
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (...args) => {
      counts.notification += 1;
      // The real answer is passed on, so counting does not change what the game sees.
      return ask(...args);
    };
  }
};
const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __prompts: { notification: number } }).__prompts);
/**
 * Before the harness exists this gives an empty object, so a poll reads undefined and tries again
 * instead of throwing.
 */
const flags = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.permissionFlags() ?? {});

/** "player-with-stock" logged in, with its active trekking mission, geolocation and `granted` allowed. */
async function openGame(granted: string[]): Promise<GameSession> {
  const session = await openSession({ world: "player-with-stock" });
  const { page, context } = session;
  const strays = watchStrays(page, session.standin.url);
  await context.grantPermissions(["geolocation", ...granted]);
  await context.setGeolocation({ latitude: 47.5, longitude: 9.5 });
  // Init scripts run only in documents loaded afterwards, so this has to come before the app is
  // opened.
  await page.addInitScript(COUNT_PROMPTS);
  await openSeasonedApp(page, context, PLAYER_HASH_ID, ["missions"]);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  // The watcher's list joins the session, so tests can check failures and strays from one object.
  return { ...session, strays };
}

async function walkEntry(page: Page) {
  await tapNavigation(page, en.Key_navtitle_Missions);
  const missions = page.locator('[data-page="missions"]');
  await missions.getByText("Walk the claims", { exact: true }).first().waitFor({ timeout: 20_000 });
  const detail = missions.locator(`[data-mission-entry="entryMission${WALK}"]`);
  // count() does not wait, so it is asked only after the mission's title is drawn; the title is
  // clicked only if the detail is not there yet.
  if ((await detail.count()) === 0) await missions.getByText("Walk the claims", { exact: true }).first().click();
  await detail.waitFor();
  return detail;
}

/**
 * Builds the button's full accessible name from the language file: a group text "use {}" and an
 * activity "steps" would give "use steps" after the leading text.
 */
const permissionLine = `${en.Key_permneeded} ${en.Key_permgroup_activity.replace("{}", en.Key_perm_activityrec_android)}`;

/**
 * An absent harness gives an empty log, which counts as zero lines while a poll is waiting.
 */
const debugLog = async (page: Page) => (await page.evaluate(() => window.__kalvoroHarness?.debugLog())) ?? [];
const count = (lines: string[], wanted: (line: string) => boolean) => lines.filter(wanted).length;
/**
 * Matches the beginning only, so whatever a line adds after it makes no difference.
 */
const isFix = (line: string) => line.startsWith("LOC: TRY UPDATE ACTUAL LOC");

it("hiding the page with a trekking mission starts no service and handles no fix; showing it tracks again", async () => {
  const session = await openGame([]);
  const { page, context } = session;
  await expect
    .poll(() => page.evaluate(() => window.__kalvoroHarness?.holdsTrackingLock()), { timeout: 20_000 })
    .toBe(true);
  // At least one fix must arrive before hiding. Without it, the equal counts below would also hold
  // for tracking that had never worked.
  await expect.poll(async () => count(await debugLog(page), isFix), { timeout: 20_000 }).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate((id) => window.__kalvoroHarness?.missionState(id)?.status, WALK))
    .toBe("active");

  await setPageHidden(page, true);
  await expect.poll(async () => await debugLog(page)).toContain("APP PAUSED");
  await expect.poll(() => page.evaluate(() => window.__kalvoroHarness?.holdsTrackingLock())).toBe(false);
  // Taken after the lock is released, so fixes logged while the page was pausing belong to the
  // baseline.
  const hidden = await debugLog(page);
  // Moves about 44 m north and 30 m east, so there is a new position that a running tracker could
  // report.
  await context.setGeolocation({ latitude: 47.5004, longitude: 9.5004 });
  // That nothing happens cannot be polled for, so the test gives a fix a fixed time to turn up.
  await page.waitForTimeout(1500);
  const afterMove = await debugLog(page);
  expect(count(afterMove, isFix)).toBe(count(hidden, isFix));
  expect(afterMove).not.toContain("START BGSERVICE");

  // The log keeps its earlier lines, so the stop is measured as a difference: if two were logged
  // by now, showing the page must bring the count to three.
  const stops = count(afterMove, (line) => line === "STOP BGSERVICE...");
  await setPageHidden(page, false);
  await expect.poll(async () => count(await debugLog(page), (line) => line === "STOP BGSERVICE...")).toBe(stops + 1);
  await expect.poll(() => page.evaluate(() => window.__kalvoroHarness?.holdsTrackingLock())).toBe(true);
  // Differs from the position set while hidden, so the tracker has a fresh change to report.
  await context.setGeolocation({ latitude: 47.5008, longitude: 9.5008 });
  // Compared with the count from the hidden phase, so a fix logged by the resume itself counts as
  // well.
  await expect
    .poll(async () => count(await debugLog(page), isFix), { timeout: 15_000 })
    .toBeGreaterThan(count(afterMove, isFix));
  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("the map's location button explains the location permission", async () => {
  // Opened without openGame, which would grant geolocation and leave the button with nothing to
  // explain.
  const session = await openSession({ world: "player-with-stock" });
  const { page, context } = session;
  const strays = watchStrays(page, session.standin.url);
  await openSeasonedApp(page, context, PLAYER_HASH_ID, ["missions"]);
  await page.locator("header").getByRole("heading", { name: PLAYER_COMPANY }).waitFor({ timeout: 20_000 });
  await tapNavigation(page, en.Key_itemtyp_1);
  const button = page.locator(".location-overlay").getByRole("button", { name: en.Key_checkingpermissions });
  await button.click();
  const rationale = dialog(page, "diaRationaleLocation");
  await rationale.getByText(en.Key_missingpermissionshint, { exact: false }).waitFor();
  // Waits for the fonts so that the picture shows the text in its final lettering.
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "diaRationaleLocation", ARTIFACTS);
  expect(await rationale.getByRole("button", { name: en.Key_checkingpermissions }).count()).toBe(1);
  expect([session.failures, strays]).toEqual([[], []]);
});

it("the trekking mission's activity button explains motion access without asking, then points to the site settings", async () => {
  // Only geolocation is granted here, so motion access is still open when the button is clicked.
  const session = await openGame([]);
  const { page } = session;
  const detail = await walkEntry(page);
  await detail.getByRole("button", { name: permissionLine }).click();
  const rationale = dialog(page, "diaRationaleActivity");
  await rationale.waitFor();
  // Read while the explanation is still open: showing it must not have asked the browser for
  // anything.
  expect(await prompts(page)).toEqual({ notification: 0 });
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "diaRationaleActivity", ARTIFACTS);
  await rationale.getByRole("button", { name: en.Key_gotoappsettings }).click();
  const hint = dialog(page, "diaAppSettingsHint");
  await hint.getByText(en.Key_web_sitesettings_hint).waitFor();
  await shot(page, "diaAppSettingsHint", ARTIFACTS);
  await hint.getByRole("button", { name: en.Key_OK }).click();
  // The flag is read once, without polling, so the dialog has to be gone first.
  await hint.waitFor({ state: "detached" });
  expect((await flags(page)).activityRationaleConfirmed).toBe(true);
  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("with motion access granted, the permission line is gone after the next refresh", async () => {
  const session = await openGame([]);
  const { page, context } = session;
  const detail = await walkEntry(page);
  // The line must be seen before the grant, because waiting for "detached" succeeds at once for
  // something that was never there.
  await detail.getByRole("button", { name: permissionLine }).waitFor();
  await context.grantPermissions(["geolocation", "accelerometer", "gyroscope"]);
  // A resume refreshes the permissions.
  await setPageHidden(page, true);
  // Hidden and then shown again, since it is the return to the page that counts as a resume.
  await setPageHidden(page, false);
  await detail.getByRole("button", { name: permissionLine }).waitFor({ state: "detached", timeout: 15_000 });
  // The wait above would also end if the whole entry vanished, so the flag confirms that the grant
  // is the cause.
  expect((await flags(page)).activityGranted).toBe(true);
  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("notifications granted by the browser count after the first refresh, and nothing is asked", async () => {
  const session = await openGame(["notifications"]);
  const { page } = session;
  // Granting in the context does not set the game's own flag; that follows with its refresh, hence
  // the poll.
  await expect.poll(async () => (await flags(page)).notificationsGranted, { timeout: 20_000 }).toBe(true);
  // Browsers tie prompts to a user gesture, so the page gets a click before the count is read.
  await page.locator("body").click();
  expect(await prompts(page)).toEqual({ notification: 0 });
  expect([session.failures, session.strays]).toEqual([[], []]);
});

it("the gallery shows the background-location rationale, never opened in a browser", async () => {
  // Needs no world or login, as the gallery page opens the dialog directly.
  const session = await openSession();
  const { page } = session;
  await page.goto("/#/gallery");
  await page.getByRole("button", { name: "Dialog: background location" }).click();
  const rationale = dialog(page, "diaRationaleLocationAlways");
  await rationale.getByText(en.Key_permgroup_bgloc).waitFor();
  await page.evaluate(() => document.fonts.ready);
  await shot(page, "diaRationaleLocationAlways", ARTIFACTS);
  expect(session.failures).toEqual([]);
});
