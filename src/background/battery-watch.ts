import type { Logger } from "@/core/logging";
import type { Battery } from "@/platform/battery";
import type { DeviceState } from "./device-state";

/** Where the debug console keeps the battery level it shows. */
export interface BatteryLevelHolder {
  batteryLevel: number;
}

export interface BatteryWatchDeps {
  readonly battery: Battery;
  readonly device: Pick<DeviceState, "setBattery">;
  readonly logger: Logger;
}

/**
 * The battery subscription of one context: it starts with the tracking
 * (not with a resume's hardware start) and outlives a pause; each charging
 * state goes to `DeviceState`, which notifies.
 */
export class BatteryWatch {
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: BatteryWatchDeps) {}

  /** Whether the battery service is held (the console's level is read only then). */
  get subscribed(): boolean {
    return this.unsubscribe !== null;
  }

  startBatterySubscription(): void {
    this.stopBatterySubscription();
    const { battery, device } = this.deps;
    this.unsubscribe = battery.subscribe((state) => device.setBattery(state));
  }

  stopBatterySubscription(): void {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    unsubscribe?.();
  }

  /**
   * The debug console's battery step: with the battery service held, its
   * level in percent is read into the console's state; the stored level is
   * returned (0 until one was read). A refused read keeps the stored level.
   */
  async refreshBatteryLevel(consoleState: BatteryLevelHolder): Promise<number> {
    if (this.unsubscribe !== null) {
      try {
        consoleState.batteryLevel = await this.deps.battery.batteryLevel();
      } catch (error) {
        this.deps.logger.line(`Battery level not read: ${String(error)}`);
      }
    }
    return consoleState.batteryLevel;
  }
}
