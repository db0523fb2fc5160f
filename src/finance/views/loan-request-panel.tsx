import { useState } from "react";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { CURRENCY_SIGN } from "@/ui/format-number";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { NumberInputField } from "@/ui/number-input-field";
import { cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ValueSlider } from "@/ui/value-slider";
import {
  loanInterestFactor,
  loanInterestPercent,
  loanPayback,
  loanRiskClass,
  MAX_LOAN_DURATION,
  MIN_LOAN_AMOUNT,
  MIN_LOAN_DURATION,
} from "../loan-rules";
import { LoanGauge } from "./loan-gauge";
import "./loan-views.css";

export const LOAN_REQUEST_DIALOG_ID = "diaAskLoan";
export const LOANS_PICTURE = "assets/images/nav_loans.png";
const START_DURATION = 20;

/** What the request dialog offers for a duration and an amount. */
export interface LoanOffer {
  readonly duration: number;
  readonly factor: number;
  readonly maxAmount: number;
  /** The amount asked for, lowered to the largest amount. */
  readonly amount: number;
  readonly payback: number;
  readonly riskClass: number;
  /** The offer may be sent: from the smallest to the largest amount. */
  readonly canAsk: boolean;
}

/** The offer for a duration and an amount; `maxAmountOf` gives the largest amount of a duration. */
export function recomputeLoanOffer(
  duration: number,
  amount: number,
  maxAmountOf: (duration: number) => number,
): LoanOffer {
  const factor = loanInterestFactor(duration);
  const maxAmount = maxAmountOf(duration);
  const held = Math.min(amount, maxAmount);
  const payback = loanPayback(held, factor);
  return {
    duration,
    factor,
    maxAmount,
    amount: held,
    payback,
    riskClass: loanRiskClass(payback, maxAmount),
    canAsk: held >= MIN_LOAN_AMOUNT && held <= maxAmount,
  };
}

/** The interest of a factor in percent: at most two decimals, no trailing zeros, never abbreviated. */
export function useInterestText(): (factor: number) => string {
  const game = useGame();
  return (factor) => game.format.formatNumber(loanInterestPercent(factor), { noAbbr: true });
}

/**
 * The body of "diaAskLoan": the duration, the largest amount it allows, the
 * amount, the interest, and from the smallest amount up the payback and its
 * risk. An amount above the largest one (typed, or left over from a longer
 * duration) is lowered to it, the field's text with it.
 */
export function LoanRequestPanel() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const colours = palette(look.colorBlindMode);
  const interestText = useInterestText();
  // The largest amount follows the summary and the player's figures.
  useHolder(game.loans, (loans) => loans.summary);
  useHolder(game.player, (player) => player.record);
  const running = useHolder(game.loans, (loans) => loans.isActionRunning);
  // The field must read back what it shows: the whole number, never "1.2B".
  const fieldText = (value: number) => game.format.formatNumber(value, { noAbbr: true });
  const [duration, setDuration] = useState(START_DURATION);
  const [amount, setAmount] = useState(0);
  const [amountText, setAmountText] = useState("");

  const offer = recomputeLoanOffer(duration, amount, (d) => game.loans.maxLoanAmount(d));
  if (offer.amount !== amount) {
    setAmount(offer.amount);
    setAmountText(fieldText(offer.amount));
  }
  const setLoanDuration = (value: number | undefined) => {
    if (value !== undefined) setDuration(Math.trunc(value));
  };
  const setLoanAmount = (value: number) => setAmount(Math.trunc(value));
  const credits = (value: number) => game.format.formatCredits(value);
  const text = look.textStyle("textRegular14");

  return (
    <div className="loan-request" style={{ ...text, gap: look.scaledHeight(8) }}>
      <p className="loan-request__warning">{t("Key_loanwarning")}</p>
      <div className="loan-request__row" style={{ gap: look.scaledWidth(10) }}>
        <div className="loan-request__slider">
          <ValueSlider
            values={[duration]}
            min={MIN_LOAN_DURATION}
            max={MAX_LOAN_DURATION}
            labels={[t("Key_loanlaufzeit")]}
            onDrag={(values) => setLoanDuration(values[0])}
            onDragEnd={(values) => setLoanDuration(values[0])}
          />
        </div>
        <span>{`${t("Key_loanlaufzeit")}: ${duration}`}</span>
      </div>
      <span>{`${t("Key_loanreqmaxamount")}: ${credits(offer.maxAmount)}`}</span>
      <div className="loan-request__row" style={{ gap: look.scaledWidth(6) }}>
        <span>{CURRENCY_SIGN}</span>
        <NumberInputField
          text={amountText}
          onTextChange={setAmountText}
          initialValue={0}
          min={0}
          max={offer.maxAmount}
          inputAction="done"
          label={t("Key_loanrequestloan")}
          onChanged={setLoanAmount}
          onSubmitted={setLoanAmount}
        />
      </div>
      {offer.amount < MIN_LOAN_AMOUNT ? (
        <span style={{ color: cssColor(colours.colorNegative) }}>{`min. ${credits(MIN_LOAN_AMOUNT)}`}</span>
      ) : null}
      <span>{t("Key_loaninterest", [interestText(offer.factor)])}</span>
      {offer.amount >= MIN_LOAN_AMOUNT ? (
        <>
          <span>{`${t("Key_loanpaybackamount")}: ${credits(offer.payback)}`}</span>
          <LoanGauge riskClass={offer.riskClass} />
        </>
      ) : null}
      <DialogActionBar
        id={LOAN_REQUEST_DIALOG_ID}
        showCancel
        showConfirm
        cancelLabel={t("Key_Cancel")}
        confirmLabel={t("Key_loanrequestloan")}
        confirmEnabled={offer.canAsk && !running}
        onConfirm={() => game.loans.requestLoan(offer.amount, offer.duration)}
      />
    </div>
  );
}
