/*
 * Drives the notification service through a test game and checks its effects on the test platform:
 * channels, shown notices, pending reminders, HTTP requests and log lines. Scheduling is
 * synchronous and leaves an id in `pendingReminders`, while the set-up, the immediate notices and
 * the taps go through a lazily imported module and must be awaited or polled. A tap runs from the
 * platform listener through payload parsing to three reloads in a row and then a page switch. Each
 * test builds its own game, because the zone, the failure flag and the tap listener stay set for
 * the life of a service.
 */
import { describe, expect, it } from "vitest";
import { scheduleQuestExpiryAlerts } from "@/activities/mission-lifecycle";
import { scheduleLoanReminders } from "@/finance/loan-reminders";
import type { LoanRecord } from "@/finance/records";
import { logoutUser } from "@/player/account";
import { testQuestRecord } from "@/testing/quest-record";
import { holdAnswers } from "@/testing/standin-http";
import { createTestGame } from "@/testing/test-game";
import { onLocalNotificationTapped, resolveLocalTimeZone } from "./notification-setup";

/**
 * Waits one macrotask, by which time the promise callbacks already queued have run.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The order matters: it is the order in which a tap reloads warehouse, factories and missions, and
 * the tap tests compare the recorded requests with this array as a whole.
 */
const DATA_ENDPOINTS = ["lagerGetData", "factoryGetData", "questGetData"];

function serviceGame() {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform } = test;
  game.accountBox.box.open();
  const pending = () => [...game.notifications.pendingReminders.keys()];
  // Reduces each request to its script name without ".php"; other URLs become an empty string, and
  // the filter drops whatever is not one of the three reloads, so unrelated traffic cannot disturb
  // the comparisons.
  const dataRequests = () =>
    platform.http.requests
      .map((request) => /([^/]+)\.php$/.exec(request.url)?.[1] ?? "")
      .filter((endpoint) => DATA_ENDPOINTS.includes(endpoint));
  const errors = () => platform.crashReporter.records.map((record) => record.reason);
  return { ...test, pending, dataRequests, errors };
}

describe("the set-up", () => {
  it("runs its steps in order, makes the eight channels and ends with nothing pending or shown", async () => {
    const { game, platform, pending } = serviceGame();
    // Planned before the set-up so that its closing cancellation has a reminder to remove; without
    // this and the notice below, the final check for emptiness would prove nothing.
    game.notifications.scheduleLocalNotification({
      objectId: 1,
      topic: "loanExpired",
      title: "t",
      body: "b",
      payload: "{}",
      delaySeconds: 60,
    });
    await game.notifications.showImmediateLocalNotification("auctionAlert", "Auction", "New");
    await game.notifications.initNotifications();
    // The pattern is case-sensitive, so lines such as "Notification not shown" are left out and
    // the comparison pins the order of the set-up's own steps.
    const lines = platform.crashReporter.lines.filter((line) => /NOTIFICATION|Notif Channels/.test(line));
    expect(lines).toEqual([
      "INIT NOTIFICATION HANDLER....",
      "*** INIT NOTIFICATION SETTINGS IOS",
      "Android Notif Channels prepared",
    ]);
    expect(platform.notifications.badgeClears).toBe(1);
    // The channels are handed over in the insertion order of the service's map, so the positions
    // used further down (3 for "events", 7 for "other") depend on the order of the table in
    // `createNotificationChannels`.
    expect(platform.notifications.channels.map((channel) => [channel.id, channel.name])).toEqual([
      ["chat", "Chat"],
      ["trade", "Market"],
      ["attack", "Attacks"],
      ["events", "Disasters / Premiums"],
      ["service", "Service"],
      ["auction", "Auctions"],
      ["alerts", "Alerts"],
      ["other", "Other"],
    ]);
    // Seven translated texts joined by commas, followed by "Lux-" glued to an eighth, so a changed
    // translation of any of them fails here.
    expect(platform.notifications.channels[3]?.description).toBe(
      "Mine accidents, Epidemics, Strikes, Factory fires, Earthquake, Hospital premiums, Staff premiums, Lux-Bonus",
    );
    expect(platform.notifications.channels[7]).toMatchObject({
      description: "Missions, Warehouse full, Production finished",
      importance: 3,
      sound: true,
      lights: false,
      audioUsage: 5,
    });
    expect([pending(), platform.notifications.shown.size]).toEqual([[], 0]);
  });

  it("installs one tap listener however often it runs", async () => {
    const { game, platform } = serviceGame();
    await game.notifications.initNotifications();
    await game.notifications.initNotifications();
    // The `listening` flag survives the first run and makes the second skip `onTap`; two listeners
    // would reload and route twice for each tap.
    expect(platform.notifications.tapListeners).toBe(1);
  });

  it("logs the tap that opened the game and does nothing else with it", async () => {
    const { game, platform, dataRequests } = serviceGame();
    platform.notifications.launch = { payload: '{"navi":"PAGE_LOANS"}' };
    await game.notifications.initNotifications();
    expect(platform.crashReporter.lines).toContain('Notification launch tap: {"navi":"PAGE_LOANS"}');
    expect([dataRequests(), game.app.currentPage]).toEqual([[], "news"]);
  });
});

