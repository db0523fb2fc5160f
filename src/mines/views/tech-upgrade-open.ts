import type { Game } from "@/game";

/**
 * Opens "diaTechupgrade" for one of the player's mines; the dialog's code
 * loads with its first opening. Nothing opens for an id the mines holder
 * does not have (once the code is in). The promise settles when the dialog
 * is open, or is known not to open; it never rejects.
 */
export function openTechUpgradeDialog(game: Game, mineId: number): Promise<void> {
  const log = game.logging.logger("mines");
  return import("./tech-upgrade-dialog").then(
    (dialog) => {
      const mine = game.mines.mineById(mineId);
      if (mine === null) log.line(`TECH UPGRADE: NO MINE ${mineId}`);
      else dialog.showTechUpgradeDialog(game, mine);
    },
    (error: unknown) => log.error(`showTechUpgradeDialog: not loaded: ${String(error)}`, error),
  );
}
