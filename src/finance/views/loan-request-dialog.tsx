import type { Game } from "@/game";
import { LOAN_REQUEST_DIALOG_ID, LOANS_PICTURE, LoanRequestPanel } from "./loan-request-panel";

/** Opens "diaAskLoan", where the player asks for a loan. */
export function openLoanRequestDialog(game: Game): void {
  game.dialogs.showNamedDialog(LOAN_REQUEST_DIALOG_ID, "custom", {
    title: "Key_loanrequestloan",
    iconAsset: LOANS_PICTURE,
    content: () => <LoanRequestPanel />,
  });
}
