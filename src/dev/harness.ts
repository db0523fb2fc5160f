import type { Game } from "@/game";

/**
 * Hooks for the browser tests, present only in the stand-in build: they
 * reach the running game through `window.__kalvoroHarness`.
 */
export interface Harness {
  closeApp(): Promise<void>;
  /** Arms a clock timer that counts its firing in `firedTimers`. */
  armTimer(ms: number): void;
  firedTimers(): number;
  pendingTimers(): number;
}

declare global {
  interface Window {
    __kalvoroHarness?: Harness;
  }
}

export function installHarness(game: Game): void {
  let fired = 0;
  window.__kalvoroHarness = {
    closeApp: () => game.lifecycle.closeApp(),
    armTimer: (ms) => {
      game.platform.clock.setTimer(() => {
        fired++;
      }, ms);
    },
    firedTimers: () => fired,
    pendingTimers: () => game.platform.clock.pendingTimers(),
  };
}
