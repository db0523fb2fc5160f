import type { Game } from "@/game";
import type { MineRecord } from "../records";

/**
 * Opens "diaAddDefence" for an own mine; its code loads with the first
 * opening. A chunk that cannot be loaded is logged, and nothing opens.
 */
export function openAddDefenceDialog(game: Game, mine: MineRecord): void {
  const log = game.logging.logger("mines");
  void import("./add-defence-dialog").then(
    (dialog) => dialog.showAddDefenceDialog(game, mine),
    (error: unknown) => log.error(`showAddDefenceDialog: not loaded: ${String(error)}`, error),
  );
}
