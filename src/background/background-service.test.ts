/*
 * Checks the hand-over of tracking between the app and its background service: a pause gives the
 * odometer to the service, a resume takes it back. `handOverGame` builds a player for whom the
 * start conditions hold, and each test changes one thing, such as a condition or how the fake host
 * answers. The fake host records questions, starts, stops, messages and notifications, while the
 * log shows their order. The rule behind most checks is that the app must not reopen the odometer
 * box while the service still runs. Time is the platform's fake clock, so waits of many seconds
 * pass only when a test moves it.
 */
import { describe, expect, it } from "vitest";
import { AppLifecycleObserver, lifecycleSteps } from "@/core/app-lifecycle";
import { PingService } from "@/core/ping";
import { flushMicrotasks } from "@/platform/memory/clock";
import { testQuestRecord } from "@/testing/quest-record";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { startBackgroundTracking, stopBackgroundService } from "./background-service";

import { configureBackgroundService } from "./platform-services";
import { SERVICE_CHANNEL_ID, SERVICE_NOTIFICATION_ID, SERVICE_TITLE } from "./service-config";

const HOME = { latitude: 47.501, longitude: 9.499 };
const WALKING = 4;
const STILL = 3;

/**
 * A row switches off a single condition and leaves the others held, so a failing row points to the
 * one check that was skipped.
 */
interface Conditions {
  serviceOn?: boolean;
  trekking?: boolean;
  backgroundLocation?: boolean;
  activity?: boolean;
  setting?: boolean;
}

/**
 * A logged-in player on a phone whose host can run the service: both boxes
 * and the per-user settings open, the odometer open in the app, and the
 * pause's conditions as asked (all held unless a row says otherwise).
 */
async function handOverGame(conditions: Conditions = {}) {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform } = test;
  const host = platform.backgroundService;
  game.accountBox.box.open();
  game.accountBox.storeUserHashId(PLAYER_HASH_ID);
  game.userSettings.openForUser(PLAYER_HASH_ID);
  // Configured while the host still counts as supported. The browser test switches `supported` off
  // afterwards, so it exercises the check made at the start and not this one.
  expect(await configureBackgroundService(game)).toBe(true);
  // The app has to hold the odometer box first; otherwise the tests could not tell a pause that
  // let go of it from one that found it closed.
  (await game.odometer.loaded()).initOdometer();
  const ports = platform.permissions;
  ports.grantLocation();
  if (conditions.backgroundLocation ?? true) ports.statuses.set("locationAlways", "granted");
  if (conditions.activity ?? true) ports.statuses.set("activityRecognition", "granted");
  // Comes after the port's statuses are set, so that the game's own permission state reflects the
  // row's choices.
  await game.permissions.refreshPermissionStates(true);
  game.device.setLocationServiceEnabled(conditions.serviceOn ?? true);
  // Without trekking there is still a running mission, of type "normal", so the row tests the
  // mission's type and not an empty list.
  const type = (conditions.trekking ?? true) ? "trekking" : "normal";
  game.quests.applyQuests([testQuestRecord({ mID: 31, tE: "trD1", mT: 1000, prog: 0, type })]);
  game.userSettings.saveSetting("settingsBackgroundService", conditions.setting ?? true);
  const lines = () => platform.crashReporter.lines;
  const sent = (message: string) => host.messages.filter((entry) => entry.message === message);
  // Moves the fake clock along while the work is pending. A bare `await` on work that waits for a
  // timer would never finish, because nothing else advances the time.
  const run = <T>(work: Promise<T>) => settle(platform.clock, work);
  return { ...test, host, lines, sent, run };
}

/** A fix of now in the service's own stream, handled through its tracker's queue. */
async function pushServiceFix({ platform }: TestGame, at: { latitude: number; longitude: number }) {
  platform.backgroundService.location.push({ ...at, accuracy: 10, timeMs: platform.clock.now() });
  await flushMicrotasks(30);
}

