import type { Game } from "@/game";

/** Opens "diaPayBreakLoan", where the lender breaks a loan whose deadline passed. */
export function openLoanBreakDialog(game: Game): void {
  game.logging.logger("finance").line("The loan break dialog is not available yet");
}
