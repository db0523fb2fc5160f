import { roundHalfAwayFromZero, roundToDecimals } from "@/core/numbers";

/**
 * The loan rules: the interest of a duration, the largest amount a player
 * may ask for, the risk class of an offer and the payback. Pure functions
 * over explicit inputs; the holder fills in the player's figures. The
 * client and the stand-in both compute offers with these, so a request
 * carries the values the server checks.
 */

/** The smallest amount a loan request may ask for, in credits. */
export const MIN_LOAN_AMOUNT = 1_000_000_000;
export const MIN_LOAN_DURATION = 10;
export const MAX_LOAN_DURATION = 30;

/** What the largest amount depends on besides the duration. */
export interface MaxLoanInputs {
  /** The player's level (1 without a player record). */
  readonly level: number;
  /** The player record's "i" (1 without a player record). */
  readonly influence: number;
  /** The loan summary's basis "b" (0 without a summary). */
  readonly basis: number;
}

/** The payback factor of a duration: 1.025 at 10, 1.065 at 20, 1.1 at 30, 0.99 at 1. */
export function loanInterestFactor(duration: number): number {
  return 1 + roundHalfAwayFromZero(200 * (0.025 + 0.00375 * (duration - 10))) * 0.005;
}

/** The largest amount a player may ask for over `duration`, a whole number of millions. */
export function maxLoanAmount(duration: number, inputs: MaxLoanInputs): number {
  const k = roundHalfAwayFromZero(80 / inputs.level);
  const factor = loanInterestFactor(duration);
  const amount = (duration * inputs.influence * inputs.basis) / (factor * (k + 1) * 0.25);
  return roundHalfAwayFromZero(amount / 1_000_000) * 1_000_000;
}

/** The risk class 0 (safe) to 5 of a payback against the largest amount of its duration. */
export function loanRiskClass(payback: number, maxAmount: number): number {
  const q = (maxAmount * 0.25) / payback;
  if (q <= 0.5) return 5;
  if (q < 0.75) return 4;
  if (q < 1) return 3;
  if (q < 1.25) return 2;
  if (q < 1.5) return 1;
  return 0;
}

const MILLIONTHS = 1_000_000n;

/**
 * The payback of `amount` at the factor `factor`, in whole credits, half
 * away from zero. Computed exactly on the factor's decimal value (at most
 * six decimals): in doubles 1,000,000,020 × 1.025 is 1,025,000,020.4999999,
 * whose payback is 1,025,000,021.
 */
export function loanPayback(amount: number, factor: number): number {
  const product = BigInt(Math.trunc(amount)) * BigInt(Math.round(factor * 1_000_000));
  const negative = product < 0n;
  const size = negative ? -product : product;
  const rounded = (size + MILLIONTHS / 2n) / MILLIONTHS;
  return Number(negative ? -rounded : rounded);
}

/** What the lender gains: the payback less the amount. */
export function lenderGain(amount: number, factor: number): number {
  return loanPayback(amount, factor) - Math.trunc(amount);
}

/** The interest in percent, to 2 decimals: 2.5 for 1.025, 10 for 1.1. */
export function loanInterestPercent(factor: number): number {
  return roundToDecimals(2, (factor - 1) * 100);
}
