/*
 * Checks what the acceptance dialog of a trekking mission shows with and without a background
 * service, and when a reward is counted in crates.
 */
import { describe, expect, it } from "vitest";
import { missionCrateReward } from "@/activities/quest-records";
import { testQuestRecord } from "@/testing/quest-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { MissionAcceptContent } from "./mission-dialogs";

describe("the acceptance dialog of a trekking mission", () => {
  it.each([
    { platform: "with a background service", supported: true, switchRow: 1, webLine: false },
    { platform: "without one (a browser)", supported: false, switchRow: 0, webLine: true },
  ])("$platform", ({ supported, switchRow, webLine }) => {
    const test = createTestGame();
    // Set before the content is drawn, which reads the port while rendering. The two cases expect
    // opposite results, so the switch and the web line replace each other and do not show
    // together.
    test.platform.backgroundService.supported = supported;
    const record = testQuestRecord({ mID: 31, tE: "trD1", mT: 5000, prog: 0, type: "trekking", status: "idle" });
    const { result } = renderWithGame(<MissionAcceptContent record={record} />, test);
    expect(result.container.querySelectorAll(".settings-switch-row")).toHaveLength(switchRow);
    expect(result.container.textContent?.includes("Distance counts only while the game is open on screen.")).toBe(
      webLine,
    );
  });
});

describe("missionCrateReward", () => {
  // The last two cases repeat the first amount: `kr` 0, or an item other than 1, turns the 3
  // crates into null, and the reward then counts as goods.
  it.each([
    { kr: 2, rI: 1, rAmt: 5_000_001, crates: 3 },
    { kr: 1, rI: 1, rAmt: 2_000_000, crates: 2 },
    { kr: 0, rI: 1, rAmt: 5_000_001, crates: null },
    { kr: 2, rI: 5, rAmt: 5_000_001, crates: null },
  ])("kr $kr, item $rI, $rAmt → $crates", ({ kr, rI, rAmt, crates }) => {
    expect(missionCrateReward({ kr, rI, rAmt })).toBe(crates);
  });
});
