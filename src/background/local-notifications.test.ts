/*
 * Exercises the reminder service of a test game: what it keeps pending, what reaches the
 * notification port, and what it logs. Tests take their parts from scheduler(), schedule
 * variations of one base request and move the game's clock by hand. A due reminder reaches the
 * port asynchronously, so a test that reads port.shown awaits settle() after advancing the clock.
 * The pending reminders and the clock's timers are checked as a pair in several tests, since a
 * reminder without its timer, or a timer without its reminder, would be a leak.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import type { LocalNotificationRequest } from "./local-notifications";

/** Lets the notice that a timer handed to the port arrive there. */
async function settle() {
  // A first load of a module can outlast a few event loop turns, so it is awaited here before the
  // turns below begin.
  await import("./notification-setup");
  // Promise callbacks that are ready run before the next setImmediate callback, so each turn lets
  // a whole chain of them finish. Delivery that needs more than three turns would make the tests
  // read the port too early.
  for (let i = 0; i < 3; i++) await new Promise((turn) => setImmediate(turn));
}

/**
 * Compared as a whole line, while the filter in scheduler() finds it by its "Notif found" part; a
 * new wording has to fit both.
 */
const CANCEL_LINE = "Notif found and active. cancelling";

/**
 * The base request, changed by spreading. Its id is 1,700,000,000 + 4000 × 1000 + 130 =
 * 1,704,000,130, and it is due after 600,000 ms.
 */
const smelter: LocalNotificationRequest = {
  objectId: 130,
  topic: "factoryProdFinish",
  title: "Copper smelter",
  body: "Production finished",
  payload: '{"navi":"PAGE_FACTORIES"}',
  delaySeconds: 600,
};

function scheduler() {
  const { game, platform } = createTestGame();
  // Reads the log anew at each call and keeps only the notification lines, so that other entries
  // of the game cannot upset the exact comparisons.
  const lines = () =>
    platform.crashReporter.lines.filter((line) => /SCHEDULE IN PAST|Notif found|not shown/.test(line));
  const pending = () => [...game.notifications.pendingReminders.values()];
  return { notifications: game.notifications, port: platform.notifications, clock: platform.clock, lines, pending };
}