describe("the pause's start of the background service", () => {
  it.each<[string, Conditions]>([
    ["the location service is off", { serviceOn: false }],
    ["no trekking mission runs", { trekking: false }],
    ["background location is not granted", { backgroundLocation: false }],
    ["activity recognition is not granted", { activity: false }],
    ["the player switched the service off", { setting: false }],
  ])("does nothing when %s", async (_what, conditions) => {
    const { game, host } = await handOverGame(conditions);
    expect(await startBackgroundTracking(game)).toBe(false);
    // Zero questions means that the conditions are settled before the host is even asked whether
    // the service runs. The odometer must also stay open, since no service would take it over.
    expect({ questions: host.questions, starts: host.starts, messages: host.messages.length }).toEqual({
      questions: 0,
      starts: 0,
      messages: 0,
    });
    expect([game.odometerBox.isOpen, game.app.backgroundServiceRunning]).toEqual([true, false]);
  });

  it("does nothing on a host that cannot run it (a browser)", async () => {
    const { game, host } = await handOverGame();
    host.supported = false;
    expect(await startBackgroundTracking(game)).toBe(false);
    expect([host.questions, host.starts, game.odometerBox.isOpen]).toEqual([0, 0, true]);
  });

  it("with every condition held: lets go of the odometer, starts the service once and names its notification", async () => {
    const { game, host, lines, run } = await handOverGame();
    expect(await run(startBackgroundTracking(game))).toBe(true);
    // The app's box must be closed by the time the service runs, because the service opens the
    // odometer for itself.
    expect([host.starts, game.app.backgroundServiceRunning, game.odometerBox.isOpen]).toEqual([1, true, false]);
    expect(host.messages.map(({ message, data }) => ({ message, data }))).toEqual([
      { message: "translateit", data: { title: "Kalvoro Game records your mission progress" } },
    ]);
    expect(lines()).toEqual(
      expect.arrayContaining(["CLOSE ODOMETER BOX: ExecMode.foreground", "START BGSERVICE", "translateit invoked"]),
    );
    // A second pause while it runs starts nothing and sends nothing.
    expect(await run(startBackgroundTracking(game))).toBe(true);
    // The totals are unchanged from the first pause: the call answers true because the service is
    // already running, not because it started another.
    expect([host.starts, host.messages.length]).toEqual([1, 1]);
  });

  it("sends no title to a service the host did not bring up", async () => {
    const { game, host, run } = await handOverGame();
    host.refusesStart = true;
    // True here means that the start was asked for, not that the service came up; the running flag
    // is set as well. The title is held back because the host does not report a running service.
    expect(await run(startBackgroundTracking(game))).toBe(true);
    expect([host.questions, host.messages.length, game.app.backgroundServiceRunning]).toEqual([2, 0, true]);
  });
});

