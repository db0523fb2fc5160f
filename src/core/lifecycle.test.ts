import { expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";

it("closeApp stops what registered, halts every timer and marks the app closed", async () => {
  const { game, platform } = createTestGame();
  const stopped: string[] = [];
  game.lifecycle.onClose("jobs", () => stopped.push("jobs"));
  game.lifecycle.onClose("broken", () => {
    throw new Error("already gone");
  });
  game.lifecycle.onClose("ticker", () => stopped.push("ticker"));
  let fired = false;
  platform.clock.setTimer(() => {
    fired = true;
  }, 1000);

  await game.lifecycle.closeApp();
  platform.clock.advance(2000);

  expect(stopped).toEqual(["jobs", "ticker"]);
  expect(game.lifecycle.closed).toBe(true);
  expect(fired).toBe(false);
  expect(platform.clock.pendingTimers()).toBe(0);
  expect(platform.appExit.exits).toBe(1);
  expect(platform.crashReporter.records.map((r) => r.reason)).toEqual([
    "TK-ERROR: Error closing broken: Error: already gone",
  ]);

  await game.lifecycle.closeApp();
  expect(platform.appExit.exits).toBe(1);
});
