/*
 * Checks how the tracker filters fixes and runs its stream, and what a device reset keeps, on a
 * test game with in-memory ports. Each case calls tracking() for a prepared player, a tracker and
 * arrays that record what it asked of the odometer, the map and the app exit. The filter cases
 * hand fixes straight to handleLocationUpdate; the stream cases go through startLocationStream,
 * where superseded starts, the tab lock and the promise queue matter. Fix times are derived from
 * the test clock's now, so a row's ages and speeds follow from its numbers.
 */
import { describe, expect, it } from "vitest";
import { exemptIdDigest } from "@/core/digests";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import { flushMicrotasks } from "@/platform/memory/clock";
import { TRACKING_LOCK } from "@/platform/tab-lock";
import { createTestGame } from "@/testing/test-game";
import { DeviceState } from "./device-state";
import { type ActivityType, fixWithoutReadings, type GeoPosition, geoPositionToMap } from "./location-records";
import { INACTIVITY_MS, LocationTracker, type LocationTrackerDeps } from "./location-tracker";
import { readPlatformInfo } from "./platform-info";

const HOME = { latitude: 47.501, longitude: 9.499 };
const PLAYER = "4f9c2a7e1b3d5f60718293a4b5c6d7e8";
/**
 * The tracker gets only this id's digest and compares it with the digest of the stored account id.
 * PLAYER is not in that list, so the two ids fall on opposite sides of the mocked-position guard.
 */
const EXEMPT_PLAYER = "0123456789abcdef0123456789abcdef";

function fixAt(point: GeoPoint, timestamp: number, extra: Partial<GeoPosition> = {}): GeoPosition {
  // `extra` is spread last, so a case can replace the default 10 m accuracy or mark the fix as
  // mocked.
  return fixWithoutReadings({ ...point, timestamp, accuracy: 10, ...extra });
}

/**
 * Location granted with precise positions, the service on, a physical
 * device, the account box open for PLAYER; a tracker on the memory ports
 * whose odometer, map and app exit are recorders.
 */
async function tracking(options: { storedAgoMs?: number | null } = {}) {
  const test = createTestGame();
  const { game, platform } = test;
  platform.permissions.grantLocation();
  platform.locationStatus.enabled = true;
  // Cases that call handleLocationUpdate directly skip the service check a foreground start makes,
  // so the device's own flag is set here as well as the platform's.
  game.device.setLocationServiceEnabled(true);
  // Past a whole second, so that 400 ms before now lies within the same second.
  platform.clock.setNow(platform.clock.now() + 700);
  await readPlatformInfo(game);
  await game.permissions.refreshPermissionStates();
  game.accountBox.box.open();
  game.accountBox.storeUserHashId(PLAYER);
  game.userSettings.openForUser(PLAYER);
  const now = platform.clock.now();
  // Null means no stored location, while an omitted value means one 60 s old. `??` keeps 0, which
  // the row with both fixes at the same time needs.
  const stored = options.storedAgoMs === null ? null : fixAt(HOME, now - (options.storedAgoMs ?? 60_000));
  if (stored !== null) game.accountBox.storeLastKnownLocation(geoPositionToMap(stored));
  const registered: [GeoPosition, GeoPosition | null][] = [];
  const centred: GeoPoint[] = [];
  const closed: number[] = [];
  const deps: LocationTrackerDeps = {
    location: platform.location,
    tabLock: platform.tabLock,
    clock: platform.clock,
    device: game.device,
    permissions: game.permissions,
    accountBox: game.accountBox,
    settings: game.userSettings,
    checkLocationServiceEnabled: () => game.statusChecks.checkLocationServiceEnabled(),
    // Records the pair and resolves at once, so the tracker goes straight on to store the accepted
    // fix.
    registerFix: async (fix, previous) => {
      registered.push([fix, previous]);
    },
    // The follow-mode argument is dropped: `centred` shows that the tracker asked for the map to
    // move, not whether a real map would have followed.
    centerMapOnPosition: (position) => centred.push(position),
    closeApp: () => closed.push(platform.clock.now()),
    exemptIdDigests: [exemptIdDigest(EXEMPT_PLAYER)],
    logger: game.logging.logger("background"),
  };
  const tracker = new LocationTracker(deps);
  const lines = () => platform.crashReporter.lines;
  return { ...test, deps, tracker, now, stored, registered, centred, closed, lines };
}