describe("the time zone", () => {
  // In the failing row the unknown name is still stored, because `timeZoneName` is assigned before
  // `Intl` is tried, whereas `localZone` is assigned after it and so stays at UTC.
  it.each([
    { device: "Europe/Kyiv", stored: "Europe/Bucharest", local: "Europe/Bucharest", failed: false },
    { device: "Europe/Kiev", stored: "Europe/Bucharest", local: "Europe/Bucharest", failed: false },
    { device: "America/Bogota", stored: "America/Bogota", local: "America/Bogota", failed: false },
    { device: "Mars/Olympus", stored: "Mars/Olympus", local: "UTC", failed: true },
  ])("$device is kept as $stored", ({ device, stored, local, failed }) => {
    const { game, platform, errors } = serviceGame();
    platform.notifications.zone = device;
    resolveLocalTimeZone(game);
    const { timeZoneName, localZone, timeZoneFailed } = game.notifications;
    expect({ timeZoneName, localZone, timeZoneFailed }).toEqual({
      timeZoneName: stored,
      localZone: local,
      timeZoneFailed: failed,
    });
    expect(errors()).toEqual(failed ? [`TK-ERROR: TIMEZONE '${device}' NOT FOUND IN DATABASE`] : []);
  });

  it("is not looked up again after a failure, and is before every scheduling otherwise", async () => {
    const { game, platform, errors } = serviceGame();
    platform.notifications.zone = "Mars/Olympus";
    resolveLocalTimeZone(game);
    // A valid name that differs from the stored one would normally be looked up; here
    // `timeZoneFailed` returns first, so the zone stays UTC and no second error is recorded.
    platform.notifications.zone = "Europe/Zurich";
    resolveLocalTimeZone(game);
    expect([game.notifications.localZone, errors().length]).toEqual(["UTC", 1]);

    const fresh = serviceGame();
    // Besides setting the first zone, this loads the set-up module. Before that,
    // `scheduleLocalNotification` skips the zone lookup, and the change to Tokyo below would go
    // unnoticed.
    await fresh.game.notifications.initNotifications();
    expect(fresh.game.notifications.localZone).toBe("Europe/Zurich");
    fresh.platform.notifications.zone = "Asia/Tokyo";
    fresh.game.notifications.scheduleLocalNotification({
      objectId: 1,
      topic: "loanExpired",
      title: "t",
      body: "b",
      payload: "{}",
      delaySeconds: 60,
    });
    expect(fresh.game.notifications.localZone).toBe("Asia/Tokyo");
  });
});

describe("the features' reminders", () => {
  it("a loan due in two hours gets the one-hour and the deadline reminders only", () => {
    const { game, platform, pending } = serviceGame();
    // Loan and mission ends are given in whole seconds, while the clock counts milliseconds. The
    // service arms nothing for a delay that is not above zero.
    const le = Math.trunc(platform.clock.now() / 1000) + 7200;
    scheduleLoanReminders(game, { le } as LoanRecord);
    expect(pending()).toEqual([1_709_004_003, 1_709_005_001]);
  });

  it("a mission ending in 30 minutes gets the missionFailed reminder only", () => {
    const { game, platform, pending } = serviceGame();
    const eT = Math.trunc(platform.clock.now() / 1000) + 1800;
    scheduleQuestExpiryAlerts(game, testQuestRecord({ mID: 7, tE: "steps", mT: 100, prog: 0, eT }));
    expect(pending()).toEqual([1_707_001_007]);
  });
});

