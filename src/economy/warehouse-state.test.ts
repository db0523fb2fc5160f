import { describe, expect, it } from "vitest";
import { stockGame } from "@/testing/loader-test";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { resourceImagePath } from "./item-catalog";
import { capacityForLevel } from "./warehouse-state";

it("reads 0 before the warehouse has loaded, logs that once and keeps the app running", () => {
  const { game, platform } = createTestGame();
  expect([game.warehouse.warehouseStock(5), game.warehouse.warehouseStock(6)]).toEqual([0, 0]);
  expect(platform.crashReporter.lines.filter((line) => line.startsWith("WAREHOUSE NOT LOADED"))).toHaveLength(1);
  expect(game.lifecycle.closed).toBe(false);
});

it("gives stock, capacity and free space per entry; a level-1 slot without an entry", () => {
  const { game } = createTestGame();
  game.warehouse.replaceAll([
    { itemId: 5, stock: 100, warehouseLevel: 3 },
    { itemId: 6, stock: 1200.7, warehouseLevel: 1 },
    { itemId: 5, stock: 900, warehouseLevel: 2 },
  ]);
  expect([capacityForLevel(1), capacityForLevel(2), capacityForLevel(10)]).toEqual([5000, 20_000, 500_000]);
  expect([5, 6, 7].map((id) => game.warehouse.warehouseStock(id))).toEqual([900, 1200.7, 0]);
  expect([5, 6, 7].map((id) => game.warehouse.warehouseFreeSpace(id))).toEqual([19_100, 3800, 5000]);
  const version = game.warehouse.version;
  game.warehouse.resetState();
  game.warehouse.resetState();
  expect(game.warehouse.version).toBe(version + 1);
  expect(game.warehouse.hasData).toBe(false);
});

it("looks items up by id; an unknown item or price is 0", () => {
  const { game } = createTestGame();
  game.items.replaceAll([
    { itemId: 5, itemType: 1, measureUnit: 3, auctionPrice: 40 },
    { itemId: 6, itemType: 2, measureUnit: null, auctionPrice: null },
  ]);
  expect([5, 6, 7].map((id) => game.items.itemAuctionPrice(id))).toEqual([40, 0, 0]);
  expect(game.items.itemDefById(7)).toBeNull();
  expect(resourceImagePath(5)).toBe("assets/images_res/res5.png");
});

it("takes money off as its whole part less |amount|, below zero too, and asks for an achievement check", () => {
  const { game, platform } = createTestGame();
  game.warehouse.replaceAll([
    { itemId: 1, stock: 1_000_000.7, warehouseLevel: 1 },
    { itemId: 5, stock: 12, warehouseLevel: 1 },
  ]);
  const version = game.warehouse.version;
  game.warehouse.deductPlayerMoney(-140_000);
  expect(game.warehouse.playerMoney).toBe(860_000);
  game.warehouse.deductPlayerMoney(1_000_000);
  expect([game.warehouse.warehouseStock(1), game.warehouse.warehouseStock(5)]).toEqual([-140_000, 12]);
  expect(game.warehouse.version).toBe(version + 2);
  expect(platform.crashReporter.lines.filter((line) => line === "requestAchievementCheck not built")).toHaveLength(1);

  // Without a money entry there is nothing to take from, and nothing changes.
  game.warehouse.replaceAll([{ itemId: 5, stock: 12, warehouseLevel: 1 }]);
  const before = game.warehouse.version;
  game.warehouse.deductPlayerMoney(100);
  expect([game.warehouse.version, game.warehouse.all.has(1)]).toEqual([before, false]);
});

describe("addWarehouseStock", () => {
  async function loaded(withoutItem?: number) {
    const test = stockGame();
    if (withoutItem !== undefined)
      test.standin.world.warehouse = test.standin.world.warehouse.filter((slot) => slot.itemID !== withoutItem);
    await settle(test.platform.clock, test.game.items.loadItemData());
    await settle(test.platform.clock, test.game.warehouse.loadWarehouse());
    return test;
  }

  it("adds |amount| to the whole part of the stock and notifies once", async () => {
    const { game, platform, standin } = await loaded();
    const version = game.warehouse.version;
    await settle(platform.clock, game.warehouse.addWarehouseStock(5, 10));
    await settle(platform.clock, game.warehouse.addWarehouseStock(5, -4));
    expect([game.warehouse.warehouseStock(5), game.warehouse.version]).toEqual([3214, version + 2]);
    expect(standin.requestsTo("lagerGetData")).toHaveLength(1);
  });

  it("makes a missing entry from the catalogue and loads the warehouse, without adding the amount", async () => {
    const test = await loaded(23);
    const { game, platform, standin } = test;
    standin.queue("lagerGetData", { text: "" });
    const madeAt = platform.clock.now();
    await settle(platform.clock, game.warehouse.addWarehouseStock(23, 7));
    // The reload failed, so the made entry shows: empty, level 1, the copper smelter as its source.
    expect(game.warehouse.warehouseEntryById(23)).toMatchObject({
      itemId: 23,
      itemType: 2,
      stock: 0,
      warehouseLevel: 1,
      sourceBuildingId: 130,
      lastUpdateMs: madeAt,
    });
    expect(standin.requestsTo("lagerGetData")).toHaveLength(2);

    // The server's list brings the stock it booked.
    standin.world.warehouse.push({ ...slotOf(test, 24), itemID: 23, bestand: 71, anlageID: 130 });
    await settle(platform.clock, game.warehouse.addWarehouseStock(99_999, 7));
    expect([game.warehouse.warehouseEntryById(99_999), game.warehouse.warehouseStock(23)]).toEqual([null, 71]);
    expect(standin.requestsTo("lagerGetData")).toHaveLength(3);
  });
});

function slotOf({ standin }: TestGame, itemId: number) {
  const slot = standin.world.warehouse.find((entry) => entry.itemID === itemId);
  if (slot === undefined) throw new Error(`no slot ${itemId}`);
  return slot;
}
