/*
 * Runs the mines page inside its real frame, with the game's jobs registered, and moves the
 * platform's clock by hand to see the profit line follow the warehouse's second while the page
 * shows and stop once another page is up.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { registerGameJobs } from "@/core/game-jobs";
import { actUntil } from "@/testing/act-until";
import { stockedWarehouseGame } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import { useGame } from "@/ui/game-context";
import { PageEntry } from "@/ui/main-screen/page-frame";
import { useMinesPageSetup } from "./mine-list-page-setup";

afterEach(cleanup);

function MinesFrame() {
  const setup = useMinesPageSetup(useGame());
  return <PageEntry page="mines" body={setup.body} {...setup.hooks} />;
}

it("the frame loads the page's chunk; while it shows, the warehouse's second refreshes the profit line", async () => {
  const test = await stockedWarehouseGame();
  const { game, platform } = test;
  await game.localDb.open();
  await game.mines.loadMines();
  await registerGameJobs(game);
  renderWithGame(<MinesFrame />, test);
  act(() => void game.app.switchToPage("mines"));
  // The body comes from a dynamic import, so the page's text appears some turns after the switch
  // and has to be awaited.
  await actUntil(platform.clock, () => screen.queryByText("Mines in total: 4") !== null);
  const line = (total: number) => `Profit/h: ${game.format.formatPerHour(1, total)}`;
  expect(screen.getByText(line(7812))).toBeTruthy();

  // Coal from 38.2 to 48.2 an hour at 42: the line shows it with the next second.
  game.warehouse.setWarehouseRate(5, 48.2);
  // 10 more an hour × 42 adds 420: 7812.5 becomes 8232.5, cut to 8232.
  await act(() => platform.clock.advanceAsync(1000));
  expect(screen.getByText(line(8232))).toBeTruthy();

  // Off the page the summaries stand still.
  act(() => void game.app.switchToPage("news"));
  // Read after the switch, so a refresh made while leaving does not count.
  const time = game.warehouse.mineSummaryTime;
  await act(() => platform.clock.advanceAsync(3000));
  expect(game.warehouse.mineSummaryTime).toBe(time);
  game.jobs.stopAllCronJobs();
});
