import { afterAll, beforeAll, expect, it } from "vitest";
import { createGame } from "@/game";
import { createMemoryPlatform } from "@/platform/memory";
import { NodeHttp } from "@/platform/node/http";
import { TEST_BUILD_SETTINGS } from "@/testing/test-game";
import { type RunningStandin, startStandin } from "../../standin/server";
import { Standin } from "../../standin/standin";

let running: RunningStandin;

beforeAll(async () => {
  running = await startStandin({ standin: new Standin({ world: "player-with-stock" }), staticRoot: null });
});
afterAll(() => running.close());

it("every mines and economy loader reads the stand-in's player-with-stock world over HTTP", async () => {
  const platform = { ...createMemoryPlatform(), http: new NodeHttp() };
  const game = createGame(platform, { ...TEST_BUILD_SETTINGS, gameBaseUrl: `${running.url}/flut23/` });
  const loads = {
    items: await game.items.loadItemData(),
    rates: await game.items.loadItemRates(),
    warehouse: await game.warehouse.loadWarehouse(),
    market: await game.market.loadMarketData(),
    mines: await game.mines.loadMines(),
  };
  expect(loads).toEqual({ items: true, rates: true, warehouse: true, market: true, mines: true });
  expect([
    game.items.status,
    game.items.ratesStatus,
    game.warehouse.status,
    game.market.status,
    game.mines.status,
  ]).toEqual(["ready", "ready", "ready", "ready", "ready"]);
  expect(running.standin.requests.map((request) => request.endpoint)).toEqual([
    "itemsGetData",
    "itemsGetKurse",
    "lagerGetData",
    "marketGetData",
    "mineGetData",
  ]);
  expect(platform.crashReporter.records).toEqual([]);
  expect(game.warehouse.playerMoney).toBe(1_250_000);
});
