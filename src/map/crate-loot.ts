import type { Game } from "@/game";
import { callCargoRain, requestCargoRain } from "./cargo-rain";
import type { CrateLootActions } from "./marker-actions";
import { droneLootInRange, truckLootInRange } from "./range-loot";
import { salvageWreck } from "./single-loot";

/**
 * The loot and rain operations of one game, loaded with the first loot or
 * rain (loot-loader.ts). The range loots and the rains share one busy flag:
 * a tap while one of them is out sends nothing and gives false, besides the
 * modal loading indicator. A single crate needs none: it is hidden before
 * its request, so nothing counts or taps it twice. An operation that fails
 * after its request is logged and gives true (the server may have acted).
 */
export function createCrateLoot(game: Game): CrateLootActions {
  let busy = false;
  const log = game.logging;
  const guarded = (name: string, run: () => Promise<boolean>): Promise<boolean> =>
    run().catch((error: unknown) => {
      log.logError(`${name} failed: ${String(error)}`, error);
      return true;
    });
  const once = async (name: string, run: () => Promise<boolean>): Promise<boolean> => {
    if (busy) return false;
    busy = true;
    try {
      return await guarded(name, run);
    } finally {
      busy = false;
    }
  };
  return {
    salvageWreck: (marker) => guarded("salvageWreck", () => salvageWreck(game, marker)),
    droneLootInRange: () => once("droneLootInRange", () => droneLootInRange(game)),
    truckLootInRange: () => once("truckLootInRange", () => truckLootInRange(game)),
    requestCargoRain: () => once("requestCargoRain", () => requestCargoRain(game)),
    callCargoRain: (count) => once("callCargoRain", () => callCargoRain(game, count)),
  };
}
