/*
 * Checks that pushing the main page shows the main screen within the same act, with no wait in
 * between, because its chunk was fetched while the loading screen stood.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { AppRoot } from "./app-root";
import { GameScreens } from "./game-screens";

afterEach(cleanup);

it("shows the main screen the moment the cascade ends, its chunk loaded while the loading screen showed", async () => {
  const testGame = createTestGame();
  const { game, platform } = testGame;
  game.accountBox.box.open();
  game.userSettings.openForUser("game-screens-test");
  game.help.flags.setAllHelpFlags(true);
  game.player.setRecord(testPlayerRecord({ uN: "Kalvoro Mining Co" }));
  // The loading routine is not under test: this run counts as started.
  game.startUp.claimLoadingRun(game.root.loadingRun);
  renderWithGame(<AppRoot onReload={() => {}} devRoute={<GameScreens />} />, testGame);

  // The loading screen has drawn; its timer asks for the main screen's chunk.
  await act(async () => {
    // Fires the zero-delay timer that starts the component's import; awaiting the same module here
    // lets that import settle and its state update land inside act.
    platform.clock.advance(0);
    await import("./main-screen/main-screen");
  });
  // Having the chunk must not switch the screen by itself; the page push below does.
  expect(screen.queryByRole("heading", { name: "Kalvoro Mining Co" })).toBeNull();

  act(() => game.root.pushPage("main"));
  expect(screen.getByRole("heading", { name: "Kalvoro Mining Co" })).toBeTruthy();
});
