import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import type { LocalNotificationRequest } from "./local-notifications";

const CANCEL_LINE = "Notif found and active. cancelling";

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
  const lines = () => platform.crashReporter.lines.filter((line) => /SCHEDULE IN PAST|Notif found/.test(line));
  return { notifications: game.localNotifications, port: platform.notifications, clock: platform.clock, lines };
}

describe("scheduling a local notification", () => {
  it.each([
    { request: smelter, id: 1_704_000_130, scheduled: 1 },
    { request: { ...smelter, topic: "warehouseFull", objectId: 5 }, id: 1_708_000_005, scheduled: 1 },
    { request: { ...smelter, delaySeconds: 0 }, id: 1_704_000_130, scheduled: 0 },
    { request: { ...smelter, delaySeconds: -30 }, id: 1_704_000_130, scheduled: 0 },
    { request: { ...smelter, delaySeconds: Number.NaN }, id: 1_704_000_130, scheduled: 0 },
  ] as const)(
    "delay $request.delaySeconds of $request.topic gives $id, scheduled $scheduled times",
    ({ request, id, scheduled }) => {
      const { notifications, port, lines } = scheduler();
      expect(notifications.scheduleLocalNotification(request)).toBe(id);
      expect(port.scheduled.map((n) => n.id)).toEqual(Array(scheduled).fill(id));
      expect(lines()).toEqual([]);
    },
  );

  it("hands the port the texts, the channel and the due time in Unix ms", () => {
    const { notifications, port, clock } = scheduler();
    notifications.scheduleLocalNotification(smelter);
    expect(port.scheduled).toEqual([
      {
        id: 1_704_000_130,
        title: "Copper smelter",
        body: "Production finished",
        payload: '{"navi":"PAGE_FACTORIES"}',
        channel: "other",
        dueMs: clock.now() + 600_000,
      },
    ]);
  });

  it("only logs a due time that does not lie ahead", () => {
    const { notifications, port, lines } = scheduler();
    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: 0.0004 });
    expect(port.scheduled).toEqual([]);
    expect(lines()).toEqual(["SCHEDULE IN PAST!: 0.0004"]);
  });

  it("leaves an unchanged reminder alone and replaces a changed one", () => {
    const { notifications, port, clock } = scheduler();
    notifications.scheduleLocalNotification(smelter);
    notifications.scheduleLocalNotification(smelter);
    clock.advance(1000);
    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: 599 }); // the same due second
    expect(port.scheduled).toHaveLength(1);

    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: 700 });
    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: 700, body: "Done" });
    notifications.scheduleLocalNotification({ ...smelter, delaySeconds: 700, body: "Done", payload: "{}" });
    expect(port.scheduled.map((n) => [n.body, n.payload, n.dueMs - clock.now()])).toEqual([
      ["Production finished", '{"navi":"PAGE_FACTORIES"}', 599_000],
      ["Production finished", '{"navi":"PAGE_FACTORIES"}', 700_000],
      ["Done", '{"navi":"PAGE_FACTORIES"}', 700_000],
      ["Done", "{}", 700_000],
    ]);
    expect(port.cancelledIds).toEqual([]);
  });
});

describe("cancelling a local notification", () => {
  it("cancels a pending one with a line, once; the same reminder can then be scheduled again", () => {
    const { notifications, port, lines } = scheduler();
    notifications.scheduleLocalNotification(smelter);
    notifications.cancelLocalNotification(1_704_000_130);
    notifications.cancelLocalNotification(1_704_000_130);
    expect(port.cancelledIds).toEqual([1_704_000_130]);
    expect(lines()).toEqual([CANCEL_LINE]);
    notifications.scheduleLocalNotification(smelter);
    expect(port.pending.has(1_704_000_130)).toBe(true);
  });

  it("does nothing for an id never scheduled or one already shown", () => {
    const { notifications, port, clock, lines } = scheduler();
    notifications.cancelLocalNotification(1_704_000_131);
    notifications.scheduleLocalNotification(smelter);
    clock.advance(600_000);
    notifications.cancelLocalNotification(1_704_000_130);
    expect(port.cancelledIds).toEqual([]);
    expect(lines()).toEqual([]);
  });
});
