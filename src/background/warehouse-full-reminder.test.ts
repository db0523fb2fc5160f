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

const CANCEL_LINE = "Notif found and active. cancelling";

it("turns each entry's reminder into one schedule or cancel, the item's name over \"Warehouse full\"", () => {
  const { game, platform } = createTestGame();
  game.translations.installTables(stringEntries({ ...en, Key_item_5: "Coal", Key_item_20: "Steel" }));
  const now = platform.clock.now();
  const reminder = (itemId: number, title: string, delaySeconds: number) => ({
    id: 1_708_000_000 + itemId,
    title,
    body: "Warehouse full",
    payload: '{"navi":"PAGE_WAREHOUSE"}',
    channel: "other",
    dueMs: now + delaySeconds * 1000,
  });
  const pending = () =>
    [...game.notifications.pendingReminders.values()].map(({ id, title, body, payload, channel, dueMs }) => ({
      id,
      title,
      body,
      payload,
      channel,
      dueMs,
    }));

  scheduleWarehouseFullNotification(game, coal, null);
  scheduleWarehouseFullNotification(game, steel, steelWorks);
  expect(pending()).toEqual([reminder(5, "Coal", 36_305), reminder(20, "Steel", 36_000)]);
  scheduleWarehouseFullNotification(game, { ...coal, rate: 0 }, null);
  scheduleWarehouseFullNotification(game, { ...coal, itemType: 7 }, null);
  scheduleWarehouseFullNotification(game, steel, null);
  expect(pending()).toEqual([]);
  expect(platform.crashReporter.lines.filter((line) => line === CANCEL_LINE)).toHaveLength(2);
});

// The slot's room of 5,000 at 18,000,000 an hour fills in 1 s per unit of productivity.
it.each([
  { productivity: 431_999.999, rate: 18e6, pending: [431_999] },
  { productivity: 432_000, rate: 18e6, pending: [] },
  { productivity: 1000, rate: 0, pending: [] },
])(
  "a product $productivity s × 1000 from full at $rate an hour: reminders $pending",
  ({ productivity, rate, pending }) => {
    const { game, platform } = createTestGame();
    const entry = completeWarehouseEntry({ itemId: 20, itemType: 2, stock: 0, warehouseLevel: 1, rate });
    const factory = testFactoryRecord({ ordered: 1e12, progress: 0, productivity });
    game.notifications.scheduleLocalNotification({
      objectId: 20,
      topic: "warehouseFull",
      title: "old",
      body: "old",
      payload: "{}",
      delaySeconds: 60,
    });
    scheduleWarehouseFullNotification(game, entry, factory);
    const now = platform.clock.now();
    const left = [...game.notifications.pendingReminders.values()].map((n) => (n.dueMs - now) / 1000);
    expect(left).toEqual(pending);
  },
);

it("leaves an entry of another item type and its reminder untouched", () => {
  const { game } = createTestGame();
  const planned = {
    objectId: 5,
    topic: "warehouseFull",
    title: "t",
    body: "b",
    payload: "{}",
    delaySeconds: 60,
  } as const;
  game.notifications.scheduleLocalNotification(planned);
  scheduleWarehouseFullNotification(game, { ...coal, itemType: 3, rate: 0 }, null);
  expect(game.notifications.pendingReminders.get(1_708_000_005)?.title).toBe("t");
});

it("leaves a reminder recomputed every second alone while it does not change, and cancels only a pending one", () => {
  const { game, platform } = createTestGame();
  const dueOf = () => game.notifications.pendingReminders.get(1_708_000_005)?.dueMs;
  scheduleWarehouseFullNotification(game, coal, null);
  const first = dueOf();
  platform.clock.advance(300);
  for (let i = 0; i < 3; i++) scheduleWarehouseFullNotification(game, coal, null);
  expect(dueOf()).toBe(first);
  scheduleWarehouseFullNotification(game, { ...coal, stock: 4500 }, null);
  expect(dueOf()).not.toBe(first);
  for (let i = 0; i < 3; i++) scheduleWarehouseFullNotification(game, { ...coal, rate: 0 }, null);
  expect(platform.crashReporter.lines.filter((line) => line === CANCEL_LINE)).toHaveLength(1);
  expect(game.notifications.pendingReminders.size).toBe(0);
  expect(platform.clock.pendingTimers()).toBe(0);
});
