import type { Logger } from "@/core/logging";
import type { Motion, MotionSample, MotionSensor, MotionSubscription } from "@/platform/motion";
import type { DeviceState } from "./device-state";

/** Every sensor is sampled at this period. */
export const SENSOR_PERIOD_MS = 200;

/** The subscription order, and each sensor's line when it is missing or fails. */
const SENSORS: readonly { sensor: MotionSensor; errorLine: string }[] = [
  { sensor: "gyroscope", errorLine: "SENS ERR: NO GYRO" },
  { sensor: "accelerometer", errorLine: "SENS ERR: NO ACCEL" },
  { sensor: "magnetometer", errorLine: "SENS ERR: NO MAGN" },
];

export interface SensorListenersDeps {
  readonly motion: Motion;
  readonly device: Pick<DeviceState, "storeSensorSamples">;
  readonly logger: Logger;
}

/**
 * The motion-sensor listeners of one context: one subscription per sensor,
 * each event copied into this context's own sample lists and into
 * `DeviceState` (for the session info). A start stops the running set
 * first, so two starts leave one set.
 */
export class SensorListeners {
  private subscriptions: MotionSubscription[] = [];
  private readonly lists: Record<MotionSensor, MotionSample> = {
    gyroscope: [0, 0, 0],
    accelerometer: [0, 0, 0],
    magnetometer: [0, 0, 0],
  };

  constructor(private readonly deps: SensorListenersDeps) {}

  /** The latest sample of a sensor ([0, 0, 0] before its first event). */
  samples(sensor: MotionSensor): MotionSample {
    return this.lists[sensor];
  }

  /** Live sensor subscriptions. */
  get subscriptionCount(): number {
    return this.subscriptions.length;
  }

  startSensorListeners(): void {
    const { motion, device, logger } = this.deps;
    this.stopSensorListeners();
    logger.line("START SENSOR LISTENER");
    for (const { sensor, errorLine } of SENSORS) {
      let subscription: MotionSubscription | null = null;
      // An error may come before `subscribe` has returned the subscription: then it is never kept.
      let failed = false;
      const fail = () => {
        failed = true;
        logger.line(errorLine);
        if (subscription !== null) this.cancel(subscription);
      };
      try {
        subscription = motion.subscribe(
          sensor,
          SENSOR_PERIOD_MS,
          (sample) => {
            const list: MotionSample = [sample[0], sample[1], sample[2]];
            this.lists[sensor] = list;
            device.storeSensorSamples(sensor, list);
          },
          fail,
        );
      } catch {
        fail();
        continue;
      }
      if (!failed) this.subscriptions.push(subscription);
    }
  }

  stopSensorListeners(): void {
    this.deps.logger.line("STOP SENSOR LISTENER");
    const held = this.subscriptions;
    this.subscriptions = [];
    for (const subscription of held) subscription.stop();
  }

  private cancel(subscription: MotionSubscription): void {
    subscription.stop();
    this.subscriptions = this.subscriptions.filter((held) => held !== subscription);
  }
}
