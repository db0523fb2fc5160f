import { afterAll, beforeAll, expect, it } from "vitest";
import { createGame } from "@/game";
import { createMemoryPlatform } from "@/platform/memory";
import { NodeHttp } from "@/platform/node/http";
import type { PlayerRecord } from "@/player/state";
import { TEST_BUILD_SETTINGS } from "@/testing/test-game";
import { type RunningStandin, startStandin } from "../../standin/server";
import { Standin } from "../../standin/standin";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";

let running: RunningStandin;

beforeAll(async () => {
  running = await startStandin({ standin: new Standin({ world: "player-with-stock" }), staticRoot: null });
});
afterAll(() => running.close());

it("every production and finance loader reads the stand-in's player-with-stock world over HTTP", async () => {
  const platform = { ...createMemoryPlatform(), http: new NodeHttp() };
  const game = createGame(platform, { ...TEST_BUILD_SETTINGS, gameBaseUrl: `${running.url}/flut23/` });
  game.player.setRecord({ uID: PLAYER_ID } as PlayerRecord);
  const loads = [
    await game.factories.loadFactories(),
    await game.specialBuildings.loadSpecialBuildings(),
    await game.headquarters.loadClimateHistory(),
    await game.auctions.refreshAuctions(),
    await game.auctions.loadLastAuctionWins(),
    await game.auctions.loadAuctionStats(),
    await game.loans.loadLoans(),
  ];
  expect(loads).toEqual([true, true, true, true, true, true, true]);
  expect(running.standin.requests.map((request) => request.endpoint)).toEqual([
    "factoryGetData",
    "specBuildingGetData",
    "bkGetHistory",
    "auctionsGetData",
    "auctionsGetLastWin",
    "auctionsGetStats",
    "loanGetList",
  ]);
  expect(platform.crashReporter.records).toEqual([]);
  expect(game.auctions.isTopBidder).toBe(true);
});
