/*
 * Drives the game's location tracker against a platform in memory and follows a fix from the
 * stream to the device state, the map and the log. tracking() prepares the phone and the map but
 * starts no stream; each test does that itself, through startTracking or directly on the tracker.
 * Starting is asynchronous and a stop or a second start can overtake it, so the tests count the
 * streams running and ever started. A pushed fix takes effect at once, except for the precision
 * check, which needs the microtasks flushed.
 */
import { describe, expect, it } from "vitest";
import type { LocationFix } from "@/platform/location";
import { flushMicrotasks } from "@/platform/memory/clock";
import { FakeMapController } from "@/testing/fake-map-controller";
import { createTestGame } from "@/testing/test-game";
import { readPlatformInfo } from "./platform-info";
import { startTracking, stopAllTracking } from "./tracking";

/**
 * Away from the fake map's starting centre of 47.4, 9.4, so following the player means a real
 * move.
 */
const HOME = { latitude: 47.501, longitude: 9.499 };

/**
 * A phone that allowed precise location, its service on, on the scanner
 * page with a ready map that follows the player at zoom 16.
 */
async function tracking(options: { granted?: boolean; serviceOn?: boolean } = {}) {
  // Permission and service are set before the platform is read and the map attached; a test that
  // leaves them out gets a phone allowing both.
  const test = createTestGame();
  const { game, platform } = test;
  if (options.granted ?? true) platform.permissions.grantLocation();
  platform.locationStatus.enabled = options.serviceOn ?? true;
  await readPlatformInfo(game);
  const controller = new FakeMapController({ latitude: 47.4, longitude: 9.4 }, 16);
  game.map.scannerPageStart(controller);
  game.map.setMapReady(true);
  const lines = () => platform.crashReporter.lines;
  return { ...test, controller, lines };
}

describe("starting the position stream", () => {
  it.each([
    { name: "runs with the service on and the permission granted", granted: true, serviceOn: true, runs: true },
    { name: "does not run without the permission", granted: false, serviceOn: true, runs: false },
    { name: "does not run with the location service off", granted: true, serviceOn: false, runs: false },
  ])("$name", async ({ granted, serviceOn, runs }) => {
    const { game, platform, lines } = await tracking({ granted, serviceOn });
    expect(await game.locationTracker.startLocationStream("test")).toBe(runs);
    // The platform's count and the tracker's own flag have to agree, or a stream would run that
    // the tracker does not know of.
    expect([platform.location.running, game.locationTracker.isLocationStreamActive]).toEqual([runs ? 1 : 0, runs]);
    // The service is asked first, each time.
    expect(platform.locationStatus.asked).toBe(1);
    // Logged for a refused start too; only the failure line below tells the two apart. The mode is
    // foreground although the call names just a trigger.
    expect(lines()).toContain("START LOCATION STREAM ExecMode.foreground Trigger: test");
    expect(lines().includes("STARTING LOCATION STREAM FAILED ExecMode.foreground")).toBe(!runs);
  });

  it("reads the permission after the service check, so a grant since the last refresh counts", async () => {
    const { game, platform } = await tracking({ granted: false });
    // Stores the refusal before the grant arrives. A start that relied on these stored flags would
    // answer false.
    await game.permissions.refreshPermissionStates();
    platform.permissions.grantLocation();
    expect(await game.locationTracker.startLocationStream()).toBe(true);
  });

  it("never leaves two streams: a restart replaces the stream, and of two starts at once the later wins", async () => {
    const { game, platform, lines } = await tracking();
    await startTracking(game);
    await game.locationTracker.startLocationStream("again");
    // One running out of two started: the restart closed the first stream and opened another,
    // rather than keeping the old one.
    expect([platform.location.running, platform.location.started]).toEqual([1, 2]);
    expect(lines()).toContain("STOP LOCATION STREAM");

    // The second start comes while the first is still waiting. The first then gives up before
    // opening anything, which is why the started count goes from 2 to 3 and not to 4.
    const both = await Promise.all([
      game.locationTracker.startLocationStream("first"),
      game.locationTracker.startLocationStream("second"),
    ]);
    expect(both).toEqual([false, true]);
    expect([platform.location.running, platform.location.started]).toEqual([1, 3]);
  });

  // The two rows stop the start at different waits. A start and stop beforehand leave the tracker
  // loaded with no stream running, so the next start goes straight on to the service check.
  it.each([
    { name: "the tracker's code loads", loadedBefore: false },
    { name: "the service check runs", loadedBefore: true },
  ])("a stop while $name leaves no stream", async ({ loadedBefore }) => {
    const { game, platform } = await tracking();
    if (loadedBefore) {
      await startTracking(game);
      stopAllTracking(game);
    }
    // The preparation may have asked already, so only the difference counts.
    const asked = platform.locationStatus.asked;
    const start = game.locationTracker.startLocationStream("resume");
    // Lets the start get under way without finishing; awaiting it here would put the stop after
    // the start instead of into it.
    await flushMicrotasks(1);
    stopAllTracking(game);
    expect(await start).toBe(false);
    expect(platform.location.running).toBe(0);
    // Only a loaded tracker got as far as the check.
    expect(platform.locationStatus.asked - asked).toBe(loadedBefore ? 1 : 0);
  });

  it("a stopped stream's late fix changes nothing", async () => {
    const { game, platform } = await tracking();
    await startTracking(game);
    stopAllTracking(game);
    // The platform may still deliver after a stop, and such a fix must not bring a position back
    // into the device state.
    platform.location.push(HOME);
    expect(game.device.position).toBeNull();
  });

  it("the close of the app stops it", async () => {
    const { game, platform } = await tracking();
    await startTracking(game);
    game.lifecycle.closeApp();
    expect(platform.location.running).toBe(0);
  });
});

