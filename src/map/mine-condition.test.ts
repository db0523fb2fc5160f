/*
 * Checks a mine's condition from its last maintenance, then the verdict built on it. The helper
 * turns a wanted percentage into a maintenance time, and the tables pass such mines in with a
 * fixed clock, so results depend on the differences between timestamps alone.
 */
import { describe, expect, it } from "vitest";
import { mineRecord } from "@/testing/marker-records";
import type { MineMarker } from "./marker-records";
import { isMineInactive, mineConditionPercent } from "./mine-condition";

const NOW = 1_800_000_000;
const DAY = 86_400;
const PLAYER = 9001;
const DAYS = 30;

/** A mine last maintained so that its condition is `percent`. */
function mine(percent: number, fields: Partial<MineMarker> = {}): MineMarker {
  // The tests take 4 % of wear a day, so 96 becomes one day ago and 50 becomes 12.5 days. Attack
  // and visit default to 10 and 40 days ago, so a foreign mine fails only through what a row
  // changes.
  return mineRecord({
    id: 1,
    lastMaintenance: NOW - ((100 - percent) / 4) * DAY,
    lastAttack: NOW - 10 * DAY,
    builtAt: NOW - 100 * DAY,
    ownerLastVisit: NOW - 40 * DAY,
    ...fields,
  });
}

describe("mineConditionPercent", () => {
  it.each([
    [NOW, 100],
    [NOW - DAY, 96],
    // 0.75 days and a few seconds: 96.9986 rounds to 97.0, which still needs no service.
    [NOW - 0.75 * DAY - 3, 97],
    [NOW - 30 * DAY, 0],
  ])("maintained at %i: %d %", (lastMaintenance, expected) => {
    expect(mineConditionPercent(mine(0, { lastMaintenance }), NOW)).toBe(expected);
  });
});

describe("isMineInactive", () => {
  // Limits come in pairs one second apart, because the attack limit is inclusive and the visit
  // limit exclusive.
  it.each([
    ["a foreign mine at 96 %, quiet and its owner gone", mine(96), true],
    ["a foreign mine at 97 %", mine(97), false],
    ["condition 96.04 rounds to 96.0", mine(96, { lastMaintenance: NOW - 0.99 * DAY }), true],
    ["a foreign mine attacked exactly 43,199 s ago", mine(50, { lastAttack: NOW - 43_199 }), false],
    ["a foreign mine attacked 43,200 s ago", mine(50, { lastAttack: NOW - 43_200 }), true],
    ["a foreign owner seen exactly 30 days ago", mine(50, { ownerLastVisit: NOW - DAYS * DAY }), false],
    ["a foreign owner seen 30 days and a second ago", mine(50, { ownerLastVisit: NOW - DAYS * DAY - 1 }), true],
    ["an own mine at 96 %, visited now", mine(96, { ownerId: PLAYER, ownerLastVisit: NOW }), true],
    ["an own mine at 96 %, attacked a minute ago", mine(96, { ownerId: PLAYER, lastAttack: NOW - 60 }), true],
    ["an own mine at 97 %", mine(97, { ownerId: PLAYER, ownerLastVisit: NOW }), false],
  ])("%s: %s", (_case, record, expected) => {
    expect(isMineInactive(record, NOW, DAYS, PLAYER)).toBe(expected);
  });
});
