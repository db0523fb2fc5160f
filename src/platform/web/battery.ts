import type { Battery, BatteryChargeState } from "../battery";

/** The Battery Status API's manager (Chromium only; not in the DOM typings). */
interface BatteryManager extends EventTarget {
  readonly charging: boolean;
  readonly level: number;
}

type BatteryNavigator = Navigator & { getBattery?: () => Promise<BatteryManager> };

function stateOf(manager: BatteryManager): BatteryChargeState {
  if (manager.charging) return manager.level >= 1 ? "full" : "charging";
  return "discharging";
}

/**
 * `navigator.getBattery()` where the browser has it (Chromium); Firefox and
 * Safari have none, so there `supported` is false and nothing is told.
 */
export class WebBattery implements Battery {
  private readonly navigator = typeof navigator === "undefined" ? undefined : (navigator as BatteryNavigator);
  readonly supported = typeof this.navigator?.getBattery === "function";

  subscribe(listener: (state: BatteryChargeState) => void): () => void {
    const getBattery = this.navigator?.getBattery;
    if (getBattery === undefined) return () => undefined;
    let stopped = false;
    let stop = () => {
      stopped = true;
    };
    getBattery.call(this.navigator).then(
      (manager) => {
        if (stopped) return;
        const tell = () => listener(stateOf(manager));
        manager.addEventListener("chargingchange", tell);
        manager.addEventListener("levelchange", tell);
        stop = () => {
          manager.removeEventListener("chargingchange", tell);
          manager.removeEventListener("levelchange", tell);
        };
        tell();
      },
      // A browser that refuses the battery (a policy) tells nothing, like one without it.
      () => undefined,
    );
    return () => stop();
  }

  async batteryLevel(): Promise<number> {
    const getBattery = this.navigator?.getBattery;
    if (getBattery === undefined) throw new Error("no battery status in this browser");
    const manager = await getBattery.call(this.navigator);
    return Math.round(manager.level * 100);
  }
}
