import type { Game } from "@/game";

/** Opens "diaPlaceHQ", the dialog that moves the headquarters. */
export function openPlaceHqDialog(game: Game): void {
  game.logging.logger("production").line("HQ placement dialog is not available yet");
}
