import type { Clock } from "@/platform/clock";

/** A second back press within this time leaves the app. */
export const BACK_PRESS_WINDOW_MS = 2000;

export interface BackPressDeps {
  readonly clock: Clock;
  /** Shows "press again to finish". */
  readonly showHint: () => void;
  /** Leaves the app (`closeApp`: the closed view, since a tab cannot close itself). */
  readonly leave: () => void;
}

/**
 * The main screen's back rule: the first press only shows the hint; a
 * second within 2 s leaves; after 2 s without one, the next press is a
 * first press again.
 */
export class BackPressRule {
  private lastPress: number | null = null;

  constructor(private readonly deps: BackPressDeps) {}

  press(): "hint" | "leave" {
    const now = this.deps.clock.now();
    if (this.lastPress !== null && now - this.lastPress <= BACK_PRESS_WINDOW_MS) {
      this.lastPress = null;
      this.deps.leave();
      return "leave";
    }
    this.lastPress = now;
    this.deps.showHint();
    return "hint";
  }
}
