/** The risk class of a loan as a coloured box with its number. */
export function LoanGauge({ riskClass }: { riskClass: number }) {
  return <span className="loan-gauge">{Math.min(5, riskClass)}</span>;
}
