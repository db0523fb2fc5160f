import { NotBuilt } from "@/core/not-built";
import type { Game } from "@/game";

/** Opens "dia_whinfo" for items of the warehouse's kinds (1, 2, 5, 7, 10). */
export function resourceInfoWidget(game: Game, _itemId: number): void {
  void new NotBuilt(game.logging.logger("economy")).operation("resourceInfoWidget")();
}
