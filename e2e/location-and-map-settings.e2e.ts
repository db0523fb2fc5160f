/*
 * Checks the position stream and the settings dialog's map rows in the running app. The first test
 * moves the browser's geolocation and follows the stream through the app's debug log, across
 * hiding and showing the page. The second changes settings and reads them from the backup request
 * sent on closing the dialog.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import en from "../public/assets/lang/en.json";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSeasonedApp, openSession, setPageHidden, type TestSession } from "./harness";

const ARTIFACTS = ".e2e-artifacts/location-and-map-settings";

/**
 * Kept outside the tests so that afterEach can close the session even when a test fails halfway.
 */
let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * A page without its hooks yet reads as an empty log, so the polls go on instead of failing.
 */
const debugLog = (page: Page) => page.evaluate(() => window.__kalvoroHarness?.debugLog() ?? []);
const count = async (page: Page, match: (line: string) => boolean) => (await debugLog(page)).filter(match).length;

it("the position stream follows the browser's geolocation, stops while the page is hidden and starts again", {
  timeout: 90_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context } = session;
  // Permission and position are set before the app opens, so its first watch can already get a
  // fix.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 47.501, longitude: 9.499, accuracy: 20 });
  await openSeasonedApp(page, context, PLAYER_HASH_ID);
  // The text after the ± sign is left open, so the accuracy's format doesn't matter.
  const fixAt = (text: string) => (line: string) => line.startsWith(`LOC: ${text} ±`);
  await expect.poll(() => count(page, fixAt("47.501/9.499")), { timeout: 30_000 }).toBeGreaterThan(0);
  expect(await debugLog(page)).toContain("START LOCATION STREAM ExecMode.foreground Trigger: startAllHW");

  await context.setGeolocation({ latitude: 47.502, longitude: 9.498, accuracy: 20 });
  // The stream passes at most one fix per interval ("settingsGPSInterval" 3, so 4 s).
  await expect.poll(() => count(page, fixAt("47.502/9.498")), { timeout: 10_000 }).toBeGreaterThan(0);

  // The status checks may have restarted the stream meanwhile, so the counts are taken from here.
  const stops = () => count(page, (line) => line === "STOP LOCATION STREAM");
  const starts = () => count(page, (line) => line.startsWith("START LOCATION STREAM"));
  // The log keeps its old lines, so the checks below compare with these counts and not with zero.
  const [stopsBefore, startsBefore] = [await stops(), await starts()];
  await setPageHidden(page, true);
  await expect.poll(stops).toBe(stopsBefore + 1);
  expect(await starts()).toBe(startsBefore);
  await setPageHidden(page, false);
  // More than before rather than exactly one more, since the status checks may add a start of
  // their own.
  await expect.poll(starts).toBeGreaterThan(startsBefore);
  // A position not used before: its line can't be left over from the earlier stream, so it proves
  // that the restarted one delivers.
  await context.setGeolocation({ latitude: 47.503, longitude: 9.497, accuracy: 20 });
  await expect.poll(() => count(page, fixAt("47.503/9.497")), { timeout: 10_000 }).toBeGreaterThan(0);
  expect(session.failures).toEqual([]);
});

it("the settings dialog's map rows write their settings, which go with the backup when it closes", {
  timeout: 90_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context, standin } = session;
  await openSeasonedApp(page, context, PLAYER_HASH_ID);
  const backups = () => standin.standin.requestsTo("userSavePrefs");
  // The backup sent after the start must be in first, or it could be taken for the one that
  // closing the dialog sends.
  await expect.poll(() => backups().length, { timeout: 30_000 }).toBe(1);

  await page.locator("header").getByRole("button", { name: en.Key_settings }).click();
  const settings = page.locator('[data-dialog-id="diaSettings"]');
  await settings.waitFor();
  // A click flips the box. Both boxes start checked, so the backup below holds false for the two
  // settings.
  await settings.getByRole("checkbox", { name: en.Key_map_show_nameplates }).click();
  await settings.getByRole("checkbox", { name: en.Key_dia_settings_opt_wakelockenabled }).click();
  const styles = settings.getByRole("radiogroup", { name: en.Key_dia_settings_title_mapstyle });
  await styles.getByRole("radio", { name: "Transport" }).check();
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: `${ARTIFACTS}/settings-map-rows.png`, fullPage: true });
  expect(await styles.getByRole("radio", { name: "Transport" }).isChecked()).toBe(true);

  await settings.getByRole("button", { name: en.Key_schliessen }).click();
  await expect.poll(() => backups().length).toBe(2);
  // Index 1 is the backup sent on closing. If its field `p` is missing, the empty object makes the
  // comparison fail, and settings not named here are ignored.
  expect(JSON.parse(backups()[1]?.fields.get("p") ?? "{}")).toMatchObject({
    settingScannerMapStyle: "transport",
    ScannerShowMineMarkerNamePlate: false,
    settingsWakeLockEnabled: false,
  });
  expect(session.failures).toEqual([]);
});
