import type { Vibration } from "../vibration";

export class MemoryVibration implements Vibration {
  /** Knob: a device without a vibrator. */
  supported = true;
  /** Every pattern asked for, while supported. */
  readonly buzzes: (number | readonly number[])[] = [];

  vibrate(pattern: number | readonly number[]): void {
    if (this.supported) this.buzzes.push(pattern);
  }
}
