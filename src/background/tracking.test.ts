import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "@/platform/memory/clock";
import { createTestGame } from "@/testing/test-game";
import { BatteryWatch } from "./battery-watch";
import type { ExecMode } from "./location-records";
import { SensorListeners } from "./sensors";
import { TrackingHardware } from "./tracking";

/**
 * The hardware group over the memory platform: the real sensor listeners
 * and battery watch, and recording stand-ins for the position stream and
 * the activity tracking. `hold` makes the next start of the position
 * stream or the pedometer wait until `release`.
 */
function hardwareRig() {
  const { game, platform } = createTestGame();
  const logger = game.logging.logger("background");
  const sensors = new SensorListeners({ motion: platform.motion, device: game.device, logger });
  const battery = new BatteryWatch({ battery: platform.battery, device: game.device, logger });
  const calls: string[] = [];
  let holdNext: "location" | "pedometer" | null = null;
  let held: (() => void) | null = null;
  const failing = new Set<string>();
  // Throws before it appends, so a failing part leaves no entry in `calls`, and its absence there
  // is what the failure test expects.
  const record = (call: string) => {
    if (failing.has(call)) throw new Error(`${call} failed`);
    calls.push(call);
  };
  const wait = async (step: string) => {
    if (holdNext !== step) return;
    // Cleared before waiting, so just one start is held. A second start of the same step runs
    // straight through, which the superseding test depends on.
    holdNext = null;
    await new Promise<void>((resolve) => {
      held = resolve;
    });
  };
  const tracker = {
    async startLocationStream(mode: ExecMode, trigger: string) {
      await wait("location");
      // Recorded after the wait, so the entry marks when the start went through, not when it was
      // requested. A held start therefore shows up behind the stops that overtook it.
      record(`location ${mode} ${trigger}`);
      return true;
    },
    stopLocationStream: () => record("stop location"),
  };
  const activity = {
    startActivityTracker: (mode: ExecMode) => record(`activity ${mode}`),
    stopActivityTracker: () => record("stop activity"),
    startPedometer: async (mode: ExecMode) => {
      await wait("pedometer");
      record(`pedometer ${mode}`);
    },
    stopPedometer: () => record("stop pedometer"),
  };
  const hardware = new TrackingHardware({
    load: async () => ({ sensors, tracker, activity, battery }),
    closeOdometer: (mode) => record(`close odometer ${mode}`),
    logger,
  });
  const lines = platform.crashReporter.lines;
  return {
    game,
    platform,
    hardware,
    calls,
    failing,
    lines,
    hold: (step: "location" | "pedometer") => {
      holdNext = step;
    },
    // Does nothing when no step is waiting, so a test must let the start reach its held step
    // before it calls this.
    release: () => held?.(),
  };
}

describe("the tracking hardware group", () => {
  it("startTracking starts sensors, position, activity and pedometer in the mode, then the battery; twice leaves one set", async () => {
    const rig = hardwareRig();
    await rig.hardware.startTracking("backgroundservice");
    await rig.hardware.startTracking("backgroundservice");
    const once = ["location backgroundservice startAllHW", "activity backgroundservice", "pedometer backgroundservice"];
    expect(rig.calls).toEqual([...once, ...once]);
    // The three are accelerometer, gyroscope and magnetometer. After two starts the count is still
    // 3 and not 6, so the second start replaced the first one's subscriptions.
    expect(rig.platform.motion.subscriptionCount()).toBe(3);
    expect(rig.platform.battery.subscriberCount).toBe(1);
    expect(rig.lines.filter((line) => line === "START SENSOR LISTENER")).toHaveLength(2);
  });

  it("startAllHardware starts no battery; stopAllTracking stops in its order and leaves the battery", async () => {
    const rig = hardwareRig();
    await rig.hardware.startAllHardware();
    expect(rig.platform.battery.subscriberCount).toBe(0);
    await rig.hardware.startTracking();
    rig.calls.length = 0;
    await rig.hardware.stopAllTracking();
    expect(rig.calls).toEqual(["stop activity", "stop location", "stop pedometer"]);
    // The sensors leave no entry in `calls`, so the last log line shows that they are stopped
    // after the other three.
    expect(rig.lines.at(-1)).toBe("STOP SENSOR LISTENER");
    expect(rig.platform.motion.subscriptionCount()).toBe(0);
    expect(rig.platform.battery.subscriberCount).toBe(1);
  });

  // Held at the position, the start goes no further: after the release it stops just the stream it
  // opened late, and activity and pedometer never start. Held at the pedometer, position and
  // activity were already running and the stop ended them, so only the late pedometer needs
  // another stop.
  it.each([
    {
      step: "location",
      calls: ["stop activity", "stop location", "stop pedometer", "location foreground startAllHW", "stop location"],
    },
    {
      step: "pedometer",
      calls: [
        "location foreground startAllHW",
        "activity foreground",
        "stop activity",
        "stop location",
        "stop pedometer",
        "pedometer foreground",
        "stop pedometer",
      ],
    },
  ] as const)(
    "a stop while the start waits for its $step ends that start: nothing is left running",
    async ({ step, calls }) => {
      const rig = hardwareRig();
      rig.hold(step);
      const start = rig.hardware.startTracking();
      // Lets the start run up to its held step; without it the stop would come before the start
      // had reached that wait.
      await flushMicrotasks();
      await rig.hardware.stopAllTracking();
      rig.release();
      await start;
      expect(rig.calls).toEqual(calls);
      expect(rig.platform.motion.subscriptionCount()).toBe(0);
      // The battery is started last, so a start that was ended earlier must never reach it.
      expect(rig.platform.battery.subscriberCount).toBe(0);
    },
  );

  it("a second start while the first waits supersedes it, and the first stops nothing of the second's", async () => {
    const rig = hardwareRig();
    rig.hold("location");
    const first = rig.hardware.startTracking();
    await flushMicrotasks();
    await rig.hardware.startTracking();
    rig.release();
    await first;
    // The first three entries belong to the second start, the last is the first start's released
    // position call. No "stop location" follows it: the overtaken start has to leave the stream
    // alone, since it now belongs to the newer start.
    expect(rig.calls).toEqual([
      "location foreground startAllHW",
      "activity foreground",
      "pedometer foreground",
      "location foreground startAllHW",
    ]);
    expect(rig.platform.motion.subscriptionCount()).toBe(3);
    expect(rig.platform.battery.subscriberCount).toBe(1);
  });

  it("a part that fails is logged and the others still start and stop", async () => {
    const rig = hardwareRig();
    // The text must equal the recorded call exactly, mode included, because `record` looks it up
    // whole.
    rig.failing.add("activity foreground");
    rig.failing.add("stop location");
    await rig.hardware.startTracking();
    await rig.hardware.stopAllTracking();
    expect(rig.calls).toEqual([
      "location foreground startAllHW",
      "pedometer foreground",
      "stop activity",
      "stop pedometer",
    ]);
    // One line for the failed start and one for the failed stop: an error is logged where it
    // happens and does not end the sequence.
    expect(rig.lines.filter((line) => line.includes("failed"))).toHaveLength(2);
  });

  it("the close-down stops everything, then closes the odometer", async () => {
    const rig = hardwareRig();
    await rig.hardware.startTracking();
    rig.calls.length = 0;
    await rig.hardware.closeDown();
    // The odometer comes last, after position and pedometer have stopped, so that neither is still
    // running when it is closed.
    expect(rig.calls).toEqual(["stop activity", "stop location", "stop pedometer", "close odometer foreground"]);
  });
});