describe("a fix from the stream", () => {
  it("becomes the position with its accuracy and time, sets the location-ready flag and moves a following map", async () => {
    const { game, platform, controller } = await tracking();
    // Set beforehand so that the empty hint expected below shows that the fix cleared it.
    game.device.setStatusHint("Key_hint_gpsgame");
    await startTracking(game);
    // A running stream is not enough for the flag; it takes a fix.
    expect(game.device.locationReady).toBe(false);
    platform.location.push({ ...HOME, accuracy: 20, timeMs: 1_700_000_000_000 });
    // Activity 7 is the index of "unknown" in ACTIVITY_TYPES: no activity has been recognised yet.
    expect(game.device.position).toEqual({
      ...HOME,
      accuracy: 20,
      timeMs: 1_700_000_000_000,
      mocked: false,
      activity: 7,
    });
    expect([game.device.hasFreshFix, game.device.locationReady, game.device.statusHint]).toEqual([true, true, ""]);
    // The camera goes to the fix but keeps the zoom of 16 the map already had.
    expect(controller.moves).toEqual([{ position: HOME, zoom: 16 }]);
  });

  it("leaves the camera where the player looks while follow mode is off", async () => {
    const { game, platform, controller } = await tracking();
    // Only the camera depends on follow mode; the fix itself is still taken.
    game.map.setFollowMode(false);
    await startTracking(game);
    platform.location.push(HOME);
    expect(game.device.locationReady).toBe(true);
    expect(controller.moves).toEqual([]);
  });

  // Each row spoils a single field. The limits themselves are 90 and 180 degrees, so 90.5 and
  // −180.1 lie just outside.
  it.each<[string, Partial<LocationFix>]>([
    ["a latitude that is not a number", { latitude: Number.NaN }],
    ["a latitude beyond the pole", { latitude: 90.5 }],
    ["a longitude beyond 180°", { longitude: -180.1 }],
    ["an accuracy that is not a number", { accuracy: Number.NaN }],
    ["a negative accuracy", { accuracy: -1 }],
  ])("with %s is dropped, and the last position stays", async (_what, spoil) => {
    const { game, platform, controller, lines } = await tracking();
    await startTracking(game);
    // A good fix first, so that there is a position and one camera move to compare with.
    platform.location.push({ ...HOME, accuracy: 12, timeMs: 5 });
    const before = game.device.position;
    // The spoiled field is spread last and overrides the good value. The different place would
    // show up if the fix were taken after all.
    platform.location.push({ latitude: 47.6, longitude: 9.6, ...spoil });
    // The very same object, not merely an equal one: the position was not even rewritten.
    expect(game.device.position).toBe(before);
    expect(controller.moves).toHaveLength(1);
    expect(lines().some((line) => line.startsWith("LOC SKIP: Invalid fix"))).toBe(true);
  });

  it("keeps a fix without a readable time as one without time", async () => {
    const { game, platform } = await tracking();
    await startTracking(game);
    // A bad time does not cost the fix its place; null marks it as having no time, where NaN would
    // spoil later comparisons.
    platform.location.push({ ...HOME, timeMs: Number.NaN });
    expect(game.device.position?.timeMs).toBeNull();
  });

  it("tells each time whether positions are precise", async () => {
    const { game, platform } = await tracking();
    await startTracking(game);
    expect(game.permissions.preciseLocation).toBe(true);
    // Changed only after the stream has started, so the new value can come only from a check made
    // with the fix.
    platform.permissions.precise = false;
    platform.location.push(HOME);
    // The push returns before the precision has been read; without the flush the old value would
    // still stand.
    await flushMicrotasks();
    expect(game.permissions.preciseLocation).toBe(false);
  });

  it("a stream error is logged and the stream goes on", async () => {
    const { game, platform, controller } = await tracking();
    await startTracking(game);
    platform.location.fail({ kind: "unavailable", message: "no satellites" });
    // Compared as the full list, so one error must leave exactly one record, with its kind and
    // message.
    expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([
      "TK-ERROR: LOCATION STREAM ERROR: unavailable no satellites",
    ]);
    // A later fix still reaches the map, so the error did not end the subscription.
    platform.location.push(HOME);
    expect(controller.moves).toHaveLength(1);
  });
});
