import type { LoanOfferRowData } from "../loans-state";

/** One other player's loan request, with the button that grants it. */
export function LoanOfferRow({ row }: { row: LoanOfferRowData }) {
  return <div className="loan-offer-row">{row.loan.a}</div>;
}
