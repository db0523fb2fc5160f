/*
 * Renders the loans page from two separate selections on one holder, `game.loans`: `LoansPage`
 * reads `offerRows` and `LoanStatistics` reads `summary`. The row count decides the lower part:
 * with one row or more, `offerEntry` turns each into an entry of the sortable list, and with none
 * the statistics are mounted instead. Neither component requests loan data itself; both show what
 * the holder has.
 */
import { AssetImageView } from "@/ui/asset-image";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { type SortableListEntry, SortableListView } from "@/ui/sortable-list";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { LoanOfferRowData } from "../loans-state";
import { FigureList } from "./figure-list";
import { LoanOfferRow } from "./loan-offer-row";
import { LoanStateCard } from "./loan-state-card";
import "./finance-page.css";
import "./loans-page.css";

/**
 * Handed straight to `rows.map`, which also passes the index and the array, so an optional second
 * parameter added here would receive the row's index.
 */
function offerEntry(row: LoanOfferRowData): SortableListEntry {
  return { id: row.id, key: row.key, child: <LoanOfferRow row={row} /> };
}

/** The player's loan statistics, shown while no other player asks for a loan; each 0 without a summary. */
function LoanStatistics() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const { format } = game;
  // May be null or undefined, hence the `?.` and `?? 0` on each figure below.
  const summary = useHolder(game.loans, (state) => state.summary);
  // Label and text pairs, in the order they are passed on. Counts go through `formatNumber` and
  // sums through `formatCredits`. `as const` types each pair as a fixed two-element tuple instead
  // of a string array of open length.
  const figures = [
    [t("Key_loan_activeloans"), format.formatNumber(summary?.activeLoans ?? 0)],
    [t("Key_loan_avgsum"), format.formatCredits(summary?.averageSum ?? 0)],
    [t("Key_loan_totalsum"), format.formatCredits(summary?.totalSum ?? 0)],
    [t("Key_loan_activemortgages"), format.formatNumber(summary?.activeMortgages ?? 0)],
    [t("Key_loan_deprecatedloans"), format.formatNumber(summary?.deprecatedLoans ?? 0)],
  ] as const;
  return (
    <FigureList
      figures={figures}
      className="loans-page__statistics"
      pairClassName="loans-page__figure"
      style={look.textStyle("textRegular14")}
    />
  );
}

/**
 * The loans page: the title row (its tap opens the loan hints), the
 * one-loan hint, the player's loan card, then the other players' requests,
 * or the player's statistics while there are none.
 */
export function LoansPage() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const rows = useHolder(game.loans, (state) => state.offerRows);
  // One scaled value serves the top and both sides: if it comes to 15, the padding is `15px 15px
  // 0`, with none at the bottom.
  const edge = look.scaledWidth(12);
  return (
    <section
      className="finance-page loans-page"
      aria-label={t("Key_loan")}
      style={{ padding: `${edge}px ${edge}px 0` }}
    >
      <button
        type="button"
        className="loans-page__title"
        onClick={() => game.help.showHelpPage("loanhints", { force: true })}
      >
        <span style={look.textStyle("textBold18")}>{t("Key_logtitle_Loan")}</span>
        <AssetImageView path="assets/images/icon_information.png" width={24} height={24} fit="contain" />
      </button>
      <p className="loans-page__hint" style={look.textStyle("textGrey10")}>
        {t("Key_loanhintonlyoneloan")}
      </p>
      <LoanStateCard />
      <h3 className="loans-page__heading" style={look.textStyle("textBold16")}>
        {`${t("Key_loanrequests")}:`}
      </h3>
      {rows.length > 0 ? (
        <SortableListView entries={rows.map(offerEntry)} label={t("Key_loanrequests")} />
      ) : (
        <div className="loans-page__none">
          <p style={look.textStyle("textBold14")}>{t("Key_loan_norequest")}</p>
          <LoanStatistics />
        </div>
      )}
    </section>
  );
}
