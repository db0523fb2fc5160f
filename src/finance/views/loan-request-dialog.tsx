import type { Game } from "@/game";

/** Opens "diaAskLoan", where the player asks for a loan. */
export function openLoanRequestDialog(game: Game): void {
  game.logging.logger("finance").line("The loan request dialog is not available yet");
}
