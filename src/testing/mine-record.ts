import type { MineRecord } from "@/mines/records";

/**
 * An own coal mine (building 141, resource 5) for tests, at 47.5 / 9.5 with
 * an output of 40, no boosts, no defence units and no experience, its times
 * at 0; a test sets what it is about.
 */
export function testMineRecord(changes: Partial<MineRecord> = {}): MineRecord {
  return {
    id: 1,
    mineType: 141,
    lat: 47.5,
    lon: 9.5,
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
