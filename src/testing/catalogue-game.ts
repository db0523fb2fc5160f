import type { ItemDefInput } from "@/economy/item-catalog";
import type { WarehouseEntryInput } from "@/economy/warehouse-state";
import type { FactoryRecordJson } from "@/production/records";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame, type TestGame } from "@/testing/test-game";

/** An item definition for tests: no measure unit and no auction price unless `more` gives them. */
export const testItemDef = (itemId: number, itemType: number, more: Partial<ItemDefInput> = {}): ItemDefInput => ({
  itemId,
  itemType,
  measureUnit: null,
  auctionPrice: null,
  ...more,
});

/** Warehouse entries from item id → stock, each in a level-1 slot. */
export const levelOneStock = (stock: Record<number, number>): WarehouseEntryInput[] =>
  Object.entries(stock).map(([itemId, amount]) => ({ itemId: Number(itemId), stock: amount, warehouseLevel: 1 }));

export interface CatalogueGameSetup {
  nowMs?: number;
  /** The player's level; the player has no record when left out. */
  playerLevel?: number;
  items: readonly ItemDefInput[];
  /** Item id → stock, each in a level-1 slot. */
  stock?: Record<number, number>;
  /** The factories "factoryGetData" answers, loaded; nothing is loaded when left out. */
  factories?: readonly FactoryRecordJson[];
}

/**
 * A game on the fresh world for the views: the account box open, the
 * overlay up, and the catalogue, the warehouse and the factories a test
 * gives in place.
 */
export async function catalogueGame(setup: CatalogueGameSetup): Promise<TestGame> {
  const test = createTestGame(setup.nowMs === undefined ? {} : { nowMs: setup.nowMs });
  const { game, standin } = test;
  game.accountBox.box.open();
  game.overlay.attach();
  if (setup.playerLevel !== undefined) game.player.applyPlayerRecord(testPlayerRecord({ uLvl: setup.playerLevel }));
  game.items.replaceAll(setup.items);
  game.warehouse.replaceAll(levelOneStock(setup.stock ?? {}));
  if (setup.factories !== undefined) {
    standin.queue("factoryGetData", { text: JSON.stringify(setup.factories) });
    await game.factories.loadFactories();
  }
  return test;
}
