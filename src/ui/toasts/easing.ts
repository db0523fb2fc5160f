/**
 * The toast's slide-in curve: an elastic ease-out with period 0.4, which
 * CSS has no keyword for, given to the browser as a `linear()` easing
 * sampled from the curve.
 */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export function linearEasing(curve: (t: number) => number, samples = 40): string {
  const points: string[] = [];
  for (let i = 0; i <= samples; i++) points.push(String(Number(curve(i / samples).toFixed(4))));
  return `linear(${points.join(", ")})`;
}

export const TOAST_IN_EASING = linearEasing(elasticOut);
export const TOAST_OUT_EASING = "cubic-bezier(0.35, 0.91, 0.33, 0.97)";
