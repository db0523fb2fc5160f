import type { Game } from "@/game";

/** Opens "diaPayBackLoan", where the borrower pays the own loan back. */
export function openLoanPaybackDialog(game: Game): void {
  game.logging.logger("finance").line("The loan pay-back dialog is not available yet");
}
