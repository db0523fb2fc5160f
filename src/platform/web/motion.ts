import type { Motion, MotionSample, MotionSensor, MotionSubscription } from "../motion";

const DEGREES_TO_RADIANS = Math.PI / 180;

/**
 * Motion samples from the page's `devicemotion` events, which come only
 * while the page is shown. The accelerometer is `accelerationIncludingGravity`
 * (m/s²); the gyroscope is `rotationRate`, which browsers give in degrees
 * per second and the game reads in radians per second, converted here
 * (x from beta, y from gamma, z from alpha). Events come at the device's
 * rate (often 60 a second): each subscription passes on at most one every
 * period. Browsers offer no magnetometer: its subscription fails at once.
 * Safari sends events only once the player allowed motion access from a
 * tap (the permissions port's request); until then nothing arrives.
 */
export class WebMotion implements Motion {
  subscribe(
    sensor: MotionSensor,
    periodMs: number,
    onSample: (sample: MotionSample) => void,
    onError: (error: Error) => void,
  ): MotionSubscription {
    if (sensor === "magnetometer" || typeof window === "undefined" || !("DeviceMotionEvent" in window)) {
      queueMicrotask(() => onError(new Error(`no ${sensor} in this browser`)));
      return { stop: () => undefined };
    }
    let last = Number.NEGATIVE_INFINITY;
    const listener = (event: DeviceMotionEvent) => {
      const sample = sensor === "accelerometer" ? accelerationOf(event) : rotationOf(event);
      if (sample === null) return;
      if (event.timeStamp - last < periodMs) return;
      last = event.timeStamp;
      onSample(sample);
    };
    window.addEventListener("devicemotion", listener);
    return { stop: () => window.removeEventListener("devicemotion", listener) };
  }
}

function accelerationOf(event: DeviceMotionEvent): MotionSample | null {
  const a = event.accelerationIncludingGravity;
  if (a === null || a.x === null || a.y === null || a.z === null) return null;
  return [a.x, a.y, a.z];
}

function rotationOf(event: DeviceMotionEvent): MotionSample | null {
  const r = event.rotationRate;
  if (r === null || r.alpha === null || r.beta === null || r.gamma === null) return null;
  return [r.beta * DEGREES_TO_RADIANS, r.gamma * DEGREES_TO_RADIANS, r.alpha * DEGREES_TO_RADIANS];
}
