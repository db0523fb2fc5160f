import { NotBuilt } from "@/core/not-built";
import type { Game } from "@/game";

/** Each game's stand-in, so that "not built" is logged once per game. */
const standIns = new WeakMap<Game, () => Promise<boolean>>();

/**
 * "shareStatsDialog": a player's statistics to look at and share. The
 * dialog comes with the statistics screen; until then this logs once that
 * it is not built and opens nothing.
 */
export function openShareStatsDialog(game: Game, _playerId: number): Promise<boolean> {
  let open = standIns.get(game);
  if (open === undefined) {
    open = new NotBuilt(game.logging.logger("player")).operation("openShareStatsDialog");
    standIns.set(game, open);
  }
  return open();
}
