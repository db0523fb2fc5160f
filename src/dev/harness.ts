import type { Game } from "@/game";
import type { BoxValue } from "@/platform/key-value-store";
import { type DatabaseHarnessHooks, databaseHarnessHooks, dexieDatabaseMaker } from "./database-selftest";

/**
 * Hooks for the browser tests, present only in the stand-in build: they
 * reach the running game through `window.__kalvoroHarness`.
 */
export interface Harness extends DatabaseHarnessHooks {
  closeApp(): Promise<void>;
  /** Arms a clock timer that counts its firing in `firedTimers`. */
  armTimer(ms: number): void;
  firedTimers(): number;
  pendingTimers(): number;
  /** Opens the account box and the per-user box of that hash id. */
  openBoxes(userHashId: string): void;
  saveSetting(key: string, value: BoxValue): boolean;
  readSettingNumber(key: string, fallback: number): number;
  storeAuthToken(token: string): boolean;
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
    openBoxes: (userHashId) => {
      game.accountBox.box.open();
      game.accountBox.storeUserHashId(userHashId);
      game.userSettings.openForUser(userHashId);
    },
    saveSetting: (key, value) => game.userSettings.saveSetting(key, value),
    readSettingNumber: (key, fallback) => game.userSettings.readNumber(key, fallback),
    storeAuthToken: (token) => game.accountBox.storeAuthFirebaseToken(token),
    ...databaseHarnessHooks(dexieDatabaseMaker(game.platform.indexedDb, game.logging.logger("data"))),
  };
}