describe("a notice at once", () => {
  // The id is 1,000,000,000 plus the topic's code times 1000, so 1,006,002,000 means code 6002. No
  // object id enters it, which is why two auctions share one notice.
  it('has the topic\'s own id on the channel "chat" without a payload, and a second one replaces the first', async () => {
    const { game, platform } = serviceGame();
    await game.notifications.showImmediateLocalNotification("auctionAlert", "Auction", "First");
    await game.notifications.showImmediateLocalNotification("auctionAlert", "Auction", "Second");
    expect([...platform.notifications.shown.values()]).toEqual([
      expect.objectContaining({ id: 1_006_002_000, body: "Second", channel: "chat", payload: null }),
    ]);
  });

  it("is dropped with a line without the permission", async () => {
    const { game, platform } = serviceGame();
    // `showNotice` treats a refused and a failed display alike: both end in the log line with the
    // id, and the caller gets no error.
    platform.notifications.granted = false;
    await game.notifications.showImmediateLocalNotification("loanFinished", "Price", "Reached");
    expect(platform.notifications.shown.size).toBe(0);
    expect(platform.crashReporter.lines).toContain("Notification not shown (no permission): 1009002000");
  });
});

describe("a tap", () => {
  // The last row has a name missing from the page table: the three reloads still run, but the page
  // stays "news".
  it.each([
    ["PAGE_MARKET", "market"],
    ["PAGE_FACTORIES", "factories"],
    ["PAGE_AUCTIONS", "auctions"],
    ["PAGE_SCANNER", "scanner"],
    ["PAGE_WAREHOUSE", "wareHouse"],
    ["PAGE_MISSIONS", "missions"],
    ["PAGE_LOANS", "loan"],
    ["PAGE_NONSENSE", "news"],
  ])("on %s opens %s after the three reloads, each awaited", async (navi, page) => {
    const test = serviceGame();
    const { game, platform, dataRequests } = test;
    // Needed first, since the set-up installs the listener that `tap` below reaches.
    await game.notifications.initNotifications();
    const release = holdAnswers(test, "lagerGetData");
    platform.notifications.tap(JSON.stringify({ navi }));
    // The listener starts the handling without returning its promise, so the test has to poll for
    // the effects.
    await expect.poll(dataRequests, { timeout: 10_000 }).toEqual(["lagerGetData"]);
    // While the warehouse's answer is held, nothing else is asked and the page stays.
    for (let i = 0; i < 10; i++) await turn();
    // If the reloads were started together, "factoryGetData" would have appeared during the ten
    // turns.
    expect([dataRequests(), game.app.currentPage]).toEqual([["lagerGetData"], "news"]);
    release();
    // Both conditions are needed: in the row for the unknown name the page is "news" from the
    // start, so the request count alone shows that the handling has advanced.
    await expect
      .poll(() => game.app.currentPage === page && dataRequests().length === 3, { timeout: 10_000 })
      .toBe(true);
    expect(dataRequests()).toEqual(DATA_ENDPOINTS);
    expect(platform.crashReporter.lines).toContain(`Notification clicked..............payload......{"navi":"${navi}"}`);
  });

  // Null and the empty string return before parsing. "not json" fails in `JSON.parse`, and "[1]"
  // parses but is refused as an array; each of these two leaves one error record.
  it.each([
    { payload: null, errors: 0 },
    { payload: "", errors: 0 },
    { payload: "not json", errors: 1 },
    { payload: "[1]", errors: 1 },
  ])("with the payload $payload does nothing, with $errors error records", async ({ payload, errors: count }) => {
    const { game, dataRequests, errors } = serviceGame();
    await onLocalNotificationTapped(game, payload);
    expect([dataRequests(), game.app.currentPage, errors()]).toEqual([[], "news", expect.any(Array)]);
    expect(errors()).toHaveLength(count);
  });

  it("from a push message's data opens the page too", async () => {
    const { game, dataRequests } = serviceGame();
    // Push data arrives as an object and skips the JSON step. The page is chosen from "navi"
    // alone, and the awaited call covers the reloads and the switch, so no polling is needed.
    await game.notifications.onNotificationClicked({ navi: "PAGE_AUCTIONS", type: "14" });
    expect([dataRequests(), game.app.currentPage]).toEqual([DATA_ENDPOINTS, "auctions"]);
  });
});

describe("cancelling all", () => {
  it("on log-out leaves nothing pending and nothing shown", async () => {
    const { game, platform, pending } = serviceGame();
    game.notifications.scheduleLocalNotification({
      objectId: 3,
      topic: "loanExpiringSoon",
      title: "t",
      body: "b",
      payload: "{}",
      delaySeconds: 60,
    });
    // With a reminder and a shown notice both present, the test covers both halves of the
    // cancellation: clearing the timers and closing what is on display.
    await game.notifications.showImmediateLocalNotification("auctionAlert", "Auction", "New");
    await logoutUser(game);
    await turn();
    expect([pending(), platform.notifications.shown.size]).toEqual([[], 0]);
  });
});
