/*
 * Drives the motion port with made-up devicemotion events sent to the window, and checks units,
 * axis order, thinning by period, the refused magnetometer and the lazily loaded shell. The event
 * class must be on the window before a test subscribes, because the port looks for it at that
 * moment. Subscriptions share the one window, so one left running would also receive the events of
 * later tests.
 */
import { expect, it, vi } from "vitest";
import type { MotionSample, MotionSensor } from "../motion";
import { LazyMotion } from "./lazy-tracking-sensors";
import { WebMotion } from "./motion";

/** jsdom has no `DeviceMotionEvent`: a stand-in with the two readings the port takes, as a browser sends them. */
class StandInMotionEvent extends Event {
  constructor(
    readonly accelerationIncludingGravity: { x: number | null; y: number | null; z: number | null } | null,
    readonly rotationRate: { alpha: number | null; beta: number | null; gamma: number | null } | null,
  ) {
    super("devicemotion");
  }
}

const hadEvent = "DeviceMotionEvent" in window;
// The port offers motion only where the browser has the event.
if (!hadEvent) Object.assign(window, { DeviceMotionEvent: StandInMotionEvent });

function listen(sensor: MotionSensor, periodMs = 0) {
  const samples: MotionSample[] = [];
  const errors: string[] = [];
  const subscription = new WebMotion().subscribe(
    sensor,
    periodMs,
    (sample) => samples.push(sample),
    (error) => errors.push(error.message),
  );
  return { samples, errors, subscription };
}

function motion(
  rotation: { alpha: number; beta: number; gamma: number } | null = { alpha: 180, beta: 90, gamma: -45 },
) {
  // Dispatching runs the listeners before it returns, so a test can check the samples right after.
  window.dispatchEvent(new StandInMotionEvent({ x: 0.5, y: -1, z: 9.81 }, rotation));
}

it("reads the accelerometer in m/s² and the gyroscope in rad/s (x beta, y gamma, z alpha); a stop ends both", () => {
  const accel = listen("accelerometer");
  const gyro = listen("gyroscope");
  motion();
  // Without a rotation rate the gyroscope skips the event while the accelerometer still takes it:
  // two samples against one.
  motion(null);
  expect(accel.samples).toEqual([
    [0.5, -1, 9.81],
    [0.5, -1, 9.81],
  ]);
  // Beta 90 becomes π/2, gamma -45 becomes -π/4 and alpha 180 becomes π.
  expect(gyro.samples).toEqual([[Math.PI / 2, -Math.PI / 4, Math.PI]]);
  accel.subscription.stop();
  gyro.subscription.stop();
  motion();
  expect(accel.samples).toHaveLength(2);
  expect(gyro.samples).toHaveLength(1);
});

it("passes on at most one event per period", () => {
  const accel = listen("accelerometer", 200);
  motion();
  motion();
  // The first event passes whatever its time, as the port starts from minus infinity; the second
  // follows well within 200 ms and is dropped.
  expect(accel.samples).toHaveLength(1);
  accel.subscription.stop();
});

it("has no magnetometer: its subscription fails once, after subscribing", async () => {
  const magn = listen("magnetometer");
  // The error waits in a microtask, so it is not there until the await below lets it run.
  expect(magn.errors).toEqual([]);
  await Promise.resolve();
  motion();
  expect(magn.errors).toHaveLength(1);
  expect(magn.samples).toEqual([]);
});

it("the first screen's shell subscribes once the code is in, and not at all when stopped before", async () => {
  const shell = new LazyMotion();
  const early: MotionSample[] = [];
  const kept: MotionSample[] = [];
  shell
    .subscribe(
      "accelerometer",
      0,
      (sample) => early.push(sample),
      () => undefined,
    )
    .stop();
  const subscription = shell.subscribe(
    "accelerometer",
    0,
    (sample) => kept.push(sample),
    () => undefined,
  );
  // An event sent before the code has loaded reaches no subscription, so every try sends a new
  // one.
  await vi.waitFor(() => {
    motion();
    expect(kept.length).toBeGreaterThan(0);
  });
  subscription.stop();
  // How many samples arrived depends on the tries above, so the count is taken here, not fixed.
  const seen = kept.length;
  motion();
  expect({ early: early.length, kept: kept.length }).toEqual({ early: 0, kept: seen });
});
