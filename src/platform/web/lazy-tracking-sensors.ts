import type { Battery, BatteryChargeState } from "../battery";
import type { Motion, MotionSample, MotionSensor } from "../motion";

/**
 * The motion and battery ports' shells on the first screen: their code
 * loads with the tracking's first start. A subscription made meanwhile
 * subscribes once the code is there, unless it was stopped first.
 */
function lazily<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      // A chunk the network lost may be loaded at the next subscription.
      loaded = null;
      throw error;
    });
    return loaded;
  };
}

/** Subscribes through `port` once loaded; the returned stop works before and after. */
function deferred<T>(
  port: Promise<T>,
  subscribe: (port: T) => () => void,
  onError: (error: Error) => void,
): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  port.then(
    (loaded) => {
      if (!stopped) stop = subscribe(loaded);
    },
    (error: unknown) => {
      if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export class LazyMotion implements Motion {
  private readonly port = lazily(async () => new (await import("./motion")).WebMotion());

  subscribe(
    sensor: MotionSensor,
    periodMs: number,
    onSample: (sample: MotionSample) => void,
    onError: (error: Error) => void,
  ): { stop(): void } {
    const stop = deferred(
      this.port(),
      (motion) => {
        const subscription = motion.subscribe(sensor, periodMs, onSample, onError);
        return () => subscription.stop();
      },
      onError,
    );
    return { stop };
  }
}

export class LazyBattery implements Battery {
  readonly supported = typeof navigator !== "undefined" && "getBattery" in navigator;
  private readonly port = lazily(async () => new (await import("./battery")).WebBattery());

  subscribe(listener: (state: BatteryChargeState) => void): () => void {
    if (!this.supported) return () => undefined;
    // A battery chunk that cannot load tells nothing, like a browser without a battery.
    return deferred(
      this.port(),
      (battery) => battery.subscribe(listener),
      () => undefined,
    );
  }

  async batteryLevel(): Promise<number> {
    return (await this.port()).batteryLevel();
  }
}
