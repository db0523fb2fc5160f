/*
 * Runs the in-app initialisation on a test platform and reads what reaches the crash reporter. One
 * test breaks several steps at once, the other follows the start language.
 */
import { expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";

it("the in-app start logs each failing step (connectivity, odometer, platform) with its prefix and goes on, once per game", async () => {
  const { game, platform } = createTestGame();
  platform.connectivity.failSubscribe = true;
  platform.deviceInfo.build = null;
  platform.deviceInfo.vibration = null;
  platform.keyValueStore.refusedBoxes.add("odometer");
  // The second call comes while the first still runs and must get the same promise, so the opening
  // line is logged once.
  await Promise.all([game.startUp.initGameServices(), game.startUp.initGameServices()]);
  const lines = platform.crashReporter.lines;
  expect(lines.filter((line) => line === "********** INIT KALVORO GAME **********")).toHaveLength(1);
  expect(lines.some((line) => line.startsWith("ConnectivityWatcher error: "))).toBe(true);
  // Reading the platform information is the last step, so its line shows that the earlier failures
  // did not end the run.
  expect(lines.some((line) => line.startsWith("Platforminformation error: "))).toBe(true);
  expect(
    lines.some((line) =>
      line.includes(
        "Failed to initialize Odometer Box: Error: SecurityError: the memory store refuses the box odometer",
      ),
    ),
  ).toBe(true);
  expect(game.odometerBox.isOpen).toBe(false);
  expect(game.localDb.isOpen).toBe(true);
  expect(game.device.vibration).toEqual({
    canVibrate: false,
    hasAmplitudeControl: false,
    hasCustomVibrationsSupport: false,
  });
});

it("the in-app start tells the crash reports the start language", async () => {
  const { game, platform } = createTestGame();
  // The box must be open before the language is stored, and the locale resolved before the start
  // reports it.
  game.accountBox.box.open();
  game.accountBox.storeLanguage("zh_TW");
  game.translations.resolveAppLocale();
  await game.startUp.initGameServices();
  expect(platform.crashReporter.customKeys.get("clientlang")).toBe("zh-TW");
});