describe("the fix filter", () => {
  const north = (meters: number) => pointAtDistance(HOME, meters, 0);
  // A fix `meters` north of the stored location, `afterMs` after it, `ageS` old, handled once a fix was received in this run.
  it.each<{
    name: string;
    meters: number;
    afterMs: number;
    accuracy?: number;
    /**
     * Age of the fix when it is handled, in seconds; 0 when omitted.
     */
    ageS?: number;
    activity?: ActivityType;
    stored?: boolean;
    /**
     * False leaves the device without a received fix, so the tracker passes no stored location to
     * the filter even though one exists.
     */
    received?: boolean;
    /**
     * Its presence selects the rejected branch of the test. The overspeed rows use patterns
     * because the speed comes from a computed distance: 12,210 m in 200 s is about 61.05 m/s, with
     * trailing digits that may vary.
     */
    skip?: string | RegExp;
    keeps?: ActivityType;
    /**
     * Whether a skipped fix still overwrites the stored location. At the same 61 m/s it does after
     * 400 s but not after 200 s, so a wrong stored place cannot block new fixes for good.
     */
    lastKnownMoves?: boolean;
  }>([
    { name: "accuracy 100 m passes", meters: 20, afterMs: 60_000, accuracy: 100, keeps: "unknown" },
    { name: "accuracy 100.1 m is low", meters: 20, afterMs: 60_000, accuracy: 100.1, skip: "Low accuracy (100.1m)" },
    { name: "a fix 600 s old passes", meters: 20, afterMs: 60_000, ageS: 600, keeps: "unknown" },
    { name: "a fix 601 s old is outdated", meters: 20, afterMs: 60_000, ageS: 601, skip: "Outdated fix (601s)" },
    { name: "0.5 m in 299 s is no movement", meters: 0.5, afterMs: 299_000, skip: "No significant movement (<1m)" },
    { name: "0.5 m in 300 s is taken", meters: 0.5, afterMs: 300_000, keeps: "unknown" },
    { name: "no comparison without a stored location", meters: 0.5, afterMs: 10_000, stored: false, keeps: "unknown" },
    {
      name: "no comparison before the run's first fix",
      meters: 0.5,
      afterMs: 10_000,
      received: false,
      keeps: "unknown",
    },
    {
      name: "61 m/s after 200 s keeps the stored location",
      meters: 12_210,
      afterMs: 200_000,
      skip: /^Overspeed \(61\.0\d*m\/s\)$/,
      lastKnownMoves: false,
    },
    {
      name: "61 m/s after 400 s replaces the stored location",
      meters: 24_420,
      afterMs: 400_000,
      skip: /^Overspeed \(61\.0\d*m\/s\)$/,
      lastKnownMoves: true,
    },
    { name: "walking at 6 m/s becomes unknown", meters: 600, afterMs: 100_000, activity: "walking", keeps: "unknown" },
    { name: "on a bicycle at 6 m/s stays", meters: 600, afterMs: 100_000, activity: "on_bicycle", keeps: "on_bicycle" },
    { name: "1 km within 400 ms is overspeed", meters: 1000, afterMs: 400, skip: /^Overspeed \(2500\.\d+m\/s\)$/ },
    { name: "2 m at the same time is overspeed", meters: 2, afterMs: 0, skip: "Overspeed (Infinitym/s)" },
  ])("$name", async (row) => {
    const ageMs = (row.ageS ?? 0) * 1000;
    // The stored location is older than the fix by exactly afterMs. In the 601 s row it lies 661 s
    // back and the fix 601 s back, which leaves 60 s between them.
    const { game, platform, tracker, registered, centred, lines } = await tracking({
      storedAgoMs: row.stored === false ? null : row.afterMs + ageMs,
    });
    const fixTime = platform.clock.now() - ageMs;
    if (row.received !== false) game.device.markFixReceived();
    // Taken after markFixReceived, so the differences below come from handleLocationUpdate alone.
    const before = { version: game.device.version, skips: game.device.skipCount };
    const fix = fixAt(north(row.meters), fixTime, {
      accuracy: row.accuracy ?? 10,
      activityType: row.activity ?? "unknown",
    });
    // Called without the stream, so an exception fails the test; onFix would catch and log it.
    await tracker.handleLocationUpdate(fix, false);
    const lastKnown = tracker.storedLastKnownLocation();
    if (row.skip !== undefined) {
      expect(game.device.lastSkipReason).toMatch(row.skip);
      expect(game.device.skipCount).toBe(before.skips + 1);
      // The whole skip path, raw fix and mocked flag included, may move the version by only one.
      expect(game.device.version).toBe(before.version + 1);
      // Every skip but "no movement" has its line.
      const skipLine = `LOC SKIP: ${game.device.lastSkipReason}`;
      expect(lines().includes(skipLine)).toBe(!skipLine.includes("No significant movement"));
      expect([registered.length, centred.length, game.device.lastAcceptedFix]).toEqual([0, 0, null]);
      expect(lastKnown?.latitude).toBe(row.lastKnownMoves ? fix.latitude : HOME.latitude);
    } else {
      // The previous fix is null even when a location is stored: the odometer gets the device's
      // last accepted fix, and this device has accepted none before.
      expect(registered).toEqual([[{ ...fix, activityType: row.keeps }, null]]);
      expect(game.device.lastAcceptedFix?.activityType).toBe(row.keeps);
      expect([game.device.latitude, lastKnown?.latitude, game.device.lastSkipReason]).toEqual([
        fix.latitude,
        fix.latitude,
        "",
      ]);
      expect(centred).toEqual([{ latitude: fix.latitude, longitude: fix.longitude }]);
      expect(game.device.locationReady).toBe(true);
    }
  });

  it("a mocked fix closes the app unless the account is exempt", async () => {
    for (const [account, closes] of [
      [PLAYER, true],
      [EXEMPT_PLAYER, false],
    ] as const) {
      const { game, platform, tracker, closed, registered } = await tracking();
      game.accountBox.storeUserHashId(account);
      // For the exempt account this fix repeats the stored place, yet it is accepted, because a
      // new device has received no fix and nothing is compared.
      await tracker.handleLocationUpdate(fixAt(HOME, platform.clock.now(), { isMocked: true }), false);
      expect([closed.length > 0, game.device.mocked, registered.length]).toEqual([closes, closes, closes ? 0 : 1]);
    }
  });

  it("a headless accept moves no map and leaves the ready flag", async () => {
    const { game, platform, tracker, centred, registered } = await tracking({ storedAgoMs: null });
    const version = game.device.version;
    await tracker.handleLocationUpdate(fixAt(HOME, platform.clock.now()), true);
    expect([registered.length, centred.length, game.device.locationReady]).toEqual([1, 0, false]);
    expect(game.device.lastAcceptedFix?.latitude).toBe(HOME.latitude);
    // Only the non-headless path ends with device.notify(), so a headless accept changes the
    // position without moving the version.
    expect(game.device.version).toBe(version);
  });
});

