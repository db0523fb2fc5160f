import { NotBuilt } from "@/core/not-built";
import type { Game } from "@/game";
import type { CrateLootActions } from "./marker-actions";

/** The loot and rain operations of one game. */
export function createCrateLoot(game: Game): CrateLootActions {
  const pending = new NotBuilt(game.logging.logger("map"));
  const stand = (name: string) => {
    const operation = pending.operation(name);
    return async () => {
      await operation();
      return false;
    };
  };
  return {
    salvageWreck: stand("salvageWreck"),
    droneLootInRange: stand("droneLootInRange"),
    truckLootInRange: stand("truckLootInRange"),
    requestCargoRain: stand("requestCargoRain"),
    callCargoRain: stand("callCargoRain"),
  };
}
