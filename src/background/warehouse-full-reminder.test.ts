/*
 * Checks what a call of the warehouse-full planner does to the pending reminders while the test
 * moves the clock by hand: plan, replace, cancel or leave alone. The first tests compare due times
 * and cancel log lines, which follow from stock, rate and the producing factory. The last group
 * also spies on the item-name lookup, because a skipped plan and a repeated one with equal texts
 * could otherwise look alike.
 */
import { describe, expect, it, vi } from "vitest";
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
/**
 * With 5,000 as the slot's room, 1,000 units are missing; at 100 an hour that takes 10 hours, the
 * 36,000 seconds expected with the steel works. Without a factory the same entry's reminder is
 * cancelled.
 */
const steel = completeWarehouseEntry({ itemId: 20, itemType: 2, stock: 4000, warehouseLevel: 1, rate: 100 });
const steelWorks = testFactoryRecord({ ordered: 2000 });

const CANCEL_LINE = "Notif found and active. cancelling";

it("turns each entry's reminder into one schedule or cancel, the item's name over \"Warehouse full\"", () => {
  const { game, platform } = createTestGame();
  game.translations.installTables(stringEntries({ ...en, Key_item_5: "Coal", Key_item_20: "Steel" }));
  const now = platform.clock.now();
  // Reminder ids are a fixed base plus the item id, so coal with 5 sits under 1,708,000,005, the
  // key the later tests look up.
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
  // Coal's reminder is already gone here, so the empty list at the end also shows that item type 7
  // planned none.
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
    // 18,000,000 an hour is 5,000 a second, the whole room of the empty slot. A productivity of
    // 431,999.999 stretches that one second to as many seconds, and the reminder is due at the
    // whole second below, 431,999; at 432,000, five days, none is left.
    const entry = completeWarehouseEntry({ itemId: 20, itemType: 2, stock: 0, warehouseLevel: 1, rate });
    const factory = testFactoryRecord({ ordered: 1e12, progress: 0, productivity });
    // A reminder of the same item is pending beforehand, so an empty list proves a cancel and a
    // single entry proves a replacement.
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
  // Rate 0 would cancel coal's reminder; with item type 3 the planner returns before it touches
  // the notifications, so the old title stays.
  scheduleWarehouseFullNotification(game, { ...coal, itemType: 3, rate: 0 }, null);
  expect(game.notifications.pendingReminders.get(1_708_000_005)?.title).toBe("t");
});

it("leaves a reminder recomputed every second alone while it does not change, and cancels only a pending one", () => {
  const { game, platform } = createTestGame();
  const dueOf = () => game.notifications.pendingReminders.get(1_708_000_005)?.dueMs;
  scheduleWarehouseFullNotification(game, coal, null);
  const first = dueOf();
  // Planned anew, the due time would move by these 300 ms; it must stay equal to the first.
  platform.clock.advance(300);
  for (let i = 0; i < 3; i++) scheduleWarehouseFullNotification(game, coal, null);
  expect(dueOf()).toBe(first);
  scheduleWarehouseFullNotification(game, { ...coal, stock: 4500 }, null);
  expect(dueOf()).not.toBe(first);
  // The first call finds a reminder and logs the cancel; the other two find none and log nothing.
  for (let i = 0; i < 3; i++) scheduleWarehouseFullNotification(game, { ...coal, rate: 0 }, null);
  expect(platform.crashReporter.lines.filter((line) => line === CANCEL_LINE)).toHaveLength(1);
  expect(game.notifications.pendingReminders.size).toBe(0);
  expect(platform.clock.pendingTimers()).toBe(0);
});

describe("a reminder that stays is not made again", () => {
  const setUp = () => {
    const made = createTestGame();
    made.game.translations.installTables(stringEntries({ ...en, Key_item_5: "Coal" }));
    const names = vi.spyOn(made.game.translations, "itemName");
    scheduleWarehouseFullNotification(made.game, coal, null);
    // The spy still calls the real lookup; clearing it drops the first plan's call, so the tests
    // count from zero.
    names.mockClear();
    return { ...made, names };
  };
  const pending = (game: ReturnType<typeof createTestGame>["game"]) =>
    game.notifications.pendingReminders.get(1_708_000_005);

  it("looks nothing up while the slot's due second and the texts stay", () => {
    const { game, platform, names } = setUp();
    const first = pending(game);
    platform.clock.advance(1000);
    // A second on, the slot is 100/3600 fuller: still due at the same second.
    scheduleWarehouseFullNotification(game, { ...coal, stock: coal.stock + 100 / 3600 }, null);
    scheduleWarehouseFullNotification(game, { ...coal, stock: coal.stock + 100 / 3600 }, null);
    expect(names).not.toHaveBeenCalled();
    // Identity counts here, not equal contents: the planner remembers its reminders by object.
    expect(pending(game)).toBe(first);
  });

  // Each change plans the reminder anew, with the texts of the moment, as the first plan did.
  it.each([
    {
      change: "a new due second",
      act: () => undefined,
      entry: { ...coal, stock: 4500 },
      title: "Coal",
      due: 18_075,
    },
    {
      change: "new texts",
      act: (game: ReturnType<typeof createTestGame>["game"]) =>
        game.translations.installTables(stringEntries({ ...en, Key_item_5: "Kohle" })),
      entry: coal,
      title: "Kohle",
      due: 36_305,
    },
    {
      change: "the reminder dropped",
      act: (game: ReturnType<typeof createTestGame>["game"]) => game.notifications.resetState(),
      entry: coal,
      title: "Coal",
      due: 36_305,
    },
    {
      // Due at the same second, with other texts.
      change: "another plan of the same id",
      // The planner has no text version noted for this reminder object, so the matching second
      // alone does not let it skip.
      act: (game: ReturnType<typeof createTestGame>["game"]) =>
        game.notifications.scheduleLocalNotification({
          objectId: 5,
          topic: "warehouseFull",
          title: "old",
          body: "old",
          payload: "{}",
          delaySeconds: 36_305,
        }),
      entry: coal,
      title: "Coal",
      due: 36_305,
    },
  ])("plans it again after $change", ({ act, entry, title, due }) => {
    const { game, platform, names } = setUp();
    act(game);
    scheduleWarehouseFullNotification(game, entry, null);
    expect(names).toHaveBeenCalledTimes(1);
    const now = platform.clock.now();
    // The due time is split off because it is compared in whole seconds below, the texts exactly.
    const { dueMs: _, ...texts } = pending(game) ?? { dueMs: 0 };
    expect(texts).toEqual({
      id: 1_708_000_005,
      title,
      body: "Warehouse full",
      payload: '{"navi":"PAGE_WAREHOUSE"}',
      channel: "other",
    });
    expect(Math.floor(((pending(game)?.dueMs ?? 0) - now) / 1000)).toBe(due);
  });
});