describe("the position stream", () => {
  it("takes fixes one at a time, each against the previous accepted one, with the precise flag after each", async () => {
    const { game, platform, deps, registered } = await tracking({ storedAgoMs: null });
    let release: () => void = () => undefined;
    const slow = new LocationTracker({
      ...deps,
      registerFix: (fix, previous) => {
        registered.push([fix, previous]);
        // The first call stays pending until release() runs, which holds the tracker's queue
        // inside the first fix; later calls resolve at once.
        return registered.length === 1 ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
      },
    });
    // The stream interval is one second more than the setting, so 0 gives (0 + 1) * 1000 = 1000
    // ms.
    game.userSettings.saveSetting("settingsGPSInterval", 0);
    slow.setActivity("walking", 80);
    expect(await slow.startLocationStream("foreground", "test")).toBe(true);
    expect(platform.location.lastOptions).toEqual({ intervalMs: 1000, forceLocationManager: false });
    const now = platform.clock.now();
    platform.location.push({ ...HOME, timeMs: now });
    platform.location.push({ ...pointAtDistance(HOME, 30, 90), timeMs: now + 10_000 });
    await flushMicrotasks();
    // The second fix has arrived but waits behind the first. Handled now, it would also see no
    // previous fix, and the odometer would miss the 30 m between them.
    expect(registered).toHaveLength(1);
    platform.location.accuracy = "reduced";
    release();
    // The release sets off a long promise chain: the rest of the first update, its accuracy check,
    // then the same for the second fix.
    await flushMicrotasks(30);
    expect(registered.map(([fix, previous]) => [fix.activityType, previous?.latitude ?? null])).toEqual([
      ["walking", null],
      ["walking", HOME.latitude],
    ]);
    expect(game.permissions.preciseLocation).toBe(false);
  });

  it("two starts at once leave one subscription", async () => {
    const { platform, tracker } = await tracking();
    const first = tracker.startLocationStream("foreground", "a");
    const second = tracker.startLocationStream("foreground", "b");
    // The second start stops first and so raises the generation while the first still waits for
    // the service check; the first then gives up before it requests the lock.
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect([platform.location.running, platform.location.started]).toEqual([1, 1]);
  });

  it("a permission withdrawn is logged and forces the location manager; a lost position only logs", async () => {
    const { platform, tracker } = await tracking();
    await tracker.startLocationStream("foreground", "test");
    platform.location.fail({ kind: "unavailable", message: "no fix" });
    expect([tracker.isLocationManagerForced(), platform.crashReporter.records.length]).toEqual([false, 0]);
    platform.location.fail({ kind: "permissionDenied", message: "denied" });
    expect(tracker.isLocationManagerForced()).toBe(true);
    expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([
      "TK-ERROR: LOCATION STREAM ERROR: permissionDenied denied",
    ]);
    // An error does not end the subscription. The forced location manager applies from the next
    // start, since the options are read there.
    expect(platform.location.running).toBe(1);
  });

  it("a second tab starts its stream only once the first lets go of the lock", async () => {
    const { platform, tracker, lines } = await tracking();
    platform.tabLock.holdElsewhere(TRACKING_LOCK);
    // False here means waiting, not failed: the lock request stays queued, and its callback opens
    // the stream when the other tab lets go.
    expect(await tracker.startLocationStream("foreground", "test")).toBe(false);
    expect([platform.location.running, tracker.holdsTrackingLock]).toEqual([0, false]);
    expect(lines()).toContain("LOCATION STREAM WAITS: another tab tracks");
    platform.tabLock.releaseElsewhere(TRACKING_LOCK);
    expect([platform.location.running, tracker.holdsTrackingLock, tracker.isLocationStreamActive]).toEqual([
      1,
      true,
      true,
    ]);
    tracker.stopLocationStream();
    expect([platform.location.running, platform.tabLock.holds(TRACKING_LOCK)]).toEqual([0, false]);
  });

  it("stops after 300 s of stillness in the background and restarts on the next movement", async () => {
    const { platform, tracker, lines } = await tracking();
    // This mode skips the service and permission checks of a foreground start.
    await tracker.startLocationStream("backgroundservice", "test");
    tracker.startInactivityTimer();
    // One millisecond short of the limit, at 299,999 ms, the stream must still run.
    platform.clock.advance(INACTIVITY_MS - 1);
    expect(platform.location.running).toBe(1);
    platform.clock.advance(1);
    expect([platform.location.running, tracker.hasInactivityTimer]).toEqual([0, true]);
    expect(lines()).toContain("Location-Service stopped after 5 Minutes of inactivity ExecMode.backgroundservice");
    // The expired timer stays held: another still event arms nothing.
    tracker.startInactivityTimer();
    expect(platform.clock.pendingTimers()).toBe(0);
    tracker.stopInactivityTimer("backgroundservice");
    // stopInactivityTimer does not await the restart, so its promises must settle before the
    // stream is counted.
    await flushMicrotasks();
    expect([platform.location.running, tracker.hasInactivityTimer]).toEqual([1, false]);
    expect(lines()).toContain("START LOCATION STREAM ExecMode.backgroundservice Trigger: Activity Change Stream");
  });
});

