import { type ReactNode, useEffect, useReducer } from "react";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, cssColor, palette } from "@/ui/palette";
import { useHolder, useHolders } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { loanInterestPercent, MIN_LOAN_AMOUNT } from "../loan-rules";
import type { LoanRecord } from "../records";
import { openLoanBreakDialog } from "./loan-break-dialog";
import { openLoanPaybackDialog } from "./loan-payback-dialog";
import { openLoanRequestDialog } from "./loan-request-dialog";

/** The own record counts as an open request while its lender field is at most this and it has no deadline. */
const OPEN_REQUEST_MAX_LENDER = 10;
/** The eligibility of a request is judged at the shortest duration. */
const ELIGIBILITY_DURATION = 1;

export type LoanCardKind = "openRequest" | "borrower" | "requestArea" | "lender";

/** Which card the player's loan situation shows: the first case that holds. */
export function loanCardKind(own: LoanRecord | null, granted: LoanRecord | null): LoanCardKind {
  if (own !== null && own.lU <= OPEN_REQUEST_MAX_LENDER && own.le === 0) return "openRequest";
  if (own !== null && own.lU !== 0 && own.le !== 0) return "borrower";
  if (granted === null) return "requestArea";
  return "lender";
}

function logged(game: Game, action: () => Promise<unknown>): void {
  action().catch((error: unknown) => game.logging.logger("finance").error(`Loan action: ${String(error)}`, error));
}

/**
 * The player's loan situation in one card: the open request with its cancel
 * button, the running loan as borrower with its deadline, the request area
 * (the request button or its cool-down), or the loan the player granted.
 * The buttons stay disabled while a loan action runs. A countdown reaching
 * its end draws the card again, so a passed deadline or an ended cool-down
 * shows at once.
 */
export function LoanStateCard() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const { loans, format } = game;
  const own = useHolder(loans, (state) => state.ownLoan);
  const granted = useHolder(loans, (state) => state.grantedLoan);
  const cooldownEnd = useHolder(loans, (state) => state.summary?.requestCooldownEnd ?? 0);
  // The largest amount reads the player's level and "i" as well as the summary.
  const maxAtShortest = useHolders([loans, game.player], () => loans.maxLoanAmount(ELIGIBILITY_DURATION));
  const busy = useHolder(loans, (state) => state.isActionRunning);
  const colors = palette(useHolder(game.userSettings, colorBlindMode));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const now = nowUnixSeconds(game.platform.clock);
  const kind = loanCardKind(own, granted);

  useEffect(() => {
    if (kind === "requestArea") game.logging.logger("finance").line(`LAST LOAN CD ${cooldownEnd}`);
  }, [game, kind, cooldownEnd]);

  const lines = (loan: LoanRecord, restColor: number) => (
    <>
      <p className="loan-state-card__line">{t("Key_loanreqamount", [format.formatCredits(loan.a)])}</p>
      <p className="loan-state-card__line">
        {t("Key_loaninterest", [format.formatNumber(loanInterestPercent(loan.z), { noAbbr: true })])}
      </p>
      <p className="loan-state-card__line loan-state-card__rest" style={{ color: cssColor(restColor) }}>
        {t("Key_loanpaybackamountrest", [format.formatCredits(loan.d)])}
      </p>
    </>
  );
  const deadline = (timerKey: string, end: number) => (
    <CooldownTimer timerKey={timerKey} endTime={end} showTimeLeft onEnd={redraw} background={0} />
  );

  let body: ReactNode;
  if (kind === "openRequest" && own !== null) {
    body = (
      <>
        <h3 style={look.textStyle("textBold16")}>{t("Key_loanactiveloanreq")}</h3>
        {lines(own, colors.colorNegative)}
        <GameButton
          label={t("Key_Cancel")}
          color={colors.colorNegative}
          enabled={!busy}
          onPressed={() => logged(game, () => loans.cancelLoanRequest())}
        />
      </>
    );
  } else if (kind === "borrower" && own !== null) {
    body = (
      <>
        <h3 style={look.textStyle("textBold16")}>{t("Key_loanactiveloan")}</h3>
        {lines(own, colors.colorNegative)}
        {deadline("coolDown_loanReq", own.le)}
        {own.le - now < 1 ? (
          <p className="loan-state-card__missed" style={{ color: cssColor(colors.colorWarning) }}>
            {t("Key_loanfristnichteingehalten")}
          </p>
        ) : (
          <GameButton
            label={t("Key_loanschuldentilgen")}
            color={colors.colorPositive}
            enabled={!busy}
            onPressed={() => openLoanPaybackDialog(game)}
          />
        )}
      </>
    );
  } else if (kind === "lender" && granted !== null) {
    body = (
      <>
        <h3 style={look.textStyle("textBold16")}>{t("Key_loanactiveloan")}</h3>
        {lines(granted, colors.colorPositive)}
        {deadline("coolDown_loanGrant", granted.le)}
        {granted.le - now < 1 ? (
          <GameButton
            label={t("Key_loan_breakloan")}
            color={colors.colorPositive}
            enabled={!busy}
            onPressed={() => openLoanBreakDialog(game)}
          />
        ) : null}
      </>
    );
  } else if (cooldownEnd < now) {
    const eligible = maxAtShortest >= MIN_LOAN_AMOUNT;
    body = (
      <GameButton
        label={t(eligible ? "Key_loanrequestloan" : "Key_loanlowumsatz")}
        enabled={eligible && !busy}
        maxLines={2}
        onPressed={() => openLoanRequestDialog(game)}
      />
    );
  } else {
    body = (
      <CooldownTimer
        timerKey="coolDown_loanGrant"
        endTime={cooldownEnd}
        wrapKey="Key_loanreqcooldownmsg"
        onEnd={redraw}
        background={0}
      />
    );
  }
  // Each case is its own element: the two countdowns that share a stored key
  // never take over each other's view when the case changes.
  return (
    <section
      key={kind}
      className={`loan-state-card loan-state-card--${kind}`}
      aria-label={t("Key_loan")}
      style={{ ...look.textStyle("textRegular14"), padding: look.scaledWidth(12), gap: look.scaledHeight(6) }}
    >
      {body}
    </section>
  );
}
