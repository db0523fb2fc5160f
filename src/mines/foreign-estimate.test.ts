/*
 * Checks how much of a foreign mine's defence data is revealed, from decoding the marker's "d" to
 * the drawn estimate, its prefix and the malus. Most estimate cases swap the random generator for
 * a fixed list of draws, so the expected figures can be worked out by hand. One case uses the real
 * generator to show that the result holds within a seed window and moves on after it.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "@/core/seeded-random";
import { mineRecord, TEST_NOW } from "@/testing/marker-records";
import {
  defenceMalusPercent,
  estimateForeignMineValues,
  estimatePrefix,
  type ForeignEstimateInputs,
  parseSemicolonReals,
  readDefenceData,
  type SeededGenerator,
} from "./foreign-estimate";

/** "d" as the server writes it: Base64 of the UTF-8 text. */
const encoded = (text: string) => btoa(text);

/** A generator that hands out `draws` in order, and records the seeds it was made with. */
function chosen(draws: readonly number[], seeds: number[] = []): SeededGenerator {
  // The cursor belongs to one seeding, so making a second generator starts the list again; draws
  // past the end are 0.
  return (seed) => {
    seeds.push(seed);
    let next = 0;
    return () => draws[next++] ?? 0;
  };
}

function inputs(attackLevel: number, generator: SeededGenerator, now = TEST_NOW): ForeignEstimateInputs {
  return { now, attackLevel, generator };
}

describe("parseSemicolonReals", () => {
  it.each([
    ["10;20;30;0.8", { ok: true, value: [10, 20, 30, 0.8] }],
    ["-1.5;2e3", { ok: true, value: [-1.5, 2000] }],
    ["35;x;1", { ok: false, reason: "Invalid double" }],
    ["1;;2", { ok: false, reason: "Invalid double" }],
    ["", { ok: false, reason: "Invalid double" }],
    // Infinity is no number of the data.
    ["1e999", { ok: false, reason: "Invalid double" }],
  ])("%j", (text, expected) => {
    expect(parseSemicolonReals(encoded(text))).toEqual(expected);
  });

  // The three inputs fail at different checks: "_" is outside the standard alphabet, seven
  // characters are no multiple of four, and the bytes ff fe are good Base64 but make the strict
  // UTF-8 decoder throw, which the parser catches.
  it("fails on text that is not standard Base64 or not UTF-8, without throwing", () => {
    expect(parseSemicolonReals("MTA7MjA_").ok).toBe(false);
    expect(parseSemicolonReals("MTA7MjA").ok).toBe(false);
    expect(parseSemicolonReals(btoa("\xff\xfe")).ok).toBe(false);
  });

  // A fifth number is dropped rather than refused, while three numbers and undecodable text both
  // give null.
  it("reads defence data only with four numbers or more", () => {
    expect(readDefenceData(encoded("10;20;30;0.8;7"))).toEqual([10, 20, 30, 0.8]);
    expect(readDefenceData(encoded("10;20;30"))).toBeNull();
    expect(readDefenceData("%%")).toBeNull();
  });
});

describe("estimateForeignMineValues", () => {
  const marker = (d: string, attackedAgo: number, boost = 1) =>
    mineRecord({ d: encoded(d), lastAttack: TEST_NOW - attackedAgo, boost });

  // Level 5 on "300;8;4;1" halves each base to 150, 4 and 2; the draws 0.5, 0.25 and 0.75 add 150,
  // 2 and 3, giving 300, 6 and 5. The minimums 100, 3 and 1 apply to old attacks only, so a fresh
  // unreadable "d" stays at zeros.
  it.each([
    // what, data, seconds since the attack, level of building 86, bst, draws, estimate
    ["attacked 43200 s ago: the data, whole", "50.7;2.9;0.2;1", 43_200, 1, 1, [0.5, 0.5, 0.5], [50, 2, 0]],
    ["43201 s ago: base and spread", "300;8;4;1", 43_201, 5, 1, [0.5, 0.25, 0.75], [300, 6, 5]],
    [
      "level 10 with old data: the data raised to the minimums",
      "50;2;0;1",
      43_201,
      10,
      1,
      [0.9, 0.9, 0.9],
      [100, 3, 1],
    ],
    [
      "level 0: the spread alone (6 decimals first), raised to the minimums",
      "300;1;0;1",
      43_201,
      0,
      1,
      [0.41, 0.5, 0.5],
      [246, 3, 1],
    ],
    ["the headquarters boost widens the spread", "300;8;4;1", 43_201, 0, 1.5, [0.5, 0.5, 0.5], [450, 12, 6]],
    ["an unreadable d counts as no units: fresh", "10;20", 60, 1, 1, [0.5, 0.5, 0.5], [0, 0, 0]],
    ["an unreadable d counts as no units: old", "10;20", 43_201, 1, 1, [0.5, 0.5, 0.5], [100, 3, 1]],
  ])("%s", (_, d, ago, level, boost, draws, expected) => {
    expect(estimateForeignMineValues(marker(d, ago, boost), inputs(level, chosen(draws)))).toEqual(expected);
  });

  it("seeds the generator with the 1000-second window of now, so one window gives one estimate", () => {
    const seeds: number[] = [];
    const old = marker("300;8;4;1", 86_400);
    estimateForeignMineValues(old, inputs(3, chosen([0.1, 0.2, 0.3], seeds), 1_800_000_999));
    // One seed is recorded although three kinds are drawn: 1_800_000_999 / 1000 is cut to
    // 1_800_000, and a single generator serves all three draws.
    expect(seeds).toEqual([1_800_000]);

    const at = (now: number) => estimateForeignMineValues(old, inputs(3, seededRandom, now));
    expect(at(1_800_000_999)).toEqual(at(1_800_000_000));
    // Another window draws anew (these two happen to differ).
    expect(at(1_800_001_000)).not.toEqual(at(1_800_000_000));
  });

  it("prefixes '~ ' unless building 86 is at level 10, and reads the malus from the fourth number", () => {
    expect([0, 9, 10].map(estimatePrefix)).toEqual(["~ ", "~ ", ""]);
    // A factor of 0.875 gives (1 - 0.875) × 100 = 12.5; at 1 or above there is no malus, hence
    // null instead of 0 or a negative percent.
    expect([0.8, 0.875, 1, 1.2].map((m) => defenceMalusPercent([0, 0, 0, m]))).toEqual([20, 12.5, null, null]);
  });
});
