/*
 * Checks how recognition and pedometer events turn into the current activity, calls to the
 * inactivity stop, odometer steps and log lines. Each test builds a fresh set through
 * `tracking()`: a real `ActivityTracking` and `Odometer` on an in-memory platform, with a
 * recording host and a switchable permission in place of the location tracker and the permission
 * service. Events are pushed through the platform's fake streams or handed straight to
 * `onActivityDetected`, and the effects are read from the host, the odometer box and the log. The
 * last group puts `withActivityTracking` around the same object.
 */
import { describe, expect, it } from "vitest";
import { notBuiltServices } from "@/activities/pending-services";
import { OdometerKey } from "@/data/odometer-box";
import { flushMicrotasks } from "@/platform/memory/clock";
import type { ActivityEvent } from "@/platform/steps-activity";
import { createTestGame } from "@/testing/test-game";
import { withActivityTracking } from "./activity-seams";
import { type ActivityHost, ActivityTracking, activityOfEvent, confidencePercent } from "./activity-tracking";
import type { ActivityType, ExecMode } from "./location-records";
import { Odometer } from "./odometer";

/** The tracker's side: the current activity, and what the inactivity stop was asked. */
class RecordingHost implements ActivityHost {
  activity: ActivityType = "unknown";
  confidence = 0;
  /**
   * Calls are kept in order, with the mode of a stop, so a test can tell "stop pedometer" from a
   * stop that carries the mode of the tracker's own start.
   */
  readonly timer: string[] = [];

  /**
   * Keeps just the latest pair. A test that checks after several events sees the last one, so
   * steps in between show up in `timer` or the log instead.
   */
  setActivity(activity: ActivityType, confidence: number): void {
    this.activity = activity;
    this.confidence = confidence;
  }

  startInactivityTimer(): void {
    this.timer.push("start");
  }

  stopInactivityTimer(mode: ExecMode): void {
    this.timer.push(`stop ${mode}`);
  }
}

function tracking(options: { activityGranted?: boolean } = {}) {
  const { game, platform } = createTestGame();
  const host = new RecordingHost();
  const odometer = new Odometer({ box: game.odometerBox, logger: game.logging.logger("odometer") });
  odometer.initOdometer();
  // `startActivityTracker` reads the flag directly, while a foreground `startPedometer` awaits the
  // check. `checks` counts the second way, and the flag stays writable so a test can grant the
  // permission between two starts.
  const permissions = {
    activityGranted: options.activityGranted ?? true,
    checks: 0,
    async checkActivityPermissionGranted() {
      this.checks += 1;
      return this.activityGranted;
    },
  };
  const activity = new ActivityTracking({
    steps: platform.stepsActivity,
    host,
    odometer,
    permissions,
    logger: game.logging.logger("activity"),
  });
  // `lines` is taken once, before the test acts, so the tests rely on the reporter appending to
  // this same array.
  return { game, platform, host, permissions, activity, lines: platform.crashReporter.lines };
}

describe("the activity mapping", () => {
  // The last three rows are the edges of the range check: 5 is the first index past the five known
  // kinds, -1 lies below them, and 2.5 lies inside the range but is refused for not being an
  // integer.
  it.each<[number, ActivityType]>([
    [0, "in_vehicle"],
    [1, "on_bicycle"],
    [2, "running"],
    [3, "still"],
    [4, "walking"],
    [5, "unknown"],
    [-1, "unknown"],
    [2.5, "unknown"],
  ])("type %d is %s", (type, activity) => {
    expect(activityOfEvent(type)).toBe(activity);
  });

  it.each<[ActivityEvent["confidence"], number]>([
    ["high", 80],
    ["medium", 50],
    ["low", 0],
  ])("confidence %s is %d %", (confidence, percent) => {
    expect(confidencePercent(confidence)).toBe(percent);
  });
});