describe("the resume's stop of the background service", () => {
  it("with no service running: one question, and the boxes are open again at once", async () => {
    const { game, platform, host, lines } = await handOverGame();
    // Both boxes are closed by hand, so finding them open afterwards proves that the stop itself
    // opened them.
    game.odometerBox.close();
    game.accountBox.box.close();
    const now = platform.clock.now();
    await stopBackgroundService(game);
    // The unchanged clock shows that no retry wait was entered: a single question found no
    // service, so nothing had to be asked to stop.
    expect([host.questions, host.messages.length, platform.clock.now()]).toEqual([1, 0, now]);
    expect([game.accountBox.isOpen, game.odometerBox.isOpen]).toEqual([true, true]);
    expect(lines()).toContain("STOP BGSERVICE...");
  });

  it("a service that obeys stops its tracking and lets go of the odometer before the app takes it back", async () => {
    const { game, host, lines, sent, run } = await handOverGame();
    await run(startBackgroundTracking(game));
    expect(host.location.running).toBe(1);
    // Marks the end of the start's log lines, so the order checked below comes from the stop
    // alone.
    const before = lines().length;
    await run(stopBackgroundService(game));
    // Besides the stop itself, the service must release its location stream and its battery
    // subscription, or they would go on running with no one to read them.
    expect([sent("stopService").length, host.stops, host.location.running, host.battery.subscriberCount]).toEqual([
      1, 1, 0, 0,
    ]);
    const order = lines()
      .slice(before)
      .filter((line) =>
        [
          "stop service invoked",
          "CLOSE ODOMETER BOX: ExecMode.backgroundservice",
          "Service stopped",
          "INIT ODOMETER: ExecMode.foreground",
        ].includes(line),
      );
    // The order is the point of this test. If the app's init came before the service's close, both
    // contexts would hold the odometer at once and could overwrite each other's counts.
    expect(order).toEqual([
      "stop service invoked",
      "CLOSE ODOMETER BOX: ExecMode.backgroundservice",
      "Service stopped",
      "INIT ODOMETER: ExecMode.foreground",
    ]);
    expect([game.odometerBox.isOpen, game.app.backgroundServiceRunning]).toEqual([true, false]);
  });

  it("a service that never stops: 31 requests a second apart, then the odometer stays closed until a status check finds it stopped", async () => {
    const { game, platform, host, lines, sent, run } = await handOverGame();
    await run(startBackgroundTracking(game));
    host.ignoresStop = true;
    const start = platform.clock.now();
    // The account box is closed to show that it is reopened even when the service will not stop;
    // only the odometer is withheld.
    game.accountBox.box.close();
    await run(stopBackgroundService(game));
    const times = sent("stopService").map((entry) => entry.timeMs - start);
    // Requests go out at 0, 1000, and so on up to 30000 ms. A last wait follows the final request,
    // which is why the clock has moved by at least 31000.
    expect(times).toEqual(Array.from({ length: 31 }, (_, i) => i * 1000));
    expect(platform.clock.now() - start).toBeGreaterThanOrEqual(31_000);
    expect([game.accountBox.isOpen, game.odometerBox.isOpen, game.app.odometerHeldByService]).toEqual([
      true,
      false,
      true,
    ]);
    // An update in the app does not take the box back from the service.
    game.odometer.current?.recordDistanceSegment("walking", 5);
    expect(game.odometerBox.isOpen).toBe(false);
    expect(lines()).toContain("OdometerBox held by the background service");

    // Each status check asks once more while it runs, and takes the box back once it has stopped.
    game.statusChecks.runStatusChecks();
    // The status check starts its work without returning it, so the microtasks are flushed to let
    // that work finish.
    await run(flushMicrotasks(20));
    // 31 requests from the stop plus one from this check. The service ignores it too, so the box
    // stays closed.
    expect([sent("stopService").length, game.odometerBox.isOpen]).toEqual([32, false]);
    host.ignoresStop = false;
    game.statusChecks.runStatusChecks();
    await run(flushMicrotasks(20));
    // This check found the service still running and sent request 33, which was obeyed. The box is
    // left for the next check, which is the first to find the service stopped.
    expect([host.stops, game.odometerBox.isOpen]).toEqual([1, false]);
    game.statusChecks.runStatusChecks();
    await run(flushMicrotasks(20));
    // Still 33: a stopped service gets no further request. Taking the box back also clears the
    // held flag.
    expect([sent("stopService").length, game.odometerBox.isOpen, game.app.odometerHeldByService]).toEqual([
      33,
      true,
      false,
    ]);
  });

  it("a pause during the stop's tries ends them: the service keeps the odometer", async () => {
    const { game, platform, host, sent, run } = await handOverGame();
    await run(startBackgroundTracking(game));
    host.ignoresStop = true;
    // Not awaited, because its tries need the clock to move and the pause has to arrive between
    // two of them.
    const stop = stopBackgroundService(game);
    // By 3500 ms the requests of 0, 1000, 2000 and 3000 ms have gone out, so the pause lands in
    // the wait before the fifth.
    await platform.clock.advanceAsync(3500);
    await run(startBackgroundTracking(game));
    await run(stop);
    // An uninterrupted stop would reach 31. The bound leaves room for one more request as the
    // pause comes in.
    expect(sent("stopService").length).toBeLessThan(6);
    // One start in total, since the service never went down and the second pause had nothing to
    // start. The held flag is false here, unlike after a stop that used up its tries.
    expect([game.odometerBox.isOpen, game.app.odometerHeldByService, host.starts]).toEqual([false, false, 1]);
  });
});

