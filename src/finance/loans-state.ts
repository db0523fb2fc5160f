import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import { currentPlayerId } from "@/player/state";
import { type LoanRecord, type LoanSummary, loanSummaryOf, parseLoanList } from "./records";
import { postLoanGetList } from "./requests";

/** What the loans holder reaches of the game. */
export type LoansNeighbours = Pick<Game, "api" | "player">;

/**
 * The loan list as "loanGetList.php" last gave it: the summary at its head,
 * the loans after it, and among them the player's own loan and the loan the
 * player granted. The loans step adds the offer rows, the reminders, the
 * loan rules and the actions.
 */
export class LoansState extends Notifier {
  private loanList: readonly LoanRecord[] = [];
  private loanSummary: LoanSummary | null = null;
  private own: LoanRecord | null = null;
  private granted: LoanRecord | null = null;
  private readonly load = new LoadSlot(() => this.notify());

  constructor(
    private readonly log: Logger,
    private readonly game: () => LoansNeighbours,
  ) {
    super();
  }

  get status(): LoadStatus {
    return this.load.status;
  }

  /** Every loan of the last answer after the summary, in answer order. */
  get loans(): readonly LoanRecord[] {
    return this.loanList;
  }

  /** The player's loan statistics and limits; null before the first answer. */
  get summary(): LoanSummary | null {
    return this.loanSummary;
  }

  /** The player's open request or running loan as borrower. */
  get ownLoan(): LoanRecord | null {
    return this.own;
  }

  /** The loan the player granted as lender. */
  get grantedLoan(): LoanRecord | null {
    return this.granted;
  }

  /**
   * Loads the loans. False for an empty answer and for one that does not
   * parse; the whole state stays then. An answer without even the summary
   * ("[]") also changes nothing. Without a loaded player it rejects with the
   * missing-player error, before anything is changed.
   */
  loadLoans(): Promise<boolean> {
    return this.load.run({
      fetch: async () => {
        const text = await postLoanGetList(this.game().api);
        if (text !== "") this.log.line(`LOAN DATA: ${cutForLog(text)}`);
        return text;
      },
      parse: parseLoanList,
      apply: (list) => this.applyLoans(list),
      log: this.log,
      errorText: (reason) => `Loan data error: ${reason}`,
    });
  }

  private applyLoans(list: readonly LoanRecord[]): void {
    const [head, ...loans] = list;
    if (head === undefined) return;
    // Read first, so that a missing player leaves the old state whole.
    const playerId = currentPlayerId(this.game().player);
    // A player holds one loan at a time, as borrower or as lender: the first
    // loan that involves the player decides which one it is.
    const involved = loans.find((loan) => loan.uID === playerId || loan.lU === playerId) ?? null;
    this.loanSummary = loanSummaryOf(head);
    this.loanList = loans;
    this.own = involved !== null && involved.uID === playerId ? involved : null;
    this.granted = involved !== null && involved.uID !== playerId ? involved : null;
  }

  /**
   * The share of the common reset. The summary goes too: it is the limits of
   * the account that loaded it, and the next load may be another account's.
   */
  resetState(): void {
    const changed =
      this.loanList.length > 0 ||
      this.loanSummary !== null ||
      this.own !== null ||
      this.granted !== null ||
      this.load.status !== "idle";
    this.load.reset();
    this.loanList = [];
    this.loanSummary = null;
    this.own = null;
    this.granted = null;
    if (changed) this.notify();
  }
}
