import { useState } from "react";
import { isLogarithmicSliderEnabled } from "@/settings/settings-keys";
import { AmountSlider } from "@/ui/amount-slider";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { LoanRecord } from "../records";
import "./loan-views.css";

export const LOAN_PAYBACK_DIALOG_ID = "diaPayBackLoan";

/** The most a payment can be: the debt, but no more than the money held, and never below 0. */
export function largestPayment(balance: number, rest: number): number {
  return Math.max(0, Math.min(balance, rest));
}

/**
 * The body of "diaPayBackLoan": the debt left, the money held when the
 * dialog opened, and the sum to pay now. The server takes the money, so a
 * payment above what it finds is refused there.
 */
export function LoanPaybackPanel({ loan }: { loan: LoanRecord }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const logarithmic = useHolder(game.userSettings, isLogarithmicSliderEnabled);
  const running = useHolder(game.loans, (loans) => loans.isActionRunning);
  const [balance] = useState(() => game.warehouse.playerMoney);
  const rest = loan.d;
  const largest = largestPayment(balance, rest);
  const [amount, setAmount] = useState(0);
  const choose = (value: number) => setAmount(Math.min(Math.max(0, Math.trunc(value)), largest));
  // The player pays by typing an amount: the debt and the balance show every digit, never "1.06B".
  const credits = (value: number) => game.format.formatCredits(value, { noAbbr: true });
  return (
    <div className="loan-payback" style={{ ...look.textStyle("textRegular14"), gap: look.scaledHeight(8) }}>
      <span>{t("Key_loanpaybackamountrest", [credits(rest)])}</span>
      <span>{`${t("Key_deinkontostand")}: ${credits(balance)}`}</span>
      <span>{t("Key_loaneqctbsum")}</span>
      <AmountSlider
        label={t("Key_loaneqctbsum")}
        value={amount}
        min={0}
        max={largest}
        logarithmic={logarithmic}
        onChanged={choose}
      />
      <DialogActionBar
        id={LOAN_PAYBACK_DIALOG_ID}
        showCancel
        showConfirm
        cancelLabel={t("Key_Cancel")}
        confirmLabel={t("Key_betragabbuchen")}
        confirmEnabled={amount >= 1 && !running}
        onConfirm={() => game.loans.payBackLoan(amount)}
      />
    </div>
  );
}
