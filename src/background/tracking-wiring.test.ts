/*
 * Checks the position stream from end to end on a simulated phone: when a start really opens a
 * stream, and what a delivered fix then changes in the game. The tests get their own game from
 * `tracking`, which prepares permission, service, account, odometer and map but starts no stream,
 * so each test chooses when that happens. Fixes enter through `push`, which also lets the
 * tracker's queue run, so position, odometer and camera can be read right after it.
 */
import { describe, expect, it } from "vitest";
import type { GeoPoint } from "@/core/geo";
import type { LocationFix } from "@/platform/location";
import { flushMicrotasks } from "@/platform/memory/clock";
import { FakeMapController } from "@/testing/fake-map-controller";
import { createTestGame } from "@/testing/test-game";
import { readPlatformInfo } from "./platform-info";
import { startTracking, stopAllTracking } from "./tracking";

/**
 * Lies away from the 47.4 / 9.4 where the map controller begins, so a camera that follows the
 * player has to make a visible move.
 */
const HOME = { latitude: 47.501, longitude: 9.499 };

/**
 * A phone that allowed precise location, its service on, on the scanner
 * page with a ready map that follows the player at zoom 16.
 */
async function tracking(options: { granted?: boolean; serviceOn?: boolean } = {}) {
  const test = createTestGame();
  const { game, platform } = test;
  if (options.granted ?? true) platform.permissions.grantLocation();
  platform.locationStatus.enabled = options.serviceOn ?? true;
  // Runs after the permission and the service are set on the platform, so that what it reads is
  // the state the test asked for.
  await readPlatformInfo(game);
  game.accountBox.box.open();
  (await game.odometer.loaded()).initOdometer();
  const controller = new FakeMapController({ latitude: 47.4, longitude: 9.4 }, 16);
  game.map.scannerPageStart(controller);
  game.map.setMapReady(true);
  const lines = () => platform.crashReporter.lines;
  // A fix of now (unless it says otherwise), handled through the tracker's queue.
  const push = async (fix: Partial<LocationFix> & GeoPoint) => {
    // The spread comes last, so a `timeMs` in the fix replaces the clock's time, even when it is
    // NaN.
    platform.location.push({ timeMs: platform.clock.now(), ...fix });
    await flushMicrotasks(20);
  };
  return { ...test, controller, lines, push };
}

describe("starting the position stream", () => {
  // Permission and service are each taken away alone, so a start that looked at just one of them
  // would fail a row.
  it.each([
    { name: "runs with the service on and the permission granted", granted: true, serviceOn: true, runs: true },
    { name: "does not run without the permission", granted: false, serviceOn: true, runs: false },
    { name: "does not run with the location service off", granted: true, serviceOn: false, runs: false },
  ])("$name", async ({ granted, serviceOn, runs }) => {
    const { game, platform, lines } = await tracking({ granted, serviceOn });
    expect(await game.locationTracker.startLocationStream("foreground", "test")).toBe(runs);
    // Compares the platform's count of running streams with the tracker's own flag; the two must
    // agree after a refused start as well.
    expect([platform.location.running, game.locationTracker.isLocationStreamActive]).toEqual([runs ? 1 : 0, runs]);
    // The service is asked first, each time.
    expect(platform.locationStatus.asked).toBe(1);
    expect(lines()).toContain("START LOCATION STREAM ExecMode.foreground Trigger: test");
    // The failure line must appear exactly when the start returned false, so a refusal can be
    // found in the log.
    expect(lines().includes("STARTING LOCATION STREAM FAILED ExecMode.foreground")).toBe(!runs);
  });

  it("reads the permission after the service check, so a grant since the last refresh counts", async () => {
    const { game, platform } = await tracking({ granted: false });
    await game.permissions.refreshPermissionStates();
    // Granted on the platform after the game's last refresh, so the game's stored flag still says
    // no. Only a start that reads the permission again can return true.
    platform.permissions.grantLocation();
    expect(await game.locationTracker.startLocationStream()).toBe(true);
  });

  it("never leaves two streams: a restart replaces the stream, and of two starts at once the later wins", async () => {
    const { game, platform, lines } = await tracking();
    await startTracking(game);
    await game.locationTracker.startLocationStream("foreground", "again");
    // Two streams were started but one is running, so the restart ended the old stream and did not
    // keep it as the current one.
    expect([platform.location.running, platform.location.started]).toEqual([1, 2]);
    expect(lines()).toContain("STOP LOCATION STREAM");

    const both = await Promise.all([
      game.locationTracker.startLocationStream("foreground", "first"),
      game.locationTracker.startLocationStream("foreground", "second"),
    ]);
    // The earlier start reports false because the later one overtook it. The started count goes
    // from 2 to 3, not 4, so the overtaken start never opened a stream that would need stopping.
    expect(both).toEqual([false, true]);
    expect([platform.location.running, platform.location.started]).toEqual([1, 3]);
  });

  // A start has two waits in which a stop can arrive: loading the tracker's code and asking for
  // the service. The first run of `startTracking` gets the loading done, so the second row reaches
  // the later wait.
  it.each([
    { name: "the tracker's code loads", loadedBefore: false },
    { name: "the service check runs", loadedBefore: true },
  ])("a stop while $name leaves no stream", async ({ loadedBefore }) => {
    const { game, platform } = await tracking();
    if (loadedBefore) {
      await startTracking(game);
      await stopAllTracking(game);
    }
    // The baseline is needed because the earlier `startTracking` in the second row has already
    // asked the service; the check below counts what this start added.
    const asked = platform.locationStatus.asked;
    const start = game.locationTracker.startLocationStream("foreground", "resume");
    // Lets the start get under way but not finish, so that the stop falls into the middle of it.
    // The count of asked checks at the end confirms how far it came.
    await flushMicrotasks(3);
    await stopAllTracking(game);
    expect(await start).toBe(false);
    expect(platform.location.running).toBe(0);
    // Only a loaded tracker got as far as the check.
    expect(platform.locationStatus.asked - asked).toBe(loadedBefore ? 1 : 0);
  });

  it("the missions see the pedometer's flags once the main screen's start ran it", async () => {
    const { game } = await tracking();
    expect([game.pendingServices.stepStreamOk, game.pendingServices.statusStreamOk]).toEqual([false, false]);
    await startTracking(game);
    expect([game.pendingServices.stepStreamOk, game.pendingServices.statusStreamOk]).toEqual([true, true]);
  });

  it("a stopped stream's late fix changes nothing", async () => {
    const { game, push } = await tracking();
    await startTracking(game);
    await stopAllTracking(game);
    // This push comes after the stop, so the position must still be null. A handler left connected
    // would store HOME.
    await push(HOME);
    expect(game.device.position).toBeNull();
  });

  it("the close of the app stops it", async () => {
    const { game, platform } = await tracking();
    await startTracking(game);
    await game.lifecycle.closeApp();
    await flushMicrotasks(20);
    expect(platform.location.running).toBe(0);
  });
});

