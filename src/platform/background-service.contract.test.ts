/*
 * Exercises the browser's background-service host alone and then behind the app's pause and resume
 * calls. The second test puts that host into a copy of the test game, calls start and stop on the
 * copy, and reads the results from the original.
 */
import { describe, expect, it } from "vitest";
import { startBackgroundTracking, stopBackgroundService } from "@/background/background-service";
import { BACKGROUND_SERVICE_CONFIG } from "@/background/service-config";
import { testQuestRecord } from "@/testing/quest-record";
import { createTestGame } from "@/testing/test-game";
import { WebBackgroundService } from "./web/background-service";

describe("the browser's background-service host", () => {
  it("runs nothing: takes no configuration, never runs, refuses a start and a message", async () => {
    const host = new WebBackgroundService();
    expect([host.supported, await host.configure(BACKGROUND_SERVICE_CONFIG), await host.isRunning()]).toEqual([
      false,
      false,
      false,
    ]);
    await expect(host.start()).rejects.toThrow("background service unavailable");
    await expect(host.invoke("stopService")).rejects.toThrow("background service unavailable");
  });

  it("a pause with every condition held starts nothing; a resume reopens the boxes at once", async () => {
    const { game, platform } = createTestGame();
    // Both spreads are shallow, so the copy differs in its host but shares the boxes and app state
    // with `game`, which the checks below read.
    const onWeb = { ...game, platform: { ...platform, backgroundService: new WebBackgroundService() } };
    game.accountBox.box.open();
    (await game.odometer.loaded()).initOdometer();
    platform.permissions.grantLocation();
    platform.permissions.statuses.set("locationAlways", "granted");
    platform.permissions.statuses.set("activityRecognition", "granted");
    await game.permissions.refreshPermissionStates(true);
    // Permissions, location service and a trekking quest are all in place, so the false below
    // comes from the host and not from an unmet condition.
    game.device.setLocationServiceEnabled(true);
    game.quests.applyQuests([testQuestRecord({ mID: 31, tE: "trD1", mT: 1000, prog: 0, type: "trekking" })]);

    expect(await startBackgroundTracking(onWeb)).toBe(false);
    expect([game.odometerBox.isOpen, game.app.backgroundServiceRunning]).toEqual([true, false]);
    // The box is still open after the refused start; without this close, the last check would pass
    // even if the stop reopened nothing.
    game.odometerBox.close();
    await stopBackgroundService(onWeb);
    expect([game.odometerBox.isOpen, game.accountBox.isOpen, platform.clock.pendingTimers()]).toEqual([true, true, 0]);
  });
});
