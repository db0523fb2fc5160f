/**
 * The battery port: the charging state at each change and the level on
 * demand. Only Chromium browsers offer a battery (`navigator.getBattery`);
 * elsewhere `supported` is false, no state ever comes and the level is
 * refused.
 */
export type BatteryChargeState = "charging" | "discharging" | "full" | "unknown";

export interface Battery {
  readonly supported: boolean;
  /** Calls `listener` with the present state once it is known, then at every change. Returns the stop. */
  subscribe(listener: (state: BatteryChargeState) => void): () => void;
  /** The charge in percent (0–100); rejects where no battery can be read. */
  batteryLevel(): Promise<number>;
}
