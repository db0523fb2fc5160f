/*
 * Checks the stacked panel's mission line with a mission that comes through the game's own quest
 * loading instead of a hand-made record. `stackedQuestion` prepares the world, logs in, loads the
 * quests and opens the ticked dialog; the tests differ only in whether the mission is active or
 * cooling down.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { startLoggedIn } from "@/testing/logged-in-account";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { LOOT_READY } from "../../../standin/worlds/loot-ready";
import { showCrateRainDialog } from "./crate-rain-dialog";

afterEach(cleanup);

/** The stacked rain's question on "loot-ready", its missions loaded from the stand-in, 120 crates pending, ticked. */
async function stackedQuestion(options: { rainMissionCoolingDown?: boolean } = {}) {
  const test = createTestGame({ world: "loot-ready" });
  const { game, platform, standin } = test;
  // Changed in the world before the login and the quest load, so that the game receives the
  // mission already cooling down.
  const rain = standin.world.activities.quests.find((quest) => quest.mID === LOOT_READY.rainMission);
  // Claimed a while ago: it can start again in half an hour.
  if (options.rainMissionCoolingDown && rain !== undefined) Object.assign(rain, { mStat: 0, startInS: 1800 });
  await startLoggedIn(game, platform.clock);
  await settle(platform.clock, game.quests.loadQuests());
  // Must come before the opening, which does nothing while no crate is pending.
  game.player.setPendingCargoRains(120);
  game.overlay.attach();
  renderWithGame(<DialogLayers />, test);
  act(() => showCrateRainDialog(game));
  const dialog = screen.getByRole("dialog", { name: "Crate rain" });
  // The mission line is only rendered while the box is ticked.
  fireEvent.click(within(dialog).getByRole("checkbox", { name: "Stacked" }));
  return { ...test, dialog };
}

describe('the stacked rain\'s mission line on "loot-ready"', () => {
  it("shows the active mission 12's need of 300, and its tap takes the maximum of 120", async () => {
    const { game, dialog } = await stackedQuestion();
    expect(game.quests.missions.get(LOOT_READY.rainMission)?.status).toBe("active");
    fireEvent.click(within(dialog).getByRole("button", { name: "Mission needs: 300" }));
    const slider = within(dialog).getByRole("slider", { name: "Amount" }) as HTMLInputElement;
    // The need of 300 is cut to the 120 pending crates.
    expect([slider.max, slider.value]).toEqual(["120", "120"]);
  });

  it("shows no line while mission 12 cools down", async () => {
    const { game, dialog } = await stackedQuestion({ rainMissionCoolingDown: true });
    expect(game.quests.missions.get(LOOT_READY.rainMission)?.status).toBe("cooldown");
    // The slider proves that the box is ticked, so the missing line below can only come from the
    // mission's status.
    expect(within(dialog).getByRole("slider", { name: "Amount" })).toBeTruthy();
    expect(within(dialog).queryByText(/Mission needs/)).toBeNull();
  });
});
