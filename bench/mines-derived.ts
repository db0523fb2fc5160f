/*
 * Builds the page script in memory, loads it into one blank Chromium page and drives it from Node.
 * For each mine count and CPU rate, fresh mines are stored in the page, a warm-up and the measured
 * rounds run, and a report is printed at once. The rounds are also kept in a map under
 * "count@rate", from which the closing judgement looks up its goal case. One page and one CDP
 * session serve every combination, so the CPU rate is shared state that each measurement must put
 * back.
 */
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { build, type Rolldown } from "vite";
import { launchChromium } from "../e2e/harness";
import type { MinesDerivedOperation, MinesDerivedRun, MinesDerivedWork } from "./mines-derived-work";
import { ROOT, throttle } from "./stand-in-site";
import { type Spread, spread } from "./stats";

/**
 * The mines holder's `recomputeMineDerivedValues` (condition, profit and
 * distance of every mine) and its `sortMinesList` by distance, over 5,000
 * and 35,000 generated mines, in Chromium at 1x and 4x CPU. The sort
 * computes every mine's key once; beside it runs a baseline that computes
 * both keys inside the comparator. Each run gives its time and the longest
 * task over 50 ms it made. Per mine count and CPU rate, after a warm-up
 * round, each round runs ours, ours again (the A/A pair) and the baseline,
 * the order turned each round.
 */

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const RATES = (process.env.BENCH_RATES ?? "1,4").split(",").map(Number);
const COUNTS = (process.env.BENCH_COUNTS ?? "5000,35000").split(",").map(Number);
const TASK_GOAL_MS = 50;
const GOAL_COUNT = 5000;
const GOAL_RATE = 4;

/**
 * A prime marks the second half of an A/A pair: it has its own key in a round but maps to the same
 * operation, so the ratio of the two shows the noise of the measurement itself.
 */
const VARIANTS = ["recompute", "recompute'", "sort", "sort'", "baseline"] as const;
type Variant = (typeof VARIANTS)[number];
const OPERATION: Record<Variant, MinesDerivedOperation> = {
  recompute: "recompute",
  "recompute'": "recompute",
  sort: "sort",
  "sort'": "sort",
  baseline: "sortInComparator",
};

type Round = Record<Variant, MinesDerivedRun>;

