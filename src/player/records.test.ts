/*
 * Pins the experience thresholds of the levels, the progress between them, and which of the two
 * the player holder computes and which it reads from its record.
 */
import { describe, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { levelForExperience, levelProgressFor } from "./records";
import { PlayerState } from "./state";

describe("the level rule", () => {
  it.each([
    [0, 0],
    [1, 1],
    [1000, 1],
    [1001, 2],
    [7999, 2],
    [8000, 3],
    [26_999, 3],
    [27_000, 4],
    [64_000, 5],
    [1_000_000, 11],
  ])("%i experience is level %i", (xp, level) => {
    expect(levelForExperience(xp)).toBe(level);
  });

  it("reaches n + 1 at exactly 1000 × n³ for every n from 2 to 100", () => {
    // Starts at 2 because n = 1 breaks the pattern: 1 to any power is 1, so 1,000 still gives
    // level 1.
    for (let n = 2; n <= 100; n++) {
      expect(levelForExperience(1000 * n ** 3), `n = ${n}`).toBe(n + 1);
      expect(levelForExperience(1000 * n ** 3 - 1), `n = ${n}, one below`).toBe(n);
    }
  });

  it("gives the progress within the level, and level 1 without a record", () => {
    expect(levelProgressFor(1000)).toBe(0);
    expect(levelProgressFor(3375)).toBeCloseTo(0.5, 10);
    const player = new PlayerState();
    expect(player.playerLevel).toBe(1);
    // Level 7 contradicts 3,375 experience (3.375 ^ e is about 1.5, level 2), which shows the
    // level is read, not computed.
    player.setRecord(testPlayerRecord({ uLvl: 7, uXp: 3375 }));
    expect([player.playerLevel, player.levelProgress]).toEqual([7, expect.closeTo(0.5, 10)]);
  });
});
