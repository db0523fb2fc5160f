import type { Game } from "@/game";
import type { MineRecord } from "../records";

/** The info dialog of one of the player's mines. */
export function mineInfoDialogId(mineId: number): string {
  return `diaMinesInfo_${mineId}`;
}

/**
 * Opens "diaMinesInfo_" + id for one of the player's mines; the dialog's
 * code loads with its first opening. The promise settles when the dialog
 * is open, or is known not to open; it never rejects.
 */
export function openMineInfoDialog(game: Game, mine: MineRecord): Promise<void> {
  return import("./mine-info-dialog").then(
    (dialog) => dialog.showMineInfoDialog(game, mine),
    (error: unknown) => game.logging.logger("mines").error(`showMineInfo: not loaded: ${String(error)}`, error),
  );
}
