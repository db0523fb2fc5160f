import type { AppExit } from "../app-exit";

export class MemoryAppExit implements AppExit {
  /** Knob: whether the fake platform can close the app. */
  supported = false;
  exits = 0;

  exit(): boolean {
    this.exits++;
    return this.supported;
  }
}