describe("activity events and the inactivity stop", () => {
  // The rule is lopsided: an activity other than still stops the timer in whichever mode it
  // arrives, but still arms it in the background service alone. Still in the foreground therefore
  // leaves `timer` empty rather than adding a stop.
  it.each<{ name: string; type: number; mode: ExecMode; timer: string[] }>([
    { name: "still in the background service arms it", type: 3, mode: "backgroundservice", timer: ["start"] },
    { name: "still in the foreground leaves it", type: 3, mode: "foreground", timer: [] },
    { name: "walking stops it", type: 4, mode: "backgroundservice", timer: ["stop backgroundservice"] },
    { name: "a vehicle stops it", type: 0, mode: "foreground", timer: ["stop foreground"] },
  ])("$name", ({ type, mode, timer }) => {
    const { activity, host, lines } = tracking();
    // Called without a start, since the handler needs no subscription. The mode is an argument
    // here; in a running tracker it is the one captured when the stream was subscribed.
    activity.onActivityDetected({ type, confidence: "medium" }, mode);
    expect(host.timer).toEqual(timer);
    expect([host.activity, host.confidence]).toEqual([activityOfEvent(type), 50]);
    expect(lines).toContain(`ACTIVITY RECEIVED ExecMode.${mode}: {"type":${type},"confidence":"medium"}`);
  });

  it("starts with one still event of its own that never arms the stop, then follows the stream", async () => {
    const { activity, host, platform } = tracking();
    await activity.startActivityTracker("backgroundservice");
    // The second start stops the first subscription before it makes its own, so one stream runs
    // below. Without that, each pushed event would be handled twice.
    await activity.startActivityTracker("backgroundservice");
    // The opening still is handled in foreground mode even though the tracker runs for the
    // background service, which is why the timer list is empty. The same still from the stream,
    // pushed next, does arm it.
    expect([host.activity, host.confidence, host.timer]).toEqual(["still", 80, []]);
    expect(platform.stepsActivity.running.activities).toBe(1);
    platform.stepsActivity.pushActivity(3);
    // A stream error is only logged and the subscription is kept, so the bicycle event after it
    // still arrives and stops the timer.
    platform.stepsActivity.fail("activities");
    platform.stepsActivity.pushActivity(1, "low");
    expect(host.timer).toEqual(["start", "stop backgroundservice"]);
    expect([host.activity, host.confidence]).toEqual(["on_bicycle", 0]);
    activity.stopActivityTracker();
    expect(platform.stepsActivity.running.activities).toBe(0);
  });

  it("does not start in the foreground without the permission", async () => {
    const { activity, host, platform, lines } = tracking({ activityGranted: false });
    await activity.startActivityTracker("foreground");
    // The refused start returns before it sets its opening still, so the host keeps its initial
    // "unknown".
    expect([platform.stepsActivity.running.activities, host.activity]).toEqual([0, "unknown"]);
    expect(lines).toContain("ACTIVITY TRACKER STREAM FAILED (ExecMode.foreground)");
  });
});

