/**
 * The amount slider's scale. On a wide range (more than 1000 between the
 * ends) the player may choose a logarithmic scale, so small amounts stay
 * reachable next to a maximum in the millions.
 *
 * The pair below is kept as the game has always mapped it, and is not an
 * exact inverse: the forward map divides the position by the maximum and
 * subtracts 1, the backward map divides by (maximum − minimum) and adds
 * nothing back, so a round trip drifts by about one. With a minimum above 0
 * the forward map also measures the position from 0 rather than from the
 * minimum, which skews the left part of the track; raising the result to
 * the minimum hides that at the left end. The end of the track gives exactly
 * the maximum, which the formula and the rounding alone would miss (with a
 * maximum of 123,456 they give 120,000).
 */

/** The logarithmic scale applies only when chosen and the range is wider than 1000. */
export function isLogarithmic(chosen: boolean, min: number, max: number): boolean {
  return chosen && max - min > 1000;
}

/** A value above 100 to two significant digits: 999 → 1,000; 31,622 → 32,000. */
export function roundToTwoDigits(value: number): number {
  const digits = String(Math.trunc(value)).length;
  const step = 10 ** (digits - 2);
  return Math.round(value / step) * step;
}

/** The slider position `p` (between `min` and `max`) on the logarithmic scale to its amount. */
export function logPositionToValue(p: number, min: number, max: number): number {
  const g = min === 0 ? 0 : Math.log(min);
  let v = Math.exp(g + ((Math.log(max) - g) * p) / max) - 1;
  if (v > 100 && v !== max) v = roundToTwoDigits(v);
  if (v < min) v = min;
  return v > max || p / max === 1 ? max : v;
}

/** The slider position of an amount on the logarithmic scale. */
export function logValueToPosition(v: number, min: number, max: number): number {
  if (min >= v) return min;
  if (max <= v) return max;
  const g = min === 0 ? 0 : Math.log(min);
  const p = (Math.log(v) - g) / ((Math.log(max) - g) / (max - min)) + min;
  return Math.min(Math.max(p, min), max);
}

/** A typed amount cut down to a multiple of the step: 1234 with step 100 → 1200. */
export function cutToStep(value: number, step: number): number {
  if (!(step > 0)) return Math.trunc(value);
  return Math.trunc(value / step) * step;
}
