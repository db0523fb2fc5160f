import { NotBuilt } from "@/core/not-built";
import type { Game } from "@/game";

/** The new request dialog of an item ("reqMarketAskConf"); it stands in until the dialog itself lands. */
export function showMarketAskDialog(game: Game, _itemId: number): void {
  void new NotBuilt(game.logging.logger("economy")).operation("showMarketAskDialog")();
}
