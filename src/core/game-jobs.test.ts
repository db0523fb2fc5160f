import { expect, it } from "vitest";
import { settle } from "@/testing/settle";
import { standinAnswers } from "@/testing/standin-http";
import { createTestGame } from "@/testing/test-game";
import { registerGameJobs } from "./game-jobs";
import { JobName } from "./job-table";

it("registers the 18 jobs in their order; their first minute reaches the stand-in without a 404", async () => {
  const { game, platform, standin } = createTestGame({ world: "player-with-stock" });
  game.accountBox.box.open();
  await game.localDb.open();
  // The main screen starts the jobs once the player is loaded.
  expect(await settle(platform.clock, game.player.loadPlayerData())).toBe(true);
  // On the market page, so that the market's own job runs (it runs only there); the missions' reload, bound to
  // its page as well, is started as that page starts it.
  game.app.selectPage("market");
  await registerGameJobs(game);
  expect(game.jobs.job(JobName.mission)?.scheduled).toBe(false);
  game.jobs.startCronJob(JobName.mission);
  // The chat's jobs run through its actions' chunk: loaded before the clock runs, so a slow import cannot skip a turn.
  await game.chat.updateChatPage();
  expect(game.jobs.names).toEqual([
    "cronRndEventsTrigger",
    "cronStatusChecks",
    "cronIDPingCalling",
    "cronIDWareHouseCalc",
    "cronIDMarketPriceUpdate",
    "cronIDMineDecay",
    "cronIDMarketDataLoader",
    "cronIDScannerMarkerRefresh",
    "cronIDScannerBoxDrop",
    "cronIDMission",
    "cronIDChat",
    "cronContactlist",
    "cronAuctionRefresh",
    "cronAuctionStatsRefresh",
    "cronIDScannerRandomLoot",
    "cronUserChannelsTrigger",
    "cronUserChannelInvitationsTrigger",
    "cronChatChannelCheck",
  ]);
  await settle(platform.clock, new Promise<void>((done) => platform.clock.setTimer(done, 61_000)));
  game.jobs.stopAllCronJobs();
  const sent = new Set(standin.requests.map((request) => request.endpoint));
  for (const endpoint of [
    "itemsGetKurse",
    "marketGetData",
    "questGetData",
    "chatGetData2",
    "auctionsGetData",
    "auctionsGetStats",
    "chatChannelGet",
    "chatChannelGetInv",
  ]) {
    expect(sent).toContain(endpoint);
  }
  expect([...sent].filter((endpoint) => !standinAnswers(endpoint))).toEqual([]);
  expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([]);
});
