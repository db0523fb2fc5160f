import { fresh } from "./fresh";
import { playerWithStock } from "./player-with-stock";

/**
 * The named seed worlds a test asks for by name. A world is plain data that
 * the endpoint handlers read and change; every stand-in (and every reset)
 * works on its own deep copy, so no test sees another's changes.
 */

/** A player the stand-in knows; "hID" is the id the session info carries. */
export interface WorldPlayer {
  hID: string;
  name: string;
}

/** One value of "configGetData.php"; "cfv" among them is the configuration version. */
export interface WorldConfigEntry {
  key: string;
  value: unknown;
}

/** What "ping.php" answers besides the times and "cfv" (the player's values, the jackpot, the chat marker). */
export interface WorldPing {
  pR: number;
  pT: number;
  r: number;
  t: number;
  bK: number;
  lP: number;
  jA: number;
  ccl: number;
}

/** Later steps add the records their endpoints serve (mines, stock, chat, …). */
export interface World {
  name: string;
  players: WorldPlayer[];
  config: WorldConfigEntry[];
  ping: WorldPing;
}

export const worlds: ReadonlyMap<string, World> = new Map([
  [fresh.name, fresh],
  [playerWithStock.name, playerWithStock],
]);

/** A deep fresh copy of the named seed world; throws for an unknown name. */
export function createWorld(name: string): World {
  const seed = worlds.get(name);
  if (seed === undefined) {
    throw new Error(`Unknown stand-in world "${name}"; known worlds: ${[...worlds.keys()].join(", ")}`);
  }
  return structuredClone(seed);
}
