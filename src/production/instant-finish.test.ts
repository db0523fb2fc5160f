/*
 * Checks the figures and the confirmation text of an instant finish against hand-worked cases. The
 * table runs a record through instantFinishFigures and hands the result straight to
 * instantFinishMessage, so the numbers and the wording are held to agree. Two further tests take
 * the cool-down and the warehouse room by themselves. The helper fixes the clock, the rate and
 * both day limits, so a case varies by its record and its free room alone.
 */
import { describe, expect, it } from "vitest";
import { testFactoryRecord } from "@/testing/factory-record";
import { instantFinishFigures, instantFinishMessage } from "./instant-finish";
import type { FactoryRecord } from "./records";

const NOW = 1_767_270_000;
const DAY = 86_400;

/**
 * The default last finish lies six days back, one more than the cool-down, so a record that names
 * no lastDiamondAction may finish. The spread comes after it so that a case can set its own time.
 */
function figures(record: Partial<FactoryRecord> | null, freeSpace = 5000) {
  return instantFinishFigures({
    record: record === null ? null : testFactoryRecord({ lastDiamondAction: NOW - 6 * DAY, ...record }),
    hourlyOutput: 10,
    limitDays: 5,
    cooldownDays: 5,
    nowSeconds: NOW,
    freeSpace,
  });
}

const amountOf = (n: number) => `${n} Steel`;

describe("the instant finish at 10 per hour with five days", () => {
  it.each([
    // a = 10 × 5 × 24 = 1200; a rest above it finishes a.
    {
      record: { ordered: 2000, progress: 500 },
      a: 1200,
      r: 1500,
      n: 1200,
      enabled: true,
      key: "Key_dia_usediamond_message2",
      args: ["1200 Steel", "Diamonds"],
    },
    // The rest below a finishes the whole rest; the message names both.
    {
      record: { ordered: 2000, progress: 1800.7 },
      a: 1200,
      r: 199,
      n: 199,
      enabled: true,
      key: "Key_dia_usediamond_message",
      args: ["1200 Steel", "199 Steel", "Diamonds"],
    },
    {
      record: { ordered: 2000, progress: 1800 },
      a: 1200,
      r: 200,
      n: 200,
      enabled: true,
      key: "Key_dia_usediamond_message",
      args: ["1200 Steel", "200 Steel", "Diamonds"],
    },
    // Idle: a is 0 and the button is off.
    {
      record: { productivity: 0, ordered: 0 },
      a: 0,
      r: 0,
      n: 0,
      enabled: false,
      key: "Key_dia_usediamond_message2",
      args: ["0 Steel", "Diamonds"],
    },
    // Two days after a finish: off, with a rest of three days; n is a while off.
    {
      record: { ordered: 2000, progress: 1800, lastDiamondAction: NOW - 2 * DAY },
      a: 1200,
      r: 200,
      n: 1200,
      enabled: false,
      key: "Key_dia_usediamond_message2",
      args: ["1200 Steel", "Diamonds"],
    },
    {
      record: null,
      a: 0,
      r: 0,
      n: 0,
      enabled: false,
      key: "Key_dia_usediamond_message2",
      args: ["0 Steel", "Diamonds"],
    },
  ])("$record: a $a, r $r, n $n", ({ record, a, r, n, enabled, key, args }) => {
    const result = figures(record);
    // The rest is cut, not rounded: 2000 − 1800.7 = 199.3 gives 199.
    expect([result.amount, result.rest, result.finishes, result.enabled]).toEqual([a, r, n, enabled]);
    expect(instantFinishMessage(result, amountOf, "Diamonds")).toEqual({ key, args });
  });

  it("counts the cool-down from the last finish: three days left after two, none after exactly five", () => {
    expect(figures({ lastDiamondAction: NOW - 2 * DAY }).cooldownLeft).toBe(3 * DAY);
    expect(figures({ lastDiamondAction: NOW - 2 * DAY }).cooldownEnd).toBe(NOW + 3 * DAY);
    // At exactly five days c is 0, and enabled asks for c ≤ 0, so the boundary second already
    // allows a finish.
    const atEnd = figures({ lastDiamondAction: NOW - 5 * DAY });
    expect([atEnd.cooldownLeft, atEnd.enabled]).toEqual([0, true]);
  });

  it("warns when the product's room is less than what the finish delivers", () => {
    const record = { ordered: 2000, progress: 1800 };
    // The rest of 200 is below a, so n is 200; the comparison is strict, and room for exactly 200
    // is enough.
    expect(figures(record, 199).roomShort).toBe(true);
    expect(figures(record, 200).roomShort).toBe(false);
  });
});
