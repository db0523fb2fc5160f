import type { Game } from "@/game";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { lenderGain } from "../loan-rules";
import type { LoanOfferRowData } from "../loans-state";
import type { LoanRecord } from "../records";
import { LoanGauge } from "./loan-gauge";
import { useInterestText } from "./loan-request-panel";
import "./loan-views.css";

export const LOAN_GRANT_DIALOG_ID = "diaGrantLoan";

/** The risk question before a loan is granted; its confirm grants it. */
function askToGrant(game: Game, loan: LoanRecord): void {
  const t = game.translations;
  game.dialogs.showNamedDialog(LOAN_GRANT_DIALOG_ID, "question", {
    title: "Key_loangrantloanrisktitle",
    message: t.translate("Key_loangrantriskdisclaimer"),
    showCancel: true,
    showConfirm: true,
    cancelLabel: t.translate("Key_Cancel"),
    confirmLabel: t.translate("Key_Yes"),
    onConfirm: () => game.loans.grantLoan(loan),
  });
}

/**
 * One other player's loan request: the amount, the interest with what the
 * lender gains, the duration and the risk. It may be granted with less of
 * the amount than the player holds, while the player has no loan of its own
 * and no other loan action is out.
 */
export function LoanOfferRow({ row }: { row: LoanOfferRowData }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const interestText = useInterestText();
  const money = useHolder(game.warehouse, (warehouse) => warehouse.playerMoney);
  const running = useHolder(game.loans, (loans) => loans.isActionRunning);
  const { loan } = row;
  const credits = (value: number) => game.format.formatCredits(value);
  return (
    <div
      className="loan-offer-row"
      style={{ ...look.textStyle("textRegular14"), gap: look.scaledWidth(10), padding: look.scaledWidth(6) }}
    >
      <div className="loan-offer-row__figures">
        <span style={look.textStyle("textBold16")}>{credits(loan.a)}</span>
        <span>{`${t("Key_loaninterest", [interestText(loan.z)])} (${credits(lenderGain(loan.a, loan.z))})`}</span>
        <span>{`${t("Key_loanlaufzeit")}: ${loan.t}`}</span>
      </div>
      <div className="loan-offer-row__grant" style={{ gap: look.scaledHeight(6) }}>
        <LoanGauge riskClass={loan.r} />
        <GameButton
          label={t("Key_loanbutdarlehenbedienen")}
          enabled={loan.a < money && row.grantAllowed && !running}
          onPressed={() => askToGrant(game, loan)}
        />
      </div>
    </div>
  );
}
