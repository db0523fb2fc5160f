/*
 * Closes a whole test game and checks the order in which it shuts down. The first case covers the
 * stoppers, the clock and the exit; the second fills the boxes and the database, closes the app,
 * and then tries to write again. The evidence is read from the memory platform, which outlives the
 * closed game.
 */
import { expect, it } from "vitest";
import { DexieLocalDatabase } from "@/data/dexie-local-database";
import { OdometerKey } from "@/data/odometer-box";
import { subtractReported } from "@/data/odometer-cache";
import { flushMicrotasks } from "@/platform/memory/clock";
import { createTestGame } from "@/testing/test-game";

it("closeApp stops what registered, halts every timer and marks the app closed", async () => {
  const { game, platform } = createTestGame();
  const stopped: string[] = [];
  game.lifecycle.onClose("jobs", () => stopped.push("jobs"));
  // Registered between two working stoppers, so "ticker" in the result proves that a throwing one
  // is logged and does not end the loop.
  game.lifecycle.onClose("broken", () => {
    throw new Error("already gone");
  });
  game.lifecycle.onClose("ticker", () => stopped.push("ticker"));
  let fired = false;
  platform.clock.setTimer(() => {
    fired = true;
  }, 1000);

  await game.lifecycle.closeApp();
  // The timer was due after 1000 ms, but the halted clock no longer fires it.
  platform.clock.advance(2000);

  expect(stopped).toEqual(["jobs", "ticker"]);
  expect(game.lifecycle.closed).toBe(true);
  expect(fired).toBe(false);
  expect(platform.clock.pendingTimers()).toBe(0);
  expect(platform.appExit.exits).toBe(1);
  expect(platform.crashReporter.records.map((r) => r.reason)).toEqual([
    "TK-ERROR: Error closing broken: Error: already gone",
  ]);

  // A second close returns at once, so the exit count stays at 1.
  await game.lifecycle.closeApp();
  expect(platform.appExit.exits).toBe(1);
});

it("closeApp closes the local state last: the boxes and the database are closed and nothing is written after it", async () => {
  const { game, platform } = createTestGame();
  game.accountBox.box.open();
  game.accountBox.storeLanguage("de");
  game.userSettings.openForUser("hash-of-player-1");
  game.userSettings.saveSetting("NightModeActive", false);
  (await game.odometer.loaded()).initOdometer();
  game.odometerBox.write(OdometerKey.stepCounterCached, 250);
  await game.localDb.open();
  await game.localDb.addToStoredTotals(124, 2, 50);
  game.connectivity.startConnectivityWatcher();
  // What a stopper still does while the app closes reaches the store: the local state closes after it.
  game.lifecycle.onClose("last settings write", () => game.userSettings.saveSetting("settingsFontScale", 1.1));

  await game.lifecycle.closeApp();
  await flushMicrotasks();
  const stored = platform.keyValueStore.dump();
  // The font scale was saved by a stopper during the close, so finding it here proves that the
  // boxes were still open at that point.
  expect(stored.map(([box, key]) => `${box}/${key}`)).toEqual(
    expect.arrayContaining(["hash-of-player-1/settingsFontScale", "odometer/stepCountercached"]),
  );
  expect([game.accountBox.isOpen, game.userSettings.isOpen, game.odometerBox.isOpen, game.localDb.isOpen]).toEqual([
    false,
    false,
    false,
    false,
  ]);
  expect(platform.keyValueStore.compacted).toEqual(["userBox"]);
  expect(platform.connectivity.subscriberCount).toBe(0);
  expect(platform.crashReporter.lines).toContain("CLOSE ODOMETER BOX: ExecMode.foreground");

  // A reaction still under way after the close writes nothing.
  game.accountBox.storeLanguage("fr");
  game.userSettings.saveSetting("NightModeActive", true);
  subtractReported(game.odometerBox, new Map([["walking", 10]]), 250);
  // The database is not in the key-value dump, so it is checked on its own through a second
  // instance over the same store. The row must still read 2 and 50; had this call been stored, it
  // would have changed the totals.
  expect(await game.localDb.addToStoredTotals(124, 1, 20)).toBe(false);
  expect(platform.keyValueStore.dump()).toEqual(stored);
  const reopened = new DexieLocalDatabase(platform.indexedDb, { logger: { line() {}, error() {} } });
  expect(await reopened.open()).toBe(true);
  expect((await reopened.allLootRows()).map((row) => [row.sumCrates, row.sumContent])).toEqual([[2, 50]]);
  reopened.close();
});
