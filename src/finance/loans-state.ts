import { ActionSlots } from "@/core/action-slots";
import { LoadSlot, type LoadStatus } from "@/core/load-slot";
import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import { currentPlayerId } from "@/player/state";
import type { LoansInner } from "./loan-actions";
import { maxLoanAmount } from "./loan-rules";
import { type LoanRecord, type LoanSummary, loanSummaryOf, parseLoanList } from "./records";
import { postLoanGetList } from "./requests";

/** One row of the other players' loan requests, as data; the page makes the row view. */
export interface LoanOfferRowData {
  /** The borrower's id ("uID"). */
  readonly id: number;
  /** "item" + the borrower's id. */
  readonly key: string;
  readonly loan: LoanRecord;
  /** The player has neither an own nor a granted loan. */
  readonly grantAllowed: boolean;
}

/** What the pay-back dialog sends: the amount, and the debt left after it. */
export interface LoanPayment {
  readonly amount: number;
}

/** What the loans holder and its actions reach of the game. */
export type LoansNeighbours = Pick<
  Game,
  "api" | "player" | "platform" | "notifications" | "translations" | "toasts" | "loading" | "warehouse" | "format"
>;

type LoanActions = typeof import("./loan-actions");

/**
 * The loan list as "loanGetList.php" last gave it: the summary at its head,
 * the loans after it, and among them the player's own loan and the loan the
 * player granted, and the other players' loans as offer rows. It keeps the
 * reminders of the own loan's deadline current with each answer, and runs
 * the loan actions one at a time. The reminders and the actions come in one
 * chunk, loaded with the first list.
 */
export class LoansState extends Notifier {
  private loanList: readonly LoanRecord[] = [];
  private loanSummary: LoanSummary | null = null;
  private own: LoanRecord | null = null;
  private granted: LoanRecord | null = null;
  private readonly load = new LoadSlot(() => this.notify());
  private rows: readonly LoanOfferRowData[] = [];
  private readonly actions = new ActionSlots(() => this.notify());
  private actionsCode: Promise<LoanActions | null> | null = null;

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

  /** The other players' requests and loans, in answer order (not the own, not the granted one). */
  get offerRows(): readonly LoanOfferRowData[] {
    return this.rows;
  }

  /** The largest amount the player may ask for over `duration`, from the player's figures and the summary. */
  maxLoanAmount(duration: number): number {
    const record = this.game().player.record;
    return maxLoanAmount(duration, {
      level: this.game().player.playerLevel,
      influence: record?.i ?? 1,
      basis: this.loanSummary?.maxAmountBasis ?? 0,
    });
  }

  /** A loan action (request, grant, pay back, break, cancel) is out: no second one is sent. */
  get isActionRunning(): boolean {
    return this.actions.busy;
  }

  /** Asks for a loan of `amount` over `duration` ("loanReqLoan.php"); true when the server took it. */
  requestLoan(amount: number, duration: number): Promise<boolean> {
    return this.runAction((code, inner) => code.requestLoan(inner, amount, duration));
  }

  /** Grants another player's request ("loanGrant.php"); true on "OK". */
  grantLoan(loan: LoanRecord): Promise<boolean> {
    return this.runAction((code, inner) => code.grantLoan(inner, loan));
  }

  /** Pays `amount` of the own loan back ("loanPb.php"); true on 1 or 2. */
  payBackLoan(amount: number): Promise<boolean> {
    return this.runAction((code, inner) => code.payBackLoan(inner, amount));
  }

  /** Breaks the granted loan after its deadline ("loanBreakContract.php"). */
  breakLoanContract(): Promise<boolean> {
    return this.runAction((code, inner) => code.breakLoanContract(inner));
  }

  /** Withdraws the own open request ("loanCancelReq.php"); true on 1. */
  cancelLoanRequest(): Promise<boolean> {
    return this.runAction((code, inner) => code.cancelLoanRequest(inner));
  }

  /** Runs one loan action; while another is out, sends nothing and gives false. */
  private runAction(action: (code: LoanActions, inner: LoansInner) => Promise<boolean>): Promise<boolean> {
    return this.actions.run(0, false, async () => {
      const code = await this.loadActionsCode();
      return code !== null && (await action(code, this.inner()));
    });
  }

  /**
   * The chunk of the actions and the reminders, loaded with the first list;
   * null (and an error record) when it fails, tried again next time.
   */
  private loadActionsCode(): Promise<LoanActions | null> {
    this.actionsCode ??= import("./loan-actions").catch((error: unknown) => {
      this.actionsCode = null;
      this.log.error(`Cannot load the loan actions and reminders: ${String(error)}`, error);
      return null;
    });
    return this.actionsCode;
  }

  private inner(): LoansInner {
    return {
      holder: this,
      log: this.log,
      game: this.game(),
      clearOwnAndGranted: () => {
        if (this.own === null && this.granted === null) return;
        this.own = null;
        this.granted = null;
        this.notify();
      },
    };
  }

  /** Schedules the reminders of the record's deadline (see loan-reminders.ts). */
  async scheduleLoanReminders(record: LoanRecord): Promise<void> {
    (await this.loadActionsCode())?.scheduleLoanReminders(this.game(), record);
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

  /** Replaces the content by a non-empty list; the reminders follow the own loan. */
  private applyLoans(list: readonly LoanRecord[]): Promise<void> | undefined {
    const [head, ...loans] = list;
    if (head === undefined) return;
    // Read first, so that a missing player leaves the old state whole.
    const playerId = currentPlayerId(this.game().player);
    // A player holds one loan at a time, as borrower or as lender: the first
    // loan that involves the player decides which one it is.
    const involved = loans.find((loan) => loan.uID === playerId || loan.lU === playerId) ?? null;
    const own = involved !== null && involved.uID === playerId ? involved : null;
    const granted = involved !== null && involved.uID !== playerId ? involved : null;
    const grantAllowed = involved === null;
    this.loanSummary = loanSummaryOf(head);
    this.loanList = loans;
    this.own = own;
    this.granted = granted;
    this.rows = loans
      .filter((loan) => loan !== involved)
      .map((loan) => ({ id: loan.uID, key: `item${loan.uID}`, loan, grantAllowed }));
    return this.loadActionsCode().then((code) => code?.renewLoanReminders(this.game(), own));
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
    this.actions.clear();
    this.loanList = [];
    this.rows = [];
    this.loanSummary = null;
    this.own = null;
    this.granted = null;
    if (changed) this.notify();
  }
}
