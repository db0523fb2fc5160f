import type { Game } from "@/game";
import type { MapMarker, MineMarker } from "@/map/marker-records";

/** The attack's request and its answer; `MinesState.attackMine` runs it, one at a time per mine. */
export async function attackMine(
  _game: Game,
  _marker: MapMarker<MineMarker>,
  _c102: number,
  _c103: number,
  _c104: number,
): Promise<boolean> {
  return false;
}
