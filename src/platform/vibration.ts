/** The vibration port: short buzzes as feedback for a tap. */
export interface Vibration {
  /** False where the device cannot vibrate (the call then does nothing). */
  readonly supported: boolean;
  /** Vibrates for `durationMs`, or in a pattern of on and off times. */
  vibrate(pattern: number | readonly number[]): void;
}
