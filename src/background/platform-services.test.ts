/*
 * Checks that the platform service calls of the start-up report their outcome as a boolean, with a
 * refusal turned into a log line instead of a rejection.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { applyKeepScreenOn, configureBackgroundService } from "./platform-services";
import { BACKGROUND_SERVICE_CONFIG } from "./service-config";

describe("the start-up's platform services", () => {
  it("a refused wake lock is logged and reported as not held", async () => {
    const { game, platform } = createTestGame();
    // The lock is granted first, so the later check of held shows that a refusal doesn't leave the
    // earlier lock counted as held.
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
