import { expect, it } from "vitest";
import { completeWarehouseEntry } from "@/economy/warehouse-state";
import { testFactoryRecord } from "@/testing/factory-record";
import { createTestGame } from "@/testing/test-game";
import { stringEntries } from "@/ui/translation";
import en from "../../public/assets/lang/en.json";
import { scheduleWarehouseFullNotification } from "./warehouse-full-reminder";

const coal = completeWarehouseEntry({
  itemId: 5,
  itemType: 1,
  stock: 4000,
  warehouseLevel: 1,
  rate: 100,
  fullRate: 100,
});
const steel = completeWarehouseEntry({ itemId: 20, itemType: 2, stock: 4000, warehouseLevel: 1, rate: 100 });
const steelWorks = testFactoryRecord({ ordered: 2000 });

it("turns each entry's reminder into one schedule or cancel, with the translated title and the item's name", () => {
  const { game, platform } = createTestGame();
  game.translations.installTables(stringEntries({ ...en, Key_item_5: "Coal", Key_item_20: "Steel" }));
  const now = platform.clock.now();
  const reminder = (itemId: number, title: string, body: string, delaySeconds: number) => ({
    id: 1_708_000_000 + itemId,
    title,
    body,
    payload: '{"navi":"PAGE_WAREHOUSE"}',
    channel: "other",
    dueMs: now + delaySeconds * 1000,
  });

  scheduleWarehouseFullNotification(game, coal, null);
  scheduleWarehouseFullNotification(game, { ...coal, rate: 0 }, null);
  scheduleWarehouseFullNotification(game, { ...coal, itemType: 7 }, null);
  scheduleWarehouseFullNotification(game, steel, steelWorks);
  scheduleWarehouseFullNotification(game, steel, null);

  expect(platform.notifications.scheduled).toEqual([
    reminder(5, "Warehouse full", "Coal", 36_305),
    reminder(20, "Warehouse full", "Steel", 36_000),
  ]);
  expect(platform.notifications.cancelledIds).toEqual([1_708_000_005, 1_708_000_020]);
});

it("leaves a reminder recomputed every second alone while it does not change, and cancels only a pending one", () => {
  const { game, platform } = createTestGame();
  for (let i = 0; i < 3; i++) scheduleWarehouseFullNotification(game, coal, null);
  expect(platform.notifications.scheduled).toHaveLength(1);
  scheduleWarehouseFullNotification(game, { ...coal, stock: 4500 }, null);
  expect(platform.notifications.scheduled).toHaveLength(2);
  for (let i = 0; i < 3; i++) scheduleWarehouseFullNotification(game, { ...coal, rate: 0 }, null);
  expect(platform.notifications.cancelledIds).toEqual([1_708_000_005]);
  expect(platform.notifications.pending.size).toBe(0);
});
