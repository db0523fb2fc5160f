/*
 * Feeds recorded accelerometer traces through `StepEstimator` and checks the count and the changes
 * it reports. `trace` turns a CSV into samples, `run` feeds them in order and keeps the non-null
 * changes, and `statuses` reduces those to their statuses. The estimator keeps state between
 * samples, so a test that reads `steps` passes in its own instance.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type MotionSample, type StepEstimateChange, StepEstimator } from "./step-estimate";

/** A trace file: a "#" header naming its steps, a column line, then t,x,y,z rows. */
function trace(name: string, offsetMs = 0): MotionSample[] {
  const text = readFileSync(new URL(`./step-traces/${name}.csv`, import.meta.url), "utf8");
  return text
    .split("\n")
    .filter((line) => /^\d/.test(line))
    .map((line) => {
      const [t = 0, x = 0, y = 0, z = 0] = line.split(",").map(Number);
      return { timeMs: t + offsetMs, x, y, z };
    });
}

function run(samples: readonly MotionSample[], estimator = new StepEstimator()): StepEstimateChange[] {
  const changes: StepEstimateChange[] = [];
  for (const sample of samples) {
    const change = estimator.feed(sample);
    if (change !== null) changes.push(change);
  }
  return changes;
}

const statuses = (changes: StepEstimateChange[]) => changes.flatMap((c) => (c.status ? [c.status] : []));

describe("the step estimate", () => {
  it("counts 30 s of walking within 10 % of its 60 steps", () => {
    const estimator = new StepEstimator();
    run(trace("walking"), estimator);
    expect(estimator.steps).toBeGreaterThanOrEqual(54);
    expect(estimator.steps).toBeLessThanOrEqual(66);
  });

  it.each(["still", "jolt"])("counts nothing for a phone %s", (name) => {
    const estimator = new StepEstimator();
    const changes = run(trace(name), estimator);
    expect([estimator.steps, changes]).toEqual([0, []]);
  });

  it('goes "walking" at the walk\'s first steps and "stopped" a few seconds after it', () => {
    const walk = trace("walking");
    const end = walk.at(-1)?.timeMs ?? 0;
    // The three traces must share one rising clock: the second still trace is shifted to 20 ms
    // past the walk's last sample, because a step back in time or a gap over 1000 ms restarts the
    // estimator's averages.
    const changes = run(
      [...trace("still"), ...walk.map((s) => ({ ...s, timeMs: s.timeMs + 10_000 }))].concat(
        trace("still", end + 10_020),
      ),
    );
    expect(statuses(changes)).toEqual(["walking", "stopped"]);
    // The rhythm's first steps come together, with the status; counts only grow.
    expect(changes.find((c) => c.status === "walking")?.steps).toBe(4);
    // A "stopped" change carries no `steps`, so it is dropped here.
    const counts = changes.flatMap((c) => (c.steps === undefined ? [] : [c.steps]));
    // `sort` works in place; without the copy, the list would be compared with itself.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
  });
});
