import type { Motion, MotionSample, MotionSensor, MotionSubscription } from "../motion";

interface Live {
  readonly sensor: MotionSensor;
  readonly onSample: (sample: MotionSample) => void;
  readonly onError: (error: Error) => void;
}

/** Motion sensors driven by the test: `push` a sample, `fail` a sensor, mark one `missing`. */
export class MemoryMotion implements Motion {
  /** Knob: sensors the device lacks; their subscriptions fail at once. */
  readonly missing = new Set<MotionSensor>();
  private readonly live = new Set<Live>();

  subscribe(
    sensor: MotionSensor,
    _periodMs: number,
    onSample: (sample: MotionSample) => void,
    onError: (error: Error) => void,
  ): MotionSubscription {
    const entry: Live = { sensor, onSample, onError };
    if (this.missing.has(sensor)) {
      queueMicrotask(() => onError(new Error(`no ${sensor}`)));
      return { stop: () => undefined };
    }
    this.live.add(entry);
    return { stop: () => this.live.delete(entry) };
  }

  /** Knob: one sample to every live subscription of `sensor`. */
  push(sensor: MotionSensor, sample: MotionSample): void {
    for (const entry of [...this.live]) if (entry.sensor === sensor) entry.onSample(sample);
  }

  /** Knob: `sensor` fails; its subscriptions end. */
  fail(sensor: MotionSensor, error = new Error(`${sensor} failed`)): void {
    for (const entry of [...this.live]) {
      if (entry.sensor !== sensor) continue;
      this.live.delete(entry);
      entry.onError(error);
    }
  }

  /** Live subscriptions, of one sensor or of all. */
  subscriptionCount(sensor?: MotionSensor): number {
    return [...this.live].filter((entry) => sensor === undefined || entry.sensor === sensor).length;
  }
}
