/*
 * Follows the missions' reload job through one long scenario: another page, the missions page,
 * pause and resume, and finally the unmount. A small frame component mounts the real page setup,
 * and the steps build on each other, so their order matters.
 */
import { act, cleanup } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { createAppLifecycleObserver } from "@/core/app-lifecycle";
import { registerGameJobs } from "@/core/game-jobs";
import { JobName } from "@/core/job-table";
import type { KPageID } from "@/core/pages";
import type { Game } from "@/game";
import { testQuestRecord } from "@/testing/quest-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { useGame } from "@/ui/game-context";
import { PageEntry } from "@/ui/main-screen/page-frame";
import { useMissionsPageSetup } from "./missions-page-setup";

afterEach(cleanup);

function MissionsFrame() {
  const setup = useMissionsPageSetup(useGame());
  return <PageEntry page="missions" body={setup.body} {...setup.hooks} />;
}

/**
 * A job that is not registered reads as not scheduled.
 */
const missionJobRuns = (game: Game) => game.jobs.job(JobName.mission)?.scheduled ?? false;

it("the missions' reload runs only while the page shows and the app is in front; showing it builds the entries", async () => {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform } = test;
  game.accountBox.box.open();
  await game.localDb.open();
  await settle(platform.clock, game.player.loadPlayerData());
  await registerGameJobs(game);
  game.quests.applyQuests([testQuestRecord({ mID: 32, tE: "trD1", mT: 10, prog: 0, status: "idle" })]);
  const show = (page: KPageID) => act(() => void game.app.switchToPage(page));
  // Another page is chosen before the frame mounts, so the first check sees the frame in its
  // hidden state.
  show("wareHouse");
  renderWithGame(<MissionsFrame />, test);
  // Emptied on purpose: the 32 expected below can then only come from the rebuild that showing the
  // page starts.
  game.quests.setMissionEntries([]);
  const observer = createAppLifecycleObserver(game);
  const lifecycle = async (state: "paused" | "resumed") => {
    await act(() => settle(platform.clock, observer.handleAppLifecycleState(state)));
  };
  // The start leaves it stopped while another page shows.
  expect(missionJobRuns(game)).toBe(false);

  show("missions");
  expect(missionJobRuns(game)).toBe(true);
  // The entries' code is a chunk of its own: it loads in real time, the game's clock standing still.
  await act(() => vi.waitFor(() => expect(game.quests.missionEntries.map((entry) => entry.missionId)).toEqual([32])));

  await lifecycle("paused");
  expect(missionJobRuns(game)).toBe(false);
  await lifecycle("resumed");
  expect(missionJobRuns(game)).toBe(true);

  show("wareHouse");
  expect(missionJobRuns(game)).toBe(false);
  // Resuming on another page must not bring the reload back, unlike the resume above with the
  // missions on screen.
  await lifecycle("paused");
  await lifecycle("resumed");
  expect(missionJobRuns(game)).toBe(false);

  show("missions");
  // Unmounts the frame while the missions are still the current page. No page switch happens here,
  // so the unmount alone has to stop the reload.
  cleanup();
  await act(() => platform.clock.advanceAsync(1));
  expect(missionJobRuns(game)).toBe(false);
});