describe("the service context", () => {
  it("shows waiting, then the accepted place, then stand-by after 300 s of still, each 2 s under the current title", async () => {
    const test = await handOverGame();
    const { game, platform, host, run } = test;
    await run(startBackgroundTracking(game));
    const last = () => host.notifications.at(-1);
    // Shown once at the start, before the title came.
    expect(host.notifications[0]).toEqual({
      id: SERVICE_NOTIFICATION_ID,
      title: SERVICE_TITLE,
      text: "Waiting for location data",
      channelId: SERVICE_CHANNEL_ID,
    });
    await platform.clock.advanceAsync(2000);
    expect(last()).toMatchObject({
      title: "Kalvoro Game records your mission progress",
      text: "Waiting for location data",
    });
    await pushServiceFix(test, HOME);
    await platform.clock.advanceAsync(2000);
    expect(last()?.text).toBe("Active: 47.501/9.499");

    const shown = host.notifications.length;
    // As a background service it shows no notification, so two refresh periods must add none. The
    // switch back is needed for the texts checked afterwards.
    host.emit("setAsBackground");
    await platform.clock.advanceAsync(4000);
    expect(host.notifications.length).toBe(shown);
    host.emit("setAsForeground");

    // This still comes from the stream in the service's mode, so it arms the inactivity stop. The
    // tracker's own opening still does not, so the 300 s count from here and not from the start.
    host.stepsActivity.pushActivity(STILL);
    // The two steps bracket the limit: at 298 s the stop has not fired, and at 302 s it has, with
    // time for a 2 s refresh to show it. The location stream is closed with it.
    await platform.clock.advanceAsync(298_000);
    expect(last()?.text).toBe("Active: 47.501/9.499");
    await platform.clock.advanceAsync(4000);
    expect([last()?.text, host.location.running]).toEqual(["Stand by", 0]);
  });

  it("reads no per-user setting: a 4 s interval, no forced manager, and a stream error stores nothing", async () => {
    const test = await handOverGame();
    const { game, host, run } = test;
    // A value that would show up in the options if the service read it; the expected interval of
    // 4000 ms proves that it does not.
    game.userSettings.saveSetting("settingsGPSInterval", 0);
    await run(startBackgroundTracking(game));
    expect(host.location.lastOptions).toEqual({ intervalMs: 4000, forceLocationManager: false });
    host.location.fail({ kind: "permissionDenied", message: "revoked" });
    await flushMicrotasks(10);
    // The error must not switch the player's setting for the location manager, which belongs to
    // the app and not to the service.
    expect(game.userSettings.readBool("settingsForceLocManager", false)).toBe(false);
  });

  it("the distance it counts is in the box after the hand-back, and the app's next ping sends it", async () => {
    const test = await handOverGame();
    const { game, platform, host, standin, run } = test;
    await run(startBackgroundTracking(game));
    // Sent ahead of the fixes, so that the distance between them is counted as walking.
    host.stepsActivity.pushActivity(WALKING);
    await pushServiceFix(test, HOME);
    // A fix takes its time from the clock, so without this step both would carry the same time.
    platform.clock.advance(10_000);
    await pushServiceFix(test, { latitude: HOME.latitude + 0.00018, longitude: HOME.longitude });
    await run(stopBackgroundService(game));
    // 0.00018 degrees of latitude at about 111 km a degree is some 20 m. The app reads it after
    // the stop, from the odometer it has taken back, so the service's count survived the change of
    // owner.
    expect(Math.trunc(game.odometer.current?.cachedActivityDistance("walking") ?? 0)).toBe(20);
    await run(new PingService(() => game).pingServer());
    expect(Object.fromEntries(standin.requestsTo("ping").at(-1)?.fields ?? [])).toMatchObject({ trD1: "20" });
  });

  it("the iOS entry tracks in the background without host events or notification", async () => {
    const { host, lines, run } = await handOverGame();
    // Runs the entry directly, with no pause before it, so the tracking seen below comes from this
    // entry alone.
    expect(await run(host.runIosBackground())).toBe(true);
    expect([host.location.running, host.notifications.length]).toEqual([1, 0]);
    expect(lines()).toEqual(
      expect.arrayContaining(["App is in background", "INIT ODOMETER: ExecMode.backgroundservice"]),
    );
  });
});

describe("the lifecycle's hand-over", () => {
  it("a pause starts the service and a resume stops it and takes the odometer back", async () => {
    const { game, platform, host, run } = await handOverGame();
    const log = game.logging.logger("core");
    const observer = new AppLifecycleObserver(
      game,
      { ...lifecycleSteps(game, log), awaitedLoads: [], startedLoads: [], refreshAuctions: () => {} },
      log,
    );
    observer.install();
    platform.pageLifecycle.fire("paused");
    // Firing the event only begins the reaction. It has to finish before the next event, or the
    // resume would meet a start still under way.
    await run(observer.reaction);
    expect([host.starts, game.odometerBox.isOpen]).toEqual([1, false]);
    platform.pageLifecycle.fire("resumed");
    await run(observer.reaction);
    expect([host.stops, game.odometerBox.isOpen, game.app.backgroundServiceRunning]).toEqual([1, true, false]);
  });

  it("the app's close asks a running service to stop once and reopens nothing", async () => {
    const { game, host, sent, run } = await handOverGame();
    await run(startBackgroundTracking(game));
    await game.lifecycle.closeApp();
    // Only microtasks are flushed and the clock stands still, so a repeated request on a timer is
    // not given a chance here. Both boxes must stay closed because the app is going away.
    await flushMicrotasks(30);
    expect([sent("stopService").length, host.stops, game.odometerBox.isOpen, game.accountBox.isOpen]).toEqual([
      1,
      1,
      false,
      false,
    ]);
  });
});