describe("scheduling a reminder", () => {
  // The id comes back even when nothing is scheduled. For the second row it is 1,700,000,000 +
  // 8000 × 1000 + 5. NaN has its own row because every ordering comparison with it is false, so a
  // plain "0 or less" test would let it through.
  it.each([
    { request: smelter, id: 1_704_000_130, pending: 1 },
    { request: { ...smelter, topic: "warehouseFull", objectId: 5 }, id: 1_708_000_005, pending: 1 },
    { request: { ...smelter, delaySeconds: 0 }, id: 1_704_000_130, pending: 0 },
    { request: { ...smelter, delaySeconds: -30 }, id: 1_704_000_130, pending: 0 },
    { request: { ...smelter, delaySeconds: Number.NaN }, id: 1_704_000_130, pending: 0 },
  ] as const)(
    "delay $request.delaySeconds of $request.topic gives $id, $pending pending",
    ({ request, id, pending }) => {
      const test = scheduler();
      expect(test.notifications.scheduleLocalNotification(request)).toBe(id);
      // Array(0) gives an empty list and Array(1) a list of one id, so the same line checks both
      // the count and the id.
      expect(test.pending().map((n) => n.id)).toEqual(Array(pending).fill(id));
      expect(test.clock.pendingTimers()).toBe(pending);
      // A delay of 0, below 0 or NaN is dropped silently, unlike the tiny positive delay further
      // down, which leaves a line.
      expect(test.lines()).toEqual([]);
    },
  );

  it('shows it at its time on the channel "other" with its payload, and not a moment before', async () => {
    const { notifications, port, clock, pending } = scheduler();
    notifications.scheduleLocalNotification({ ...smelter, topic: "warehouseFull", objectId: 5, delaySeconds: 10 });
    clock.advance(9_999);
    // Without this wait a notice sent too early could still be on its way, and the empty port
    // would prove nothing.
    await settle();
    expect(port.shown.size).toBe(0);
    clock.advance(1);
    await settle();
    expect([...port.shown.values()]).toEqual([
      {
        id: 1_708_000_005,
        tag: "1708000005",
        title: "Copper smelter",
        body: "Production finished",
        payload: '{"navi":"PAGE_FACTORIES"}',
        icon: "/icons/icon-192.png",
        channel: "other",
      },
    ]);
    // Once shown, a reminder is no longer pending; that is why a later cancel by its id finds
    // nothing.
    expect(pending()).toEqual([]);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("drops a reminder due without the permission, with a line", async () => {
    const { notifications, port, clock, lines } = scheduler();
    port.granted = false;
    notifications.scheduleLocalNotification(smelter);
    clock.advance(600_000);
    await settle();
    expect(port.shown.size).toBe(0);
    expect(lines()).toEqual(["Notification not shown (no permission): 1704000130"]);
  });

  it("waits beyond the longest browser timer in steps", async () => {
    const { notifications, port, clock } = scheduler();
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 ms a browser timer can hold; a
    // longer delay overflows there and fires at once.
    const days30 = 30 * 86_400;
    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: days30 });
    clock.advance(2_147_483_647);
    await settle();
    expect(port.shown.size).toBe(0);
    // The first step has run out and a timer for the remaining 444,516,353 ms must have taken its
    // place.
    expect(clock.pendingTimers()).toBe(1);
    clock.advance(days30 * 1000 - 2_147_483_647);
    await settle();
    expect(port.shown.size).toBe(1);
  });

  it("only logs a due time that does not lie ahead", () => {
    const { notifications, pending, lines } = scheduler();
    // 0.4 ms is above 0, so this is not the silent case, yet it does not amount to a whole
    // millisecond ahead.
    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: 0.0004 });
    expect(pending()).toEqual([]);
    expect(lines()).toEqual(["SCHEDULE IN PAST!: 0.0004"]);
  });

  it("leaves an unchanged reminder alone and replaces a changed one, one timer each", () => {
    const { notifications, clock, pending } = scheduler();
    const start = clock.now();
    notifications.scheduleLocalNotification(smelter);
    clock.advance(400);
    notifications.scheduleLocalNotification(smelter); // due 400 ms later, in the same second
    // A replacement would be due at 600,400. The kept 600,000 shows that due times within the same
    // second count as unchanged.
    expect(pending().map((n) => n.dueMs - start)).toEqual([600_000]);

    // 700 s counted from 400 ms after the start gives 700,400, so the new due time replaces the
    // old one.
    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: 700 });
    expect(pending().map((n) => [n.body, n.dueMs - start])).toEqual([["Production finished", 700_400]]);
    // The due time now stays the same: first only the body differs, then only the payload, and
    // each is enough to replace the reminder.
    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: 700, body: "Done" });
    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: 700, body: "Done", payload: "{}" });
    expect(pending().map((n) => [n.body, n.payload])).toEqual([["Done", "{}"]]);
    // A replaced reminder whose timer was not cleared would be counted here.
    expect(clock.pendingTimers()).toBe(1);
  });

  it("replaces across kinds where an object id of 1000 reaches the next code's block", () => {
    const { notifications, pending } = scheduler();
    // 7001 × 1000 + 0 and 7000 × 1000 + 1000 are both 7,001,000, hence one id for two kinds. The
    // titles tell which of them was kept.
    notifications.scheduleLocalNotification({ ...smelter, topic: "missionFailed", objectId: 0, title: "Over" });
    notifications.scheduleLocalNotification({ ...smelter, topic: "missionExpireSoon", objectId: 1000, title: "Soon" });
    expect(pending().map((n) => [n.id, n.title])).toEqual([[1_707_001_000, "Soon"]]);
  });
});

describe("cancelling", () => {
  it("cancels a pending reminder with a line, once; the same reminder can then be scheduled again", () => {
    const { notifications, clock, lines, pending } = scheduler();
    notifications.scheduleLocalNotification(smelter);
    notifications.cancelLocalNotification(1_704_000_130);
    // The first call removed the reminder, so this one finds nothing and adds no second line.
    notifications.cancelLocalNotification(1_704_000_130);
    expect(lines()).toEqual([CANCEL_LINE]);
    expect(clock.pendingTimers()).toBe(0);
    // If the cancelled reminder were still remembered, this request would pass for unchanged and
    // nothing would wait.
    notifications.scheduleLocalNotification(smelter);
    expect(pending()).toHaveLength(1);
  });

  it("leaves a shown notice alone and does nothing for an id never scheduled", async () => {
    const { notifications, port, clock, lines } = scheduler();
    notifications.cancelLocalNotification(1_704_000_131);
    notifications.scheduleLocalNotification(smelter);
    clock.advance(600_000);
    await settle();
    notifications.cancelLocalNotification(1_704_000_130);
    expect(lines()).toEqual([]);
    // The port keeps its notices under the id written as text.
    expect(port.shown.has("1704000130")).toBe(true);
  });

  it("cancelling all leaves nothing pending and nothing shown", async () => {
    const { notifications, port, clock, pending } = scheduler();
    // Due after one second, this one is shown before the cancel, while the next still waits for
    // its 600 s; the cancel meets both states.
    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: 1 });
    notifications.scheduleLocalNotification({ ...smelter, objectId: 131 });
    clock.advance(1000);
    await settle();
    expect(port.shown.size).toBe(1);
    await notifications.cancelAllNotifications();
    expect([pending(), port.shown.size, clock.pendingTimers()]).toEqual([[], 0, 0]);
  });
});
