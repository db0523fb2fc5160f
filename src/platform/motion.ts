/**
 * The motion-sensor port: gyroscope, accelerometer and magnetometer samples
 * (x, y, z) at a sampling period, each sensor subscribed on its own, so a
 * missing one fails alone. Units are the native ones: rad/s for the
 * gyroscope, m/s² (gravity included) for the accelerometer, µT for the
 * magnetometer.
 */
export const MOTION_SENSORS = ["gyroscope", "accelerometer", "magnetometer"] as const;
export type MotionSensor = (typeof MOTION_SENSORS)[number];

export type MotionSample = readonly [x: number, y: number, z: number];

export interface MotionSubscription {
  /** Ends the subscription; nothing is delivered afterwards. */
  stop(): void;
}

export interface Motion {
  /**
   * Delivers `sensor`'s samples at most every `periodMs`. A sensor the
   * device lacks, or one that fails, calls `onError` once, after
   * `subscribe` has returned; the subscription then delivers nothing more.
   */
  subscribe(
    sensor: MotionSensor,
    periodMs: number,
    onSample: (sample: MotionSample) => void,
    onError: (error: Error) => void,
  ): MotionSubscription;
}
