import type { Game } from "@/game";
import type { CrateLootActions } from "./marker-actions";

/**
 * The loot's operations, loaded with the first loot or rain (their code is
 * off the first screen). A chunk that fails to load is logged, the
 * operation gives false, and the next call tries again.
 */
export function lazyLootActions(
  game: () => Pick<Game, "logging">,
  load = () => import("./crate-loot"),
): CrateLootActions {
  let loaded: Promise<CrateLootActions> | null = null;
  const actions = (): Promise<CrateLootActions> => {
    loaded ??= load().then(
      (module) => module.createCrateLoot(game() as Game),
      (error: unknown) => {
        loaded = null;
        throw error;
      },
    );
    return loaded;
  };
  const call =
    <A extends unknown[]>(name: string, run: (loot: CrateLootActions, ...args: A) => Promise<boolean>) =>
    (...args: A): Promise<boolean> =>
      actions().then(
        (loot) => run(loot, ...args),
        (error: unknown) => {
          game()
            .logging.logger("map")
            .error(`${name}: the loot could not be loaded: ${String(error)}`, error);
          return false;
        },
      );
  return {
    salvageWreck: call("salvageWreck", (loot, marker) => loot.salvageWreck(marker)),
    droneLootInRange: call("droneLootInRange", (loot) => loot.droneLootInRange()),
    truckLootInRange: call("truckLootInRange", (loot) => loot.truckLootInRange()),
    requestCargoRain: call("requestCargoRain", (loot) => loot.requestCargoRain()),
    callCargoRain: call("callCargoRain", (loot, count: number) => loot.callCargoRain(count)),
  };
}
