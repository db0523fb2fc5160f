/*
 * Asks for confirmation in a named dialog before a loan is broken; cancelling leaves the loan
 * alone.
 */
import type { Game } from "@/game";
import { LOANS_PICTURE } from "./loan-request-panel";

export const LOAN_BREAK_DIALOG_ID = "diaPayBreakLoan";

/** Opens "diaPayBreakLoan", where the lender breaks a loan whose deadline passed. */
export function openLoanBreakDialog(game: Game): void {
  const t = game.translations;
  game.dialogs.showNamedDialog(LOAN_BREAK_DIALOG_ID, "custom", {
    title: "Key_loan_breakloan",
    iconAsset: LOANS_PICTURE,
    message: t.translate("Key_loan_breakloanmsg"),
    showCancel: true,
    showConfirm: true,
    cancelLabel: t.translate("Key_Cancel"),
    confirmLabel: t.translate("Key_loan_breakloan"),
    // No loan is passed: `game.loans` itself settles which contract is broken.
    onConfirm: () => game.loans.breakLoanContract(),
  });
}
