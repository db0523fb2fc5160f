import type { Battery, BatteryChargeState } from "../battery";

/** A battery set by the test: `change` tells the subscribers, `level` is what a read gives. */
export class MemoryBattery implements Battery {
  /** Knob: no battery (subscriptions hear nothing, reads are refused). */
  supported = true;
  /** Knob: the charge in percent. */
  level = 80;
  /** Knob: what a new subscriber hears first. */
  state: BatteryChargeState = "discharging";
  private readonly listeners = new Set<(state: BatteryChargeState) => void>();

  subscribe(listener: (state: BatteryChargeState) => void): () => void {
    if (!this.supported) return () => undefined;
    this.listeners.add(listener);
    listener(this.state);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async batteryLevel(): Promise<number> {
    if (!this.supported) throw new Error("no battery");
    return this.level;
  }

  /** Knob: a change of the charging state. */
  change(state: BatteryChargeState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
