import type { Game } from "@/game";
import type { MineRecord } from "./records";

/** The request that moves defence units into an own mine; `MinesState.addMineDefence` runs it, one at a time. */
export async function addMineDefence(
  _game: Game,
  _mine: MineRecord,
  _w1: number,
  _w2: number,
  _w3: number,
): Promise<boolean> {
  return false;
}
