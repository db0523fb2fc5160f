/*
 * Checks decimal rounding, the current player's id, special building look-ups and the two clock
 * readings against fixed values. Each case builds its own player state, game or clock, so no case
 * depends on wall time or on what an earlier one left behind.
 */
import { describe, expect, it } from "vitest";
import { MemoryClock } from "@/platform/memory/clock";
import { currentPlayerId, PlayerState } from "@/player/state";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame } from "@/testing/test-game";
import { MISSING_PLAYER_MESSAGE, MissingPlayerError } from "./errors";
import { roundToDecimals } from "./numbers";
import { nowUnixMillis, nowUnixSeconds } from "./time";

describe("roundToDecimals", () => {
  // Halves go away from zero: -2.5 gives -3, where `Math.round` alone would give -2. 1.005 gives 1
  // because the nearest double lies just below 1.005. `toBe` tells -0 from 0, so the last row also
  // pins the sign.
  it.each([
    [1, 2.25, 2.3],
    [1, -2.25, -2.3],
    [0, 2.5, 3],
    [0, -2.5, -3],
    [2, 1.005, 1],
    [3, 1.23456, 1.235],
    [5, 0.123456, 0.12346],
    [0, -0.4, -0],
  ])("(%i, %d) gives %d", (n, x, expected) => {
    expect(roundToDecimals(n, x)).toBe(expected);
  });
});

it("currentPlayerId throws the missing-player error until a player is loaded", () => {
  const player = new PlayerState();
  expect(() => currentPlayerId(player)).toThrow(MissingPlayerError);
  expect(() => currentPlayerId(player)).toThrow(MISSING_PLAYER_MESSAGE);
  expect(MISSING_PLAYER_MESSAGE).toBe("NO PLAYER DATA!! Restart the game!");
  player.setRecord(testPlayerRecord({ uID: 4711 }));
  expect(currentPlayerId(player)).toBe(4711);
});

it("special building look-ups give 0 for a building the player does not have", () => {
  const buildings = createTestGame().game.specialBuildings;
  buildings.replaceAll([{ spezgebID: 116, level: 3 }]);
  expect(buildings.hasSpecialBuilding(116)).toBe(true);
  expect(buildings.scannerTechLevel).toBe(3);
  expect(buildings.specialBuildingLevel(86)).toBe(0);
  expect(buildings.specialBuildingById(86)).toBeUndefined();
});

// The fraction .6 shows that milliseconds are cut, not rounded, which would end in 988.
it("seconds and milliseconds of one instant differ by the factor 1000 up to truncation", () => {
  const clock = new MemoryClock(1_700_000_123_987.6);
  expect(nowUnixMillis(clock)).toBe(1_700_000_123_987);
  expect(nowUnixSeconds(clock)).toBe(1_700_000_123);
});
