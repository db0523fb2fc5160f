import type { Game } from "@/game";
import type { MapMarker, MineMarker } from "@/map/marker-records";

/**
 * Opens the dialog of another player's mine ("diaMinesInfoThirdParty_" +
 * id); the dialog's code loads with its first opening. The promise settles
 * when the dialog is open, or is known not to open; it never rejects.
 */
export function openForeignMineInfo(game: Game, marker: MapMarker<MineMarker>): Promise<void> {
  return import("./foreign-mine-info-panel").then(
    (dialog) => dialog.showForeignMineInfoDialog(game, marker),
    (error: unknown) => game.logging.logger("mines").error(`showForeignMineInfo: not loaded: ${String(error)}`, error),
  );
}