describe("the motion sensors", () => {
  it("each event replaces its sensor's list whole in the listeners and the device state, without a notification", async () => {
    const { game, platform } = createTestGame();
    const sensors = new SensorListeners({
      motion: platform.motion,
      device: game.device,
      logger: game.logging.logger("t"),
    });
    sensors.startSensorListeners();
    // Kept from before the events, to show below that new samples arrive in new lists and do not
    // overwrite one that a reader already holds.
    const before = game.device.sensors;
    const version = game.device.version;
    platform.motion.push("gyroscope", [0.1, 0.2, 0.3]);
    platform.motion.push("accelerometer", [1, 2, 9.8]);
    expect(game.device.sensors).toEqual({
      gyroscope: [0.1, 0.2, 0.3],
      accelerometer: [1, 2, 9.8],
      magnetometer: [0, 0, 0],
    });
    expect(sensors.samples("gyroscope")).toEqual([0.1, 0.2, 0.3]);
    // A reader's earlier lists stay as they were.
    expect(before.gyroscope).toEqual([0, 0, 0]);
    // The samples changed but the version did not, so sensor events do not count as a change of
    // the device state for those who watch it.
    expect(game.device.version).toBe(version);
  });

  it("a missing or failing sensor logs its line and ends alone; its samples stay", async () => {
    const { game, platform } = createTestGame();
    const sensors = new SensorListeners({
      motion: platform.motion,
      device: game.device,
      logger: game.logging.logger("t"),
    });
    // Marked before the start, so this subscription fails from the beginning, whereas the
    // accelerometer fails later, after it has delivered a sample.
    platform.motion.missing.add("magnetometer");
    sensors.startSensorListeners();
    await flushMicrotasks();
    platform.motion.push("accelerometer", [1, 2, 3]);
    platform.motion.fail("accelerometer");
    // Sent after the failure, so it must not arrive; the expected samples remain 1, 2, 3.
    platform.motion.push("accelerometer", [4, 5, 6]);
    const lines = platform.crashReporter.lines;
    expect(lines.filter((line) => line.startsWith("SENS ERR"))).toEqual(["SENS ERR: NO MAGN", "SENS ERR: NO ACCEL"]);
    // Of three sensors one was missing and one failed, which leaves the gyroscope. Platform and
    // listeners must both count 1.
    expect(platform.motion.subscriptionCount()).toBe(1);
    expect(sensors.subscriptionCount).toBe(1);
    expect(game.device.sensors.accelerometer).toEqual([1, 2, 3]);
  });
});

describe("the battery", () => {
  it("each state goes to the device state with a notification; the console's level is read only while subscribed", async () => {
    const { game, platform } = createTestGame();
    const battery = new BatteryWatch({
      battery: platform.battery,
      device: game.device,
      logger: game.logging.logger("t"),
    });
    // A plain object that hides the global `console` inside this test; the refresh writes the
    // level it read into it.
    const console = { batteryLevel: 0 };
    expect(await battery.refreshBatteryLevel(console)).toBe(0);
    battery.startBatterySubscription();
    // No change was sent yet, so the state is already known from the subscription itself.
    expect(game.device.batteryState).toBe("discharging");
    const version = game.device.version;
    platform.battery.change("charging");
    expect(game.device.batteryState).toBe("charging");
    // Exactly one step up: a battery change notifies once, unlike the sensor samples, which do not
    // notify.
    expect(game.device.version).toBe(version + 1);
    platform.battery.level = 64;
    expect(await battery.refreshBatteryLevel(console)).toBe(64);
    expect(console.batteryLevel).toBe(64);
  });
});
