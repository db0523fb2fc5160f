import { act, cleanup } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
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

const missionJobRuns = (game: Game) => game.jobs.job(JobName.mission)?.scheduled ?? false;

it("showing the page restarts the missions' reload and builds the entries; leaving it stops the reload", async () => {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform } = test;
  game.accountBox.box.open();
  await game.localDb.open();
  await settle(platform.clock, game.player.loadPlayerData());
  await registerGameJobs(game);
  game.quests.applyQuests([testQuestRecord({ mID: 32, tE: "trD1", mT: 10, prog: 0, status: "idle" })]);
  const show = (page: KPageID) => act(() => void game.app.switchToPage(page));
  show("wareHouse");
  renderWithGame(<MissionsFrame />, test);
  game.jobs.stopCronJob(JobName.mission);
  game.quests.setMissionEntries([]);

  show("missions");
  expect(missionJobRuns(game)).toBe(true);
  // The entries' code is a chunk of its own: it loads in real time, the game's clock standing still.
  await act(() => vi.waitFor(() => expect(game.quests.missionEntries.map((entry) => entry.missionId)).toEqual([32])));

  show("wareHouse");
  expect(missionJobRuns(game)).toBe(false);
});
