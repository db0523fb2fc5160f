/*
 * Runs the loading routine on a test game and checks the returned outcome together with the
 * dialogs left open. One helper builds a fresh game for each run and sets the server configuration
 * and the client build before the routine starts. The other cases cover the device id, the failure
 * dialog and the fallback build number.
 */
import { describe, expect, it } from "vitest";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { buildNumber, loadConfigAndCheckClient } from "./loading-routine";

async function runRoutine(options: {
  maintenance?: unknown;
  minversion?: unknown;
  build?: number;
  configAnswer?: string;
}) {
  const testGame = createTestGame();
  const { game, platform, standin } = testGame;
  game.accountBox.box.open();
  game.overlay.attach();
  // Both keys are dropped first, so an option left undefined means the key is absent.
  const config = standin.world.config.filter((entry) => entry.key !== "maintenance" && entry.key !== "minversion");
  if (options.maintenance !== undefined) config.push({ key: "maintenance", value: options.maintenance });
  if (options.minversion !== undefined) config.push({ key: "minversion", value: options.minversion });
  standin.world.config = config;
  if (options.configAnswer !== undefined) {
    // One answer for each try `loadGameConfig` makes while the answer is empty; with fewer, a
    // later try could load a usable configuration.
    for (let i = 0; i < 3; i++) standin.queue("configGetData", { text: options.configAnswer });
  }
  if (options.build !== undefined) platform.buildInfo.buildNumber = options.build;
  return { ...testGame, outcome: await settle(platform.clock, loadConfigAndCheckClient(game)) };
}

describe("loading routine", () => {
  // In the first row 5000 < 6000 alone would give "old-client", but the maintenance check returns
  // earlier. 6999 < 7000 is refused, while 7000 < 7000 is false and goes on to the log-in.
  it.each<[string, Parameters<typeof runRoutine>[0], string, string | null]>([
    [
      "maintenance beats an old build",
      { maintenance: "true", build: 5000, minversion: 6000 },
      "maintenance",
      "diaMaintenance",
    ],
    ["a JSON true is not maintenance", { maintenance: true, build: 7000 }, "login-check", null],
    ["a configuration that does not load", { configAnswer: "" }, "maintenance", "diaMaintenance"],
    ["a build below minversion", { build: 6999, minversion: "7000" }, "old-client", "diaOldClientHint"],
    ["an equal build passes", { build: 7000, minversion: 7000 }, "login-check", null],
  ])("%s", async (_label, options, outcome, dialog) => {
    const run = await runRoutine(options);
    const { game } = run;
    expect(run.outcome).toBe(outcome);
    expect(game.dialogs.entries.map((entry) => entry.id)).toEqual(dialog === null ? [] : [dialog]);
  });

  it("stores a 64-character lower-case hex device id, the same on every run, masked in the log", async () => {
    const { game, platform } = await runRoutine({});
    const id = game.accountBox.deviceIdentification();
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    // The routine registers the id as a secret before logging it; in the other order the full id
    // would reach the log line.
    expect(platform.crashReporter.lines).toContain(`consistentUdid ${id.slice(0, 4)}…`);
    // Emptied so that the second run has to store the id itself; otherwise the old value would
    // satisfy the comparison.
    game.accountBox.storeDeviceIdentification("");
    await settle(platform.clock, loadConfigAndCheckClient(game));
    expect(game.accountBox.deviceIdentification()).toBe(id);
  });

  it("without an account shows the welcome page; a failing device id shows the loader failure", async () => {
    const { game } = await runRoutine({});
    expect(game.root.page).toBe("welcome");

    const broken = createTestGame();
    broken.game.accountBox.box.open();
    broken.game.overlay.attach();
    broken.platform.deviceInfo.deviceId = null;
    expect(await loadConfigAndCheckClient(broken.game)).toBe("failed");
    expect(broken.game.dialogs.entries.map((entry) => entry.id)).toEqual(["diaCascadeLoaderFail"]);
  });

  // `undefined` becomes "" before parsing and NaN fails `Number.isSafeInteger`, so both end at
  // 8100.
  it.each<[unknown, number]>([
    [7123, 7123],
    ["7123", 7123],
    ["7.1", 8100],
    [undefined, 8100],
    [Number.NaN, 8100],
  ])("build %j counts as %i", (raw, expected) => {
    expect(buildNumber(raw as number | string | undefined)).toBe(expected);
  });
});
