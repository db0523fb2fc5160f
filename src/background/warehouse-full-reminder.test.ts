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

it("turns each entry's reminder into one schedule or cancel call, with the translated title and the item's name", () => {
  const { game } = createTestGame();
  game.translations.installTables(stringEntries({ ...en, Key_item_5: "Coal", Key_item_20: "Steel" }));
  const calls: unknown[] = [];
  game.localNotifications.setLocalNotificationHandler({
    schedule: (id, request) => calls.push({ schedule: id, ...request }),
    cancel: (id) => calls.push({ cancel: id }),
  });
  const reminder = (itemId: number, title: string, body: string, delaySeconds: number) => ({
    schedule: 1_708_000_000 + itemId,
    objectId: itemId,
    topic: "warehouseFull",
    title,
    body,
    payload: '{"navi":"PAGE_WAREHOUSE"}',
    delaySeconds,
  });

  scheduleWarehouseFullNotification(game, coal, null);
  scheduleWarehouseFullNotification(game, { ...coal, rate: 0 }, null);
  scheduleWarehouseFullNotification(game, { ...coal, itemType: 7 }, null);
  scheduleWarehouseFullNotification(game, steel, steelWorks);
  scheduleWarehouseFullNotification(game, steel, null);

  expect(calls).toEqual([
    reminder(5, "Warehouse full", "Coal", 36_305),
    { cancel: 1_708_000_005 },
    reminder(20, "Warehouse full", "Steel", 36_000),
    { cancel: 1_708_000_020 },
  ]);
});

it("drops requests while no scheduler stands behind them, each operation logged once", () => {
  const { game, platform } = createTestGame();
  for (let i = 0; i < 3; i++) {
    scheduleWarehouseFullNotification(game, coal, null);
    scheduleWarehouseFullNotification(game, { ...coal, rate: 0 }, null);
  }
  const request = { objectId: 7, topic: "warehouseFull", title: "", body: "", payload: "", delaySeconds: 1 } as const;
  expect(game.localNotifications.scheduleLocalNotification(request)).toBe(1_708_000_007);
  expect(platform.crashReporter.lines.filter((line) => line.endsWith("LocalNotification not built"))).toEqual([
    "scheduleLocalNotification not built",
    "cancelLocalNotification not built",
  ]);
});
