import type { Game } from "@/game";
import { LOAN_PAYBACK_DIALOG_ID, LoanPaybackPanel } from "./loan-payback-panel";
import { LOANS_PICTURE } from "./loan-request-panel";

/**
 * Opens "diaPayBackLoan", where the borrower pays the own loan back. The
 * money is loaded first, under the loading indicator: a lender's grant
 * moved money on the server only. When that load fails, the dialog opens
 * with the money held.
 */
export async function openLoanPaybackDialog(game: Game): Promise<void> {
  if (game.loans.ownLoan === null) return;
  game.loading.showLoadingCircle();
  try {
    await game.warehouse.loadWarehouse();
  } catch (error) {
    game.logging.logger("finance").error(`Loading the money before the pay-back failed: ${String(error)}`, error);
  } finally {
    game.loading.hideLoadingCircle();
  }
  const loan = game.loans.ownLoan;
  if (loan === null) return;
  game.dialogs.showNamedDialog(LOAN_PAYBACK_DIALOG_ID, "custom", {
    title: "Key_loanschuldentilgen",
    iconAsset: LOANS_PICTURE,
    content: () => <LoanPaybackPanel loan={loan} />,
  });
}
