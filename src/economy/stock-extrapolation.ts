import type { FactoryRecord } from "@/production/records";
import type { WarehouseEntry } from "./records";

/** The clocks one extrapolation reads. */
export interface ExtrapolationClock {
  /** Unix milliseconds plus the app's server-time offset: the elapsed time runs on it. */
  readonly nowMs: number;
  /** Unix seconds of the device: a boost's end and a fire are compared with it. */
  readonly nowSeconds: number;
}

/** What one step gives: the advanced entry, the producing factory's record when it changed, and whether the stock was capped. */
export interface ExtrapolationStep {
  readonly entry: WarehouseEntry;
  /** The factory record with its order moved on, or null when it did not change. */
  readonly factory: FactoryRecord | null;
  readonly capped: boolean;
}

/** Advances an entry from its own last time to `clock.nowMs`; pure. */
export function extrapolateStock(
  _entry: WarehouseEntry,
  _factory: FactoryRecord | null,
  _clock: ExtrapolationClock,
): ExtrapolationStep {
  throw new Error("extrapolateStock is not built yet");
}

/** Milliseconds until the item's slot is full (whole part); 0 when the model gives no time. */
export function timeUntilWarehouseFull(
  _entry: WarehouseEntry,
  _factory: FactoryRecord | null,
  _amount?: number,
): number {
  throw new Error("timeUntilWarehouseFull is not built yet");
}

/** The warehouse-full reminder of one entry: schedule it, cancel it, or leave it. */
export type WarehouseFullReminder =
  | {
      readonly action: "schedule";
      readonly id: number;
      readonly dueSeconds: number;
      readonly titleKey: "Key_lagervoll";
      readonly itemId: number;
      readonly payload: { readonly navi: "PAGE_WAREHOUSE" };
    }
  | { readonly action: "cancel"; readonly id: number }
  | null;

export function warehouseFullReminder(_entry: WarehouseEntry, _timeUntilFullMs: number): WarehouseFullReminder {
  throw new Error("warehouseFullReminder is not built yet");
}
