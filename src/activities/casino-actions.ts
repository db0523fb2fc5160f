import type { Game } from "@/game";
import type { CasinoRoll, CasinoRollOutcome } from "./casino-records";

/** The casino's roll and purchase; loaded with the first of them. */

export async function fetchCasinoRoll(_game: Game): Promise<CasinoRollOutcome> {
  return { kind: "refused" };
}

export async function casinoRoll(_game: Game, _roll: CasinoRoll): Promise<void> {}

export async function buyCasinoAttempts(_game: Game): Promise<boolean> {
  return false;
}