describe("a fix from the stream", () => {
  it("goes through the filter into the position, the last known location and the odometer, and moves a following map", async () => {
    const { game, platform, controller, push } = await tracking();
    // Put there so that the empty hint expected after the fix proves that the fix cleared it.
    game.device.setStatusHint("Key_hint_gpsgame");
    await startTracking(game);
    // Permission and service are in order here, yet the flag is still false: a running stream is
    // not enough without a fix.
    expect(game.device.locationReady).toBe(false);
    await push({ ...HOME, accuracy: 20 });
    expect(game.device.position).toMatchObject({ ...HOME, accuracy: 20, timeMs: platform.clock.now(), mocked: false });
    expect([game.device.hasFreshFix, game.device.locationReady, game.device.statusHint]).toEqual([true, true, ""]);
    expect(controller.moves).toEqual([{ position: HOME, zoom: 16 }]);
    expect(game.accountBox.lastKnownLocation()?.get("latitude")).toBe(HOME.latitude);
    // A second fix 20 m on, 10 s later and of the same activity, is a segment of the odometer.
    platform.clock.advance(10_000);
    // A degree of latitude is about 111 km, so 0.00018 degrees is about 20 m. The longitude stays
    // the same, which keeps the distance free of any east-west part.
    await push({ latitude: HOME.latitude + 0.00018, longitude: HOME.longitude, accuracy: 20 });
    expect(game.odometer.current?.activityDistance("unknown")).toBe(20);
  });

  it("leaves the camera where the player looks while follow mode is off", async () => {
    const { game, controller, push } = await tracking();
    game.map.setFollowMode(false);
    await startTracking(game);
    await push(HOME);
    expect(game.device.locationReady).toBe(true);
    expect(controller.moves).toEqual([]);
  });

  // Each row spoils one field of an otherwise usable fix, so a rejection can be traced to that
  // field alone. The ranges are tested just outside their limits, 90.5 and -180.1.
  it.each<[string, Partial<LocationFix>]>([
    ["a latitude that is not a number", { latitude: Number.NaN }],
    ["a latitude beyond the pole", { latitude: 90.5 }],
    ["a longitude beyond 180°", { longitude: -180.1 }],
    ["an accuracy that is not a number", { accuracy: Number.NaN }],
    ["a negative accuracy", { accuracy: -1 }],
  ])("with %s is dropped, and the last position stays", async (_what, spoil) => {
    const { game, controller, lines, push } = await tracking();
    await startTracking(game);
    await push({ ...HOME, accuracy: 12 });
    const before = game.device.position;
    // The coordinates differ from HOME and `spoil` overrides them last, so a wrongly accepted fix
    // would change the position and move the map a second time.
    await push({ latitude: 47.6, longitude: 9.6, ...spoil });
    expect(game.device.position).toBe(before);
    expect(controller.moves).toHaveLength(1);
    expect(lines().some((line) => line.startsWith("LOC SKIP: Invalid fix"))).toBe(true);
  });

  it("skips a fix without a readable time as outdated", async () => {
    const { game, push } = await tracking();
    await startTracking(game);
    // Comparisons with NaN are false, so an age check can let such a time through by accident;
    // here it has to count as outdated.
    await push({ ...HOME, timeMs: Number.NaN });
    expect([game.device.position, game.device.lastSkipReason]).toEqual([null, expect.stringMatching(/^Outdated fix/)]);
  });

  it("tells each time whether positions are precise", async () => {
    const { game, platform, push } = await tracking();
    await startTracking(game);
    expect(game.permissions.preciseLocation).toBe(true);
    platform.location.accuracy = "reduced";
    await push(HOME);
    expect(game.permissions.preciseLocation).toBe(false);
    // An error event tells it too.
    platform.location.accuracy = "precise";
    // `fail` does not go through `push`, so the queue has to be given its turns by hand before the
    // flag is read.
    platform.location.fail({ kind: "timeout", message: "late" });
    await flushMicrotasks(20);
    expect(game.permissions.preciseLocation).toBe(true);
  });

  it("a stream error is logged and the stream goes on", async () => {
    const { game, platform, controller, lines, push } = await tracking();
    await startTracking(game);
    platform.location.fail({ kind: "unavailable", message: "no satellites" });
    expect(lines()).toContain("Location stream: unavailable no satellites");
    await push(HOME);
    expect(controller.moves).toHaveLength(1);
  });
});
