import type { Logger } from "@/core/logging";
import { parseStrictInt } from "@/core/numbers";
import { cutForLog } from "@/net/api-client";
import type { TextKey } from "@/ui/translation";
import { postLoanBreakContract, postLoanCancelReq, postLoanGrant, postLoanPb, postLoanReqLoan } from "./loan-requests";
import {
  loanInterestFactor,
  loanPayback,
  loanRiskClass,
  MAX_LOAN_DURATION,
  MIN_LOAN_AMOUNT,
  MIN_LOAN_DURATION,
} from "./loan-rules";
import type { LoansNeighbours, LoansState } from "./loans-state";
import type { LoanRecord } from "./records";

/**
 * The loan actions, in the chunk that the first loan list loads (with the
 * deadline reminders): each sends its request
 * once under the loading indicator (hidden on every path), reloads the
 * loans and only then reads the answer. A refused or unreadable answer
 * shows the apology and changes nothing here; the reload shows the server's
 * state.
 */

export { renewLoanReminders, scheduleLoanReminders } from "./loan-reminders";

/** The holder's side that the actions reach. */
export interface LoansInner {
  readonly holder: LoansState;
  readonly log: Logger;
  readonly game: LoansNeighbours;
  /** Forgets the own and the granted loan; notifies when there was one. */
  clearOwnAndGranted(): void;
}

const REFUSED_ICON = "assets/images/add_ignore.png";
const LOANS_ICON = "assets/images/nav_loans.png";
const CHECK_ICON = "assets/images/icon_check.png";

function toast(inner: LoansInner, key: TextKey, icon?: string, args?: string[]): void {
  const { toasts, translations } = inner.game;
  toasts.showToast(translations.translate(key, args), icon === undefined ? {} : { icon });
}

function apologise(inner: LoansInner, icon?: string): void {
  toast(inner, "Key_sorrydaliefwasschief", icon);
}

/** Loads the loans again; a reload that throws is logged, the action's answer is read all the same. */
async function reloadLoans(inner: LoansInner): Promise<void> {
  try {
    await inner.holder.loadLoans();
  } catch (error) {
    inner.log.error(`Loan reload after an action failed: ${String(error)}`, error);
  }
}

/** Posts under the loading indicator and reloads the loans; gives the answer. */
async function postAndReload(inner: LoansInner, post: () => Promise<string>): Promise<string> {
  const { loading } = inner.game;
  loading.showLoadingCircle();
  try {
    const answer = await post();
    await reloadLoans(inner);
    return answer;
  } finally {
    loading.hideLoadingCircle();
  }
}

/**
 * See `LoansState.requestLoan`: the interest and the risk class come from
 * the loan rules. An amount or duration outside what a request may carry
 * is not sent.
 */
export async function requestLoan(inner: LoansInner, amount: number, duration: number): Promise<boolean> {
  const { holder, log } = inner;
  const ruleMax = Number.isInteger(duration) ? holder.maxLoanAmount(duration) : 0;
  if (
    !Number.isInteger(duration) ||
    duration < MIN_LOAN_DURATION ||
    duration > MAX_LOAN_DURATION ||
    !Number.isSafeInteger(amount) ||
    amount < MIN_LOAN_AMOUNT ||
    amount > ruleMax
  ) {
    log.line(`LOAN REQUEST NOT SENT: ${amount} over ${duration}, at most ${ruleMax}`);
    return false;
  }
  const z = loanInterestFactor(duration);
  const r = loanRiskClass(loanPayback(amount, z), ruleMax);
  const answer = await postAndReload(inner, () => postLoanReqLoan(inner.game.api, { a: amount, d: duration, z, r }));
  if (answer !== "") log.line(`LOAN REQUEST LOAN DATA: ${cutForLog(answer)}`);
  if (parseStrictInt(answer) === 1) return true;
  apologise(inner, REFUSED_ICON);
  return false;
}

/** See `LoansState.grantLoan`. The server moves the money; the warehouse is loaded again for it. */
export async function grantLoan(inner: LoansInner, loan: LoanRecord): Promise<boolean> {
  const { game, log } = inner;
  const request = { i: loan.uID, a: loan.a, pb: loanPayback(loan.a, loan.z), d: loan.t, z: loan.z };
  const answer = await postAndReload(inner, () => postLoanGrant(game.api, request));
  if (answer !== "") log.line(`LOAN GRANT LOAN DATA: ${cutForLog(answer)}`);
  if (answer !== "OK") {
    apologise(inner);
    return false;
  }
  toast(inner, "Key_loanaccepted", CHECK_ICON);
  void game.warehouse
    .loadWarehouse()
    .catch((error: unknown) => log.error(`Warehouse reload after a grant failed: ${String(error)}`, error));
  return true;
}

/**
 * See `LoansState.payBackLoan`: pays `amount` of the own loan to its
 * lender. Nothing is sent without an own loan, or for an amount below 1 or
 * above its debt. On 1 or 2 the amount leaves the player's money at once.
 */
export async function payBackLoan(inner: LoansInner, amount: number): Promise<boolean> {
  const { game, holder, log } = inner;
  const loan = holder.ownLoan;
  if (loan === null || !Number.isSafeInteger(amount) || amount < 1 || amount > loan.d) {
    log.line(`LOAN PAYBACK NOT SENT: ${amount} of ${loan?.d ?? "no loan"}`);
    return false;
  }
  const request = { a: amount, z: loan.z, i: loan.lU, d: loan.d - amount };
  const answer = await postAndReload(inner, () => postLoanPb(game.api, request));
  log.line(`LOAN PAYBACK LOAN DATA: ${cutForLog(answer)}`);
  const result = parseStrictInt(answer) ?? 0;
  if (result !== 1 && result !== 2) {
    apologise(inner);
    return false;
  }
  game.warehouse.deductPlayerMoney(amount);
  toast(inner, "Key_loanbuchungsuccess", LOANS_ICON);
  if (result === 2) toast(inner, "Key_loancompleted", CHECK_ICON);
  return true;
}

/**
 * See `LoansState.breakLoanContract`: breaks the granted loan. The
 * indicator goes before the reload. Any answer but "" and "0" counts as
 * success: the own and the granted loan are forgotten, whatever the reload
 * brought.
 */
export async function breakLoanContract(inner: LoansInner): Promise<boolean> {
  const { game, holder, log } = inner;
  const loan = holder.grantedLoan;
  if (loan === null) {
    log.line("LOAN BREAK CONTRACT NOT SENT: no granted loan");
    return false;
  }
  let answer: string;
  game.loading.showLoadingCircle();
  try {
    answer = await postLoanBreakContract(game.api, loan.d);
  } finally {
    game.loading.hideLoadingCircle();
  }
  log.line(`LOAN BREAK CONTRACT: ${cutForLog(answer)}`);
  await reloadLoans(inner);
  if (answer === "" || answer === "0") {
    apologise(inner);
    return false;
  }
  inner.clearOwnAndGranted();
  toast(inner, "Key_loan_proto_breakloan", LOANS_ICON, [game.format.formatCredits(loan.d)]);
  return true;
}

/** See `LoansState.cancelLoanRequest`; no question asked. */
export async function cancelLoanRequest(inner: LoansInner): Promise<boolean> {
  const { game, log } = inner;
  const answer = await postAndReload(inner, () => postLoanCancelReq(game.api));
  if (answer !== "") log.line(`LOAN REQUEST LOAN DATA: ${cutForLog(answer)}`);
  if ((parseStrictInt(answer) ?? -1) === 1) return true;
  apologise(inner, REFUSED_ICON);
  return false;
}
