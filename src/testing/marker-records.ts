import type { MineMarker } from "@/map/marker-records";

/** A server clock's now for marker tests, Unix seconds. */
export const TEST_NOW = 1_800_000_000;
const DAY = 86_400;

/** An active foreign owner's mine at (47.5, 9.5), built and attacked long ago; `changes` for what a test cares about. */
export function mineRecord(changes: Partial<MineMarker> = {}): MineMarker {
  return {
    id: 9001,
    ownerName: "Ferrum",
    ownerId: 77,
    ownerLevel: 5,
    lat: 47.5,
    lon: 9.5,
    fD: 0,
    boost: 1,
    uF: 0,
    itemId: 5,
    lastMaintenance: TEST_NOW,
    lastAttack: TEST_NOW - 10 * DAY,
    builtAt: TEST_NOW - 10 * DAY,
    ownerLastVisit: TEST_NOW - 60,
    d: "",
    ...changes,
  };
}