describe("the pedometer", () => {
  it("takes a new count as walking in mode pedometer and records it, ignoring a repeat", async () => {
    const { activity, host, platform, game, lines } = tracking();
    // The phone's count is cumulative. With 1000 stored as the base, a count of 1040 must leave 40
    // steps in the cache, not 1040.
    game.odometerBox.write(OdometerKey.stepCounter, 1000);
    await activity.startPedometer("foreground");
    platform.stepsActivity.pushSteps(1040, 1_767_270_000_000);
    // Equal to the last recorded count, so it returns before logging or touching the host. That is
    // why one received line and one stop are expected, not two.
    platform.stepsActivity.pushSteps(1040);
    expect(game.odometerBox.readInt(OdometerKey.stepCounterCached, -1)).toBe(40);
    expect(lines.filter((line) => line.startsWith("ACTIVITY RECEIVED ExecMode.pedometer"))).toHaveLength(1);
    expect(lines).toContain("PEDOMETER STEP COUNT UPDATE: 1040  2026-01-01T12:20:00.000Z");
    expect([host.activity, host.timer]).toEqual(["walking", ["stop pedometer"]]);
  });

  // An unrecognised status sets "unknown" on the host directly instead of going through
  // `onActivityDetected`, so it leaves no received line and does not touch the inactivity stop.
  it.each<{ status: string; activity: ActivityType; events: number }>([
    { status: "walking", activity: "walking", events: 1 },
    { status: "stopped", activity: "still", events: 1 },
    { status: "other", activity: "unknown", events: 0 },
  ])('status "$status" sets $activity', async ({ status, activity: expected, events }) => {
    const { activity, host, platform, lines } = tracking();
    // A value none of the rows expects, so the check below proves that the status changed it.
    host.activity = "running";
    await activity.startPedometer("autorestart");
    platform.stepsActivity.pushStatus(status);
    expect(host.activity).toBe(expected);
    expect(lines.filter((line) => line.startsWith("ACTIVITY RECEIVED"))).toHaveLength(events);
    expect(lines).toContain(`PEDOMETER STATUS CHANGE: ${status}`);
  });

  it.each<{ failing: "steps" | "status"; flags: [boolean, boolean]; line: string }>([
    { failing: "steps", flags: [false, true], line: "PEDOMETER STEP COUNT ERROR: Error: steps failed" },
    { failing: "status", flags: [true, false], line: "PEDOMETER STATUS ERROR: Error: status failed" },
  ])("sets both flags before its permission check; the $failing stream's error clears only its own", async (setup) => {
    const { activity, platform, permissions, lines } = tracking({ activityGranted: false });
    await activity.startPedometer("foreground");
    // The flags are raised before the permission is known, so they stay true after a refused start
    // although neither stream runs. They mean that no error has been seen, not that steps are
    // arriving.
    expect([activity.stepStreamOk, activity.statusStreamOk]).toEqual([true, true]);
    expect(lines).toContain("STARTING PEDOMETER FAILED");
    expect(platform.stepsActivity.running).toMatchObject({ steps: 0, status: 0 });

    permissions.activityGranted = true;
    await activity.startPedometer("foreground");
    platform.stepsActivity.fail(setup.failing);
    expect([activity.stepStreamOk, activity.statusStreamOk]).toEqual(setup.flags);
    expect(lines).toContain(setup.line);
  });

  it("takes the permission as given outside the foreground, and a later start or a stop supersedes a waiting one", async () => {
    const { activity, platform, permissions } = tracking({ activityGranted: false });
    await activity.startPedometer("pedometer");
    // Outside the foreground the check is skipped altogether, hence zero checks and a running
    // stream despite the refused permission.
    expect([permissions.checks, platform.stepsActivity.running.steps]).toEqual([0, 1]);

    permissions.activityGranted = true;
    // Each start takes a new run number before it awaits the check. These two get 2 and 3; when
    // the first resumes it finds 3, returns, and leaves the subscribing to the second. The stream
    // from the earlier start is cancelled at that point, so one of each kind remains.
    const first = activity.startPedometer("foreground");
    const second = activity.startPedometer("foreground");
    await Promise.all([first, second]);
    expect(platform.stepsActivity.running).toMatchObject({ steps: 1, status: 1 });

    const waiting = activity.startPedometer("foreground");
    // The stop raises the run number as well as cancelling the streams, so the waiting start finds
    // itself outdated and does not subscribe after the stop.
    activity.stopPedometer();
    await waiting;
    await flushMicrotasks();
    expect(platform.stepsActivity.running).toMatchObject({ steps: 0, status: 0 });
  });
});

describe("the missions' seams", () => {
  it("start the tracker and the pedometer in the foreground once loaded, and read the pedometer's flags", async () => {
    const { activity, game, platform, lines } = tracking();
    let loads = 0;
    const log = game.logging.logger("activities");
    const services = withActivityTracking(
      notBuiltServices(log),
      async () => {
        loads += 1;
        return activity;
      },
      log,
    );
    // Nothing is loaded yet and no `current` was passed, so both flags fall back to false.
    expect([services.stepStreamOk, services.statusStreamOk]).toEqual([false, false]);
    await services.startActivityTracker();
    await services.startPedometer();
    // The loaded tracking is kept after the first start, so the pedometer's start uses the same
    // object instead of loading again.
    expect(loads).toBe(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        "START ACTIVITY TRACKER STREAM ExecMode.foreground",
        "START PEDOMETER ExecMode.foreground",
      ]),
    );
    platform.stepsActivity.fail("status");
    // The flags are getters onto the loaded tracking, so an error after the start shows here
    // without another call.
    expect([services.stepStreamOk, services.statusStreamOk]).toEqual([true, false]);
  });
});
