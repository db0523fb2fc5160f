import type { Game } from "@/game";
import { currentPlayerId } from "./state";

/**
 * "shareStatsDialog": a player's share page, the player's own by default.
 * Its code loads when first opened (the header, the statistics page and the
 * contact rows open it).
 */
export function openShareStatsDialog(game: Game, playerId: number = currentPlayerId(game.player)): Promise<void> {
  return import("./views/share-stats-dialog-view")
    .then((view) => view.showShareStatsDialog(game, playerId))
    .catch((error: unknown) => game.logging.logger("player").error(`openShareStatsDialog: ${String(error)}`, error));
}
