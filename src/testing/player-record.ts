import type { PlayerRecord } from "@/player/records";

/** A whole player record for tests; the fields a test cares about go in `changes`. */
export function testPlayerRecord(changes: Partial<PlayerRecord> = {}): PlayerRecord {
  return {
    uDp: 12,
    uID: 4711,
    uXp: 9000,
    uN: "Kalvoro Mining Co",
    uLvl: 3,
    aST: 1_767_268_800_000,
    country: "DE",
    hofP: 0,
    hofR: 0,
    hqLvl: 1,
    hqLat: 47.5,
    hqLon: 9.5,
    hqQty: [0, 0, 0, 0],
    v: 0,
    lDB: 0,
    prB: 0,
    wA: 200,
    nCC: 0,
    luxP: 0,
    luxLvl: 0,
    i: 1,
    tester: false,
    ...changes,
  };
}
