import { afterEach, expect, it } from "vitest";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSeasonedApp, openSession, type TestSession, waitForApp } from "./harness";

let session: TestSession | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

it("the map's night mode, crates layer and scan resource come back for the player after a reload", {
  timeout: 90_000,
}, async () => {
  session = await openSession({ world: "player-with-stock" });
  const { page, context, standin } = session;
  await openSeasonedApp(page, context, PLAYER_HASH_ID);
  const display = () => page.evaluate(() => window.__kalvoroHarness?.mapDisplay());
  const savedPrefs = () => standin.standin.requestsTo("userSavePrefs").length;
  // The main screen's start sends the settings backup last, after the display settings were read.
  await expect.poll(savedPrefs, { timeout: 30_000 }).toBe(1);
  expect(await display()).toEqual({
    nightMode: true,
    showCrates: true,
    showMineMarkers: true,
    showHeadquarters: true,
    repairMode: false,
    selectedScanResource: 2,
    settingsBox: PLAYER_HASH_ID,
  });

  await page.evaluate(() =>
    window.__kalvoroHarness?.changeMapDisplay({ nightMode: false, showCrates: false, scanResource: 3 }),
  );
  await page.reload();
  await waitForApp(page);
  await expect.poll(savedPrefs, { timeout: 30_000 }).toBe(2);
  expect(await display()).toEqual({
    nightMode: false,
    showCrates: false,
    showMineMarkers: true,
    showHeadquarters: true,
    repairMode: false,
    selectedScanResource: 3,
    settingsBox: PLAYER_HASH_ID,
  });
  // Index 1 is the backup sent by the second start, so its values have come through the reload.
  const backup = JSON.parse(standin.standin.requestsTo("userSavePrefs")[1]?.fields.get("p") ?? "{}");
  expect(backup).toMatchObject({ NightModeActive: false, ScannerShowCrates: false, mapLastSelectedScanRes: 3 });
  expect(session.failures).toEqual([]);
});