/** The page side as one script (the game's modules it imports included). */
async function pageScript(): Promise<string> {
  // With `write: false` the bundle stays in memory. The alias turns "@/mines/state" into a path
  // under src, which has to be given here because `configFile: false` ignores any Vite config. The
  // "iife" format lets the code run as a plain script tag.
  const result = await build({
    configFile: false,
    logLevel: "silent",
    resolve: { alias: [{ find: /^@\//, replacement: `${join(ROOT, "src")}/` }] },
    build: {
      write: false,
      minify: true,
      lib: { entry: join(ROOT, "bench/mines-derived-work.ts"), formats: ["iife"], name: "minesDerivedBundle" },
    },
  });
  // Vite returns one output or an array of them, so both are brought to an array before the
  // search.
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("the page script was not built");
  return chunk.code;
}

async function runOnce(page: Page, operation: MinesDerivedOperation): Promise<MinesDerivedRun> {
  const run = await page.evaluate(
    (op) => (globalThis as unknown as { minesDerived: MinesDerivedWork }).minesDerived.run(op),
    operation,
  );
  // Written as a negation so that NaN is caught as well as 0. A mine count of 0 therefore ends the
  // bench with this error.
  if (!(run.check > 0)) throw new Error(`${operation} did no work`);
  return run;
}

/**
 * The mines are generated before the throttle, so the set-up runs at full speed; the `finally`
 * restores rate 1 for the next combination even when a run throws.
 */
async function measure(page: Page, cdp: CDPSession, count: number, rate: number): Promise<Round[]> {
  await page.evaluate(
    (n) => (globalThis as unknown as { minesDerived: MinesDerivedWork }).minesDerived.setUp(n),
    count,
  );
  await throttle(cdp, rate);
  try {
    for (const variant of VARIANTS) await runOnce(page, OPERATION[variant]);
    const rounds: Round[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      // Rotates the start by one per round: round 0 begins with "recompute", round 1 with
      // "recompute'" and ends with "recompute". Over five rounds each variant takes each position
      // once.
      const order = VARIANTS.map((_, i) => VARIANTS[(i + r) % VARIANTS.length] as Variant);
      const round = {} as Round;
      for (const variant of order) round[variant] = await runOnce(page, OPERATION[variant]);
      rounds.push(round);
    }
    return rounds;
  } finally {
    await throttle(cdp, 1);
  }
}

const show = (s: Spread, digits: number) =>
  `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
const times = (rounds: readonly Round[], variant: Variant) => rounds.map((round) => round[variant].ms);
const longest = (rounds: readonly Round[], variant: Variant) => rounds.map((round) => round[variant].longestTaskMs);
const column = (rounds: readonly Round[], variant: Variant) => spread(times(rounds, variant));
/**
 * Divides within each round before taking the spread, so a slowdown that lasts a whole round
 * weighs on both sides.
 */
const ratio = (rounds: readonly Round[], a: Variant, b: Variant) =>
  spread(rounds.map((round) => round[a].ms / round[b].ms));
/** The longest task over 50 ms in any round of the variants. */
const longTask = (rounds: readonly Round[], ...variants: Variant[]) => {
  const ms = Math.max(...variants.flatMap((variant) => longest(rounds, variant)));
  return ms > 0 ? `longest task ${ms.toFixed(0)} ms` : "no task over 50 ms";
};

function report(count: number, rate: number, rounds: readonly Round[]): void {
  const n = count.toLocaleString("en");
  process.stdout.write(
    [
      `${n} mines, CPU ${rate}x (ms, median of ${rounds.length} interleaved rounds, min–max):`,
      `  recomputeMineDerivedValues       ${show(column(rounds, "recompute"), 2)}` +
        `   A/A ${show(ratio(rounds, "recompute'", "recompute"), 2)}   ${longTask(rounds, "recompute", "recompute'")}`,
      `  sortMinesList(distance)          ${show(column(rounds, "sort"), 2)}` +
        `   A/A ${show(ratio(rounds, "sort'", "sort"), 2)}   ${longTask(rounds, "sort", "sort'")}`,
      `  baseline: keys in the comparator ${show(column(rounds, "baseline"), 2)}   ${longTask(rounds, "baseline")}`,
      `  ours / baseline                  ${show(ratio(rounds, "sort", "baseline"), 3)}`,
      "",
    ].join("\n"),
  );
}

type Verdict = "PASS" | "WARN" | "FAIL";

/** PASS: every round meets the goal; WARN: the median does, some round not; FAIL: the median misses it. */
function verdict(values: readonly number[], meets: (value: number) => boolean): Verdict {
  // `every` is true for an empty list, so without this line no measurements would count as a pass.
  if (values.length === 0) return "FAIL";
  if (values.every(meets)) return "PASS";
  return meets(spread(values).median) ? "WARN" : "FAIL";
}

function judge(results: ReadonlyMap<string, readonly Round[]>): void {
  const within = (ms: number) => ms <= TASK_GOAL_MS;
  const goal = results.get(`${GOAL_COUNT}@${GOAL_RATE}`);
  if (goal) {
    for (const variant of ["recompute", "sort"] as const) {
      // Both halves of the A/A pair count towards the goal, so five rounds give ten values; a run
      // without a long task contributes 0 and meets it.
      const values = [...longest(goal, variant), ...longest(goal, `${variant}'` as const)];
      process.stdout.write(
        `goal: ${GOAL_COUNT.toLocaleString("en")} mines at ${GOAL_RATE}x, ${variant} makes no task over ${TASK_GOAL_MS} ms: ` +
          `${verdict(values, within)}\n`,
      );
    }
  }
  for (const [key, rounds] of results) {
    const [count, rate] = key.split("@").map(Number);
    // Leaves only the other mine counts at the goal's rate, by default 35,000 at 4x.
    if (count === GOAL_COUNT || rate !== GOAL_RATE) continue;
    // This is the recompute's whole duration, pauses between slices included, so it can exceed 50
    // ms while no single task does.
    const median = column(rounds, "recompute").median;
    process.stdout.write(
      `${(count ?? 0).toLocaleString("en")} mines at ${rate}x: the recompute takes ${median.toFixed(2)} ms in all, ` +
        (median > TASK_GOAL_MS
          ? `over ${TASK_GOAL_MS} ms, so it must run in slices with one notification at the end: ` +
            `${longTask(rounds, "recompute", "recompute'")}\n`
          : `within ${TASK_GOAL_MS} ms\n`),
    );
  }
}

const browser = await launchChromium();
try {
  process.stdout.write("building the page script …\n");
  const script = await pageScript();
  const context = await browser.newContext();
  const page = await context.newPage();
  // Registered before the script is added, so errors thrown while the bundle starts are printed
  // too.
  page.on("pageerror", (error) => process.stderr.write(`page error: ${error.message}\n`));
  await page.addScriptTag({ content: script });
  const cdp = await context.newCDPSession(page);
  const results = new Map<string, Round[]>();
  for (const count of COUNTS) {
    for (const rate of RATES) {
      const rounds = await measure(page, cdp, count, rate);
      results.set(`${count}@${rate}`, rounds);
      report(count, rate, rounds);
    }
  }
  judge(results);
} finally {
  await browser.close();
}
