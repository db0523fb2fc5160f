import type { Game } from "@/game";
import type { MapMarker, MineMarker } from "@/map/marker-records";

/**
 * Opens "diaAttackMine" for another player's mine; its code loads with the
 * first opening. The promise settles when the dialog is open, or is known
 * not to open; it never rejects.
 */
export function openAttackDialog(game: Game, marker: MapMarker<MineMarker>): Promise<void> {
  return import("./attack-mine-dialog").then(
    (dialog) => dialog.showAttackMineDialog(game, marker),
    (error: unknown) => game.logging.logger("mines").error(`showAttackMineDialog: not loaded: ${String(error)}`, error),
  );
}
