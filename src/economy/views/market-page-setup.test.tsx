/*
 * Checks that the market's loading job is scheduled only while its page is current and the app is
 * in front. One test takes a started game through page switches, a pause and resume both on and
 * off the market, and an unmount, reading the job table after each step.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { createAppLifecycleObserver } from "@/core/app-lifecycle";
import { registerGameJobs } from "@/core/game-jobs";
import { JobName } from "@/core/job-table";
import type { KPageID } from "@/core/pages";
import type { Game } from "@/game";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { useGame } from "@/ui/game-context";
import { PageEntry } from "@/ui/main-screen/page-frame";
import { useMarketPageSetup } from "./market-page-setup";

afterEach(cleanup);

function MarketFrame() {
  const setup = useMarketPageSetup(useGame());
  return <PageEntry page="market" body={setup.body} {...setup.hooks} />;
}

/**
 * A job that was never registered also reads as not running; the true results further down rule
 * that out.
 */
const marketJobRuns = (game: Game) => game.jobs.job(JobName.marketDataLoader)?.scheduled ?? false;

/** The stocked player with every job registered as after the main screen's start, and the market's frame. */
async function startedGame(): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform } = test;
  game.accountBox.box.open();
  await game.localDb.open();
  await settle(platform.clock, game.player.loadPlayerData());
  await registerGameJobs(game);
  renderWithGame(<MarketFrame />, test);
  return test;
}

it("the market job runs only while the market page is current and the app in front", async () => {
  const test = await startedGame();
  const { game, platform } = test;
  const observer = createAppLifecycleObserver(game);
  const lifecycle = async (state: "paused" | "resumed") => {
    await act(() => settle(platform.clock, observer.handleAppLifecycleState(state)));
  };
  const show = (page: KPageID) => act(() => void game.app.switchToPage(page));

  // The start runs every job but the page-bound ones, this one among them, which wait for their page.
  expect(marketJobRuns(game)).toBe(false);
  // The chat job is the control: it shows that the start did schedule jobs, so the false above is
  // the market's own.
  expect(game.jobs.job(JobName.chat)?.scheduled).toBe(true);
  show("market");
  expect(marketJobRuns(game)).toBe(true);
  await lifecycle("paused");
  expect(marketJobRuns(game)).toBe(false);
  await lifecycle("resumed");
  expect(marketJobRuns(game)).toBe(true);

  show("wareHouse");
  expect(marketJobRuns(game)).toBe(false);
  // The resume has to bring the chat job back without starting the market's, since another page is
  // current.
  await lifecycle("paused");
  await lifecycle("resumed");
  expect([marketJobRuns(game), game.jobs.job(JobName.chat)?.scheduled]).toEqual([false, true]);

  show("market");
  // Unmounting while the market is still current leaves the stopping to the frame's teardown, as
  // no page switch hides it.
  cleanup();
  await act(() => platform.clock.advanceAsync(1));
  expect(marketJobRuns(game)).toBe(false);
});
