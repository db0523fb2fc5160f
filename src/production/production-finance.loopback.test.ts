import { expect, it } from "vitest";
import type { PlayerRecord } from "@/player/state";
import { loopbackStandin } from "@/testing/loopback-standin";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";

const running = loopbackStandin("player-with-stock");

it("every production and finance loader reads the stand-in's player-with-stock world over HTTP", async () => {
  const { game, platform } = running.start();
  game.player.setRecord({ uID: PLAYER_ID } as PlayerRecord);
  // The awaits inside the array run one after another, so each load ends before the next begins.
  // Started together, the loads would not guarantee the endpoint order compared below.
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
