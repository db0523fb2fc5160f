import { expect, it } from "vitest";
import { loopbackStandin } from "@/testing/loopback-standin";

const running = loopbackStandin("player-with-stock");

it("every mines and economy loader reads the stand-in's player-with-stock world over HTTP", async () => {
  const { game, platform } = running.start();
  // The awaits run in the order they are written, so the requests leave in this order too, and the
  // endpoint list below depends on it.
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
