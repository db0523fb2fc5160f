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

const STRICT_INT = /^[+-]?\d+$/;
const STRICT_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An integer from text: optional sign and digits, nothing else; null otherwise or beyond 2^53. */
export function parseStrictInt(text: string): number | null {
  if (!STRICT_INT.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** A finite decimal number from text ("12", "-1.5", "2e3"); null for anything else ("12abc", "1e999", ""). */
export function parseStrictNumber(text: string): number | null {
  if (!STRICT_DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
