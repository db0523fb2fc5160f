/*
 * Renders the achievement dialogs in a test game and checks what the detail and the claimed dialog
 * show for an undone, a done and an earned achievement. `open` prepares the overlay, the progress
 * and the dialog layers before it shows the detail, so that the dialog has a place to appear in.
 * Whether one is open is read from `game.dialogs` by its id, its contents from the rendered
 * document.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { showAchievementClaimed, showAchievementDetail } from "./achievement-dialogs";
import type { Achievement } from "./achievement-records";

// Queries on `screen` search the whole document, so a dialog left mounted by an earlier test would
// be found as well.
afterEach(cleanup);

function achievement(row: Partial<Achievement>): Achievement {
  return {
    aID: 8,
    img: "",
    aTitle: "Mine owner",
    aDescr: "Own {} mines.",
    eventID: "nummines",
    targetamt: 500,
    rewardItemID: 1,
    rewardAmount: 10_000,
    done: false,
    rewardEarned: false,
    ...row,
  };
}

/**
 * `held` is the progress for `nummines`, the event the sample row measures; with the target of 500
 * it gives the line "Progress: 125 / 500".
 */
function open(row: Partial<Achievement>, held = 125) {
  const test = createTestGame();
  const { game } = test;
  game.overlay.attach();
  game.achievements.setProgress(new Map([["nummines", held]]));
  renderWithGame(<DialogLayers />, test);
  // Opening a dialog changes rendered state, so `act` flushes it before the test queries the
  // document.
  act(() => showAchievementDetail(game, achievement(row)));
  return test;
}

describe("an achievement's detail", () => {
  it.each([
    { state: "undone", row: {}, progressLine: true, claim: null },
    { state: "done, not earned", row: { done: true }, progressLine: false, claim: "enabled" },
  ])("$state: progress line $progressLine, claim $claim", ({ row, progressLine, claim }) => {
    const { game } = open(row);
    expect(game.dialogs.isOpen("dia_achievementdetail_8")).toBe(true);
    const dialog = screen.getByRole("dialog", { name: "Mine owner" });
    const line = within(dialog).queryByText("Progress: 125 / 500");
    expect(line !== null).toBe(progressLine);
    expect(within(dialog).queryByRole("progressbar") !== null).toBe(progressLine);
    const button = within(dialog).queryByRole("button", { name: "Claim reward" }) as HTMLButtonElement | null;
    // Folds the button into one value, null when there is none and its state otherwise, so that
    // one column covers absence too.
    expect(button === null ? null : button.disabled ? "disabled" : "enabled").toBe(claim);
    expect(within(dialog).getByText("Reward")).toBeTruthy();
  });

  it("of an earned achievement opens the claimed dialog instead", () => {
    const { game } = open({ done: true, rewardEarned: true });
    expect(game.dialogs.isOpen("dia_achievementdetail_8")).toBe(false);
    expect(game.dialogs.isOpen("achievementClaimed8")).toBe(true);
    const dialog = screen.getByRole("dialog", { name: "Mine owner" });
    expect(within(dialog).getByText("Own 500 mines.")).toBeTruthy();
    expect(within(dialog).getByText(/You have completed the achievement “Mine owner”/)).toBeTruthy();
    expect(within(dialog).queryByRole("button", { name: "Claim reward" })).toBeNull();
  });

  it("shows the target for each {} and a no-break space for &nbsp;, as plain text", () => {
    open({ targetamt: 1500, aDescr: "Reach {} points,&nbsp;then {} more <b>now</b>." });
    const dialog = screen.getByRole("dialog", { name: "Mine owner" });
    const description = dialog.querySelector(".achievement-description");
    // The target 1500 gets its thousands separator in both places. The `<b>` survives as
    // characters, and the query below finds no such element.
    expect(description?.textContent).toBe("Reach 1,500 points,\u00a0then 1,500 more <b>now</b>.");
    expect(description?.querySelector("b")).toBeNull();
  });
});

it("the claimed dialog replaces an open one of the same achievement", () => {
  const test = createTestGame();
  const { game } = test;
  game.overlay.attach();
  renderWithGame(<DialogLayers />, test);
  act(() => showAchievementClaimed(game, achievement({ done: true, rewardEarned: true })));
  act(() => showAchievementClaimed(game, achievement({ done: true, rewardEarned: true })));
  // Both calls use the id `achievementClaimed8`, and the second dialog takes the place of the
  // first instead of stacking on it.
  expect(screen.getAllByRole("dialog", { name: "Mine owner" })).toHaveLength(1);
  expect(screen.getByText("10,000")).toBeTruthy();
});

it("the claim button stays disabled until the claim has ended", async () => {
  // No rows are applied to the holder, so the claim of 8 finds none and ends without a reward; the
  // dialog closes all the same once the claim has ended.
  const { game } = open({ done: true });
  const button = screen.getByRole("button", { name: "Claim reward" }) as HTMLButtonElement;
  await act(async () => button.click());
  // Still running: the dialog waits for the claim, its button refuses a second tap.
  expect(game.dialogs.isOpen("dia_achievementdetail_8")).toBe(true);
  expect(button.disabled).toBe(true);
  // The claim's code is a chunk of its own, loaded in real time.
  await act(() => vi.waitFor(() => expect(game.dialogs.isOpen("dia_achievementdetail_8")).toBe(false)));
});
