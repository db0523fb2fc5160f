import type { GeoPoint } from "@/core/geo";
import type { MineRecord } from "@/mines/records";

/** Where the mine of `testMineRecord` lies. */
export const TEST_MINE_AT: GeoPoint = { latitude: 47.5, longitude: 9.5 };

/**
 * An own coal mine (building 141, resource 5) for tests, at `TEST_MINE_AT`, with
 * an output of 40, no boosts, no defence units and no experience, its times
 * at 0; a test sets what it is about.
 */
export function testMineRecord(changes: Partial<MineRecord> = {}): MineRecord {
  return {
    id: 1,
    mineType: 141,
    lat: TEST_MINE_AT.latitude,
    lon: TEST_MINE_AT.longitude,
    hqBoost: 1,
    output: 40,
    techFactor: 1,
    lastMaintenance: 0,
    resourceId: 5,
    lastAction: 0,
    defence1: 0,
    defence2: 0,
    defence3: 0,
    malusFactor: 1,
    buildDate: 0,
    xp: 0,
    ...changes,
  };
}

/**
 * The coal mine of `testMineRecord` as a player keeps it at `nowSeconds`:
 * maintained six hours before (99 %), last visited by another player 5 days
 * and built 60 days before, with 20 guards.
 */
export function recentMineRecord(nowSeconds: number, changes: Partial<MineRecord> = {}): MineRecord {
  return testMineRecord({
    lastMaintenance: nowSeconds - 6 * 3600,
    lastAction: nowSeconds - 5 * 86_400,
    defence1: 20,
    buildDate: nowSeconds - 60 * 86_400,
    ...changes,
  });
}
