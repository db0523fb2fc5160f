import type { ApiPoster } from "./requests";

/**
 * The senders of the loan actions, loaded with those actions. Each posts
 * its fields in the order the server reads them.
 */

/** The form of "loanReqLoan.php", its fields in the order the server reads them. */
export interface LoanRequest {
  /** The amount asked for, credits. */
  readonly a: number;
  /** The duration. */
  readonly d: number;
  /** The interest factor of the duration. */
  readonly z: number;
  /** The risk class of the offer. */
  readonly r: number;
}

/** "loanReqLoan.php": 1 when the request is open. */
export function postLoanReqLoan(api: ApiPoster, request: LoanRequest): Promise<string> {
  return api.apiPost("loanReqLoan.php", { a: request.a, d: request.d, z: request.z, r: request.r });
}

/** The form of "loanGrant.php", its fields in the order the server reads them. */
export interface LoanGrantRequest {
  /** The borrower ("uID" of the request). */
  readonly i: number;
  /** The amount of the request. */
  readonly a: number;
  /** The payback: the amount times the factor, whole credits. */
  readonly pb: number;
  /** The duration of the request ("t"). */
  readonly d: number;
  /** The interest factor of the request. */
  readonly z: number;
}

/** "loanGrant.php": "OK" when the loan runs. */
export function postLoanGrant(api: ApiPoster, request: LoanGrantRequest): Promise<string> {
  return api.apiPost("loanGrant.php", { i: request.i, a: request.a, pb: request.pb, d: request.d, z: request.z });
}

/** The form of "loanPb.php", its fields in the order the server reads them. */
export interface LoanPaybackRequest {
  /** The amount paid now. */
  readonly a: number;
  /** The loan's interest factor. */
  readonly z: number;
  /** The lender ("lU" of the loan). */
  readonly i: number;
  /** The debt left after this payment. */
  readonly d: number;
}

/** "loanPb.php": 1 for a booked payment, 2 when it paid the loan off. */
export function postLoanPb(api: ApiPoster, request: LoanPaybackRequest): Promise<string> {
  return api.apiPost("loanPb.php", { a: request.a, z: request.z, i: request.i, d: request.d });
}

/** "loanBreakContract.php": "r", the granted loan's debt; "0" when refused. */
export function postLoanBreakContract(api: ApiPoster, debt: number): Promise<string> {
  return api.apiPost("loanBreakContract.php", { r: debt });
}

/** "loanCancelReq.php": no fields of its own; 1 when the open request is gone. */
export function postLoanCancelReq(api: ApiPoster): Promise<string> {
  return api.apiPost("loanCancelReq.php");
}
