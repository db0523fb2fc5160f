/*
 * Checks that one gain of experience that crosses two levels opens a single level-up dialog,
 * naming the level reached.
 */
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { actUntil } from "@/testing/act-until";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";

afterEach(cleanup);

it("a rise of two levels congratulates once, on the level reached", async () => {
  const test = createTestGame();
  const { game, platform } = test;
  game.player.setRecord(testPlayerRecord({ uXp: 1000, uLvl: 1 }));
  game.overlay.attach();
  renderWithGame(<DialogLayers />, test);
  // From 1000 to 8000 points, level 1 to 3 in one step.
  game.player.addPlayerXp(7000);
  // The dialog opens asynchronously, after the scanner's list is rebuilt, so the clock must run
  // until it is there.
  await actUntil(platform.clock, () => game.dialogs.isOpen("dia_levelup"));
  const dialog = screen.getByRole("dialog", { name: "LEVEL UP!" });
  expect(within(dialog).getByText("Congratulations, you have reached level 3!")).toBeTruthy();
  expect(screen.getAllByRole("dialog")).toHaveLength(1);
});
