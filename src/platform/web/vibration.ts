import type { Vibration } from "../vibration";

/** The Vibration API where the browser has it (not on iOS Safari: `supported` is false there). */
export class WebVibration implements Vibration {
  readonly supported = typeof navigator !== "undefined" && typeof navigator.vibrate === "function";

  vibrate(pattern: number | readonly number[]): void {
    if (!this.supported) return;
    // Browsers refuse vibration before the first tap on the page; that refusal is silent and harmless.
    navigator.vibrate(typeof pattern === "number" ? pattern : [...pattern]);
  }
}
