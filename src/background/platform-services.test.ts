import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { applyKeepScreenOn, configureBackgroundService, initNotificationHandling } from "./platform-services";
import { BACKGROUND_SERVICE_CONFIG } from "./service-config";

describe("the start-up's platform services", () => {
  it.each([
    { token: null, stored: "" },
    { token: "push-token-0001", stored: "push-token-0001" },
  ])(
    "the notification set-up cancels what is scheduled and stores the push token $token as $stored",
    async ({ token, stored }) => {
      const { game, platform } = createTestGame();
      game.accountBox.box.open();
      game.accountBox.storeFirebaseToken("old-token-9999");
      platform.notifications.token = token;
      await initNotificationHandling(game);
      expect(platform.notifications.cancelled).toBe(1);
      expect(game.accountBox.firebaseToken()).toBe(stored);
    },
  );

  it("a refused wake lock is logged and reported as not held", async () => {
    const { game, platform } = createTestGame();
    expect(await applyKeepScreenOn(game, true)).toBe(true);
    platform.wakeLock.refuse = true;
    expect(await applyKeepScreenOn(game, true)).toBe(false);
    expect(platform.wakeLock.held).toBe(false);
    expect(platform.crashReporter.lines).toContain("Keep screen on refused: Error: wake lock refused");
  });

  it("configures the background service where the platform has one", async () => {
    const { game, platform } = createTestGame();
    expect(await configureBackgroundService(game)).toBe(true);
    expect(platform.backgroundService.config).toEqual(BACKGROUND_SERVICE_CONFIG);
  });
});
