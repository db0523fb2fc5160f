/**
 * A bench's BENCH_ROUNDS (3 by default), BENCH_RATES (the CPU throttling
 * rates, comma-separated) and BENCH_WINDOW_MS, each from the environment
 * or the bench's default.
 */
export function benchSettings(defaults: { rates: string; windowMs: number }): {
  rounds: number;
  rates: number[];
  windowMs: number;
} {
  return {
    rounds: Number(process.env.BENCH_ROUNDS ?? 3),
    rates: (process.env.BENCH_RATES ?? defaults.rates).split(",").map(Number),
    windowMs: Number(process.env.BENCH_WINDOW_MS ?? defaults.windowMs),
  };
}

/** The middle and the range of a few timings: with five runs the range is the honest spread. */
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  const median =
    sorted.length === 0
      ? Number.NaN
      : sorted.length % 2 === 1
        ? (sorted[mid] ?? Number.NaN)
        : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { median, min: sorted[0] ?? Number.NaN, max: sorted.at(-1) ?? Number.NaN };
}

export const median = (values: readonly number[]) => spread(values).median;

/** A spread as "median (min–max)", "—" for none. */
export const show = (s: Spread, digits = 1) =>
  Number.isNaN(s.median) ? "—" : `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;

export type Verdict = "PASS" | "WARN" | "FAIL";

/** PASS: every value meets the goal; WARN: the median does, some value not; FAIL: the median misses it (or there is none). */
export function verdict(values: readonly number[], meets: (value: number) => boolean): Verdict {
  if (values.length === 0) return "FAIL";
  if (values.every(meets)) return "PASS";
  return meets(spread(values).median) ? "WARN" : "FAIL";
}

/**
 * `rounds` rounds of every variant, interleaved: each round's order is the
 * last one's turned by one, so that no variant always runs first. `measure`
 * gets the variant and the round's label ("r0", "r1", …).
 */
export async function interleavedRounds<V extends string, R>(
  variants: readonly V[],
  rounds: number,
  measure: (variant: V, label: string) => Promise<R>,
): Promise<Record<V, R>[]> {
  const taken: Record<V, R>[] = [];
  for (let round = 0; round < rounds; round++) {
    const order = [...variants];
    for (let turn = 0; turn < round % order.length; turn++) order.push(order.shift() as V);
    const runs: Partial<Record<V, R>> = {};
    for (const variant of order) runs[variant] = await measure(variant, `r${round}`);
    taken.push(runs as Record<V, R>);
  }
  return taken;
}

/**
 * For each CPU rate: `warmUp`, then `rounds` interleaved rounds of the
 * variants, handed to `report`; the rounds by rate.
 */
export async function roundsByRate<V extends string, R>({
  rates,
  variants,
  rounds,
  warmUp,
  measure,
  report,
}: {
  rates: readonly number[];
  variants: readonly V[];
  rounds: number;
  warmUp: (rate: number) => Promise<unknown>;
  measure: (variant: V, rate: number, label: string) => Promise<R>;
  report: (rate: number, rounds: readonly Record<V, R>[]) => void;
}): Promise<Map<number, Record<V, R>[]>> {
  const byRate = new Map<number, Record<V, R>[]>();
  for (const rate of rates) {
    await warmUp(rate);
    const taken = await interleavedRounds(variants, rounds, (variant, label) => measure(variant, rate, label));
    byRate.set(rate, taken);
    report(rate, taken);
  }
  return byRate;
}
