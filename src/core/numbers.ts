const DECIMAL_FACTORS = [1, 10, 100, 1000] as const;

/**
 * Rounds half away from zero (`Math.round` rounds -2.5 to -2). Binary
 * fractions stay as they are: 1.005 × 100 is 100.49999999999999, so
 * (2, 1.005) gives 1.
 */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** `x` rounded to `n` decimals, half away from zero. */
export function roundToDecimals(n: number, x: number): number {
  const f = DECIMAL_FACTORS[n] ?? 10 ** n;
  return roundHalfAwayFromZero(x * f) / f;
}