describe("the device reset", () => {
  it.each([
    { name: "takes the stored last known location", stored: true, position: [47.501, 9.499] },
    { name: "goes back to 47.5, 9.5 without one", stored: false, position: [47.5, 9.5] },
  ])("$name", async ({ stored, position }) => {
    const { platform, tracker } = await tracking({ storedAgoMs: stored ? 60_000 : null });
    // A separate device whose reset reads the stored location through the tracker; the game's own
    // device is not touched.
    const device = new DeviceState(platform.deviceInfo, true, () => tracker.storedLastKnownLocation());
    const raw = fixAt({ latitude: 1, longitude: 2 }, 0);
    device.setRawFix(raw);
    device.setSensors({ accelerometer: [1, 2, 3], gyroscope: [4, 5, 6], magnetometer: [7, 8, 9] });
    const version = device.version;
    await device.resetDeviceState();
    expect([device.latitude, device.longitude]).toEqual(position);
    expect(device.lastAcceptedFix?.latitude ?? null).toBe(stored ? 47.501 : null);
    expect(device.sensors).toEqual({ accelerometer: [0, 0, 0], gyroscope: [0, 0, 0], magnetometer: [0, 0, 0] });
    // The reset clears the sensors but keeps the raw fix, and it leaves the version as it was.
    expect([device.rawFix, device.version, platform.deviceInfo.diskQueries]).toEqual([raw, version, 1]);
  });
});
