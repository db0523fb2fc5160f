import { useRef } from "react";
import { useGame } from "@/ui/game-context";
import { useHolder, useHolders } from "@/ui/use-holder";
import { type UpgradeCoverage, upgradeCoverage } from "../factory-upgrade-rules";
import type { FactoryState, ItemAmount } from "../records";

const sameAmounts = (a: readonly ItemAmount[], b: readonly ItemAmount[]) =>
  a.length === b.length && a.every((need, i) => need.itemId === b[i]?.itemId && need.amount === b[i]?.amount);

const sameCoverage = (a: UpgradeCoverage, b: UpgradeCoverage) =>
  a.allCovered === b.allCovered && a.onlyMoneyShort === b.onlyMoneyShort && a.ready === b.ready;

/** The requirements last worked out, with the level and the catalogue's version they were worked out for. */
interface KeptRequirements {
  readonly level: number | null;
  readonly catalogue: number;
  readonly amounts: readonly ItemAmount[];
}

/**
 * How far the stock covers the factory's next level, for a view. The next
 * level's requirements are worked out again only when the factory's level
 * or the catalogue changes (an order's progress, which the once-a-second
 * recount moves, leaves them as they are), and the stock is compared with
 * them when the warehouse notifies, so the recount costs a few stock reads,
 * and the view draws again only when the coverage changes.
 */
export function useUpgradeCoverage(factoryId: number, state: FactoryState): UpgradeCoverage {
  const game = useGame();
  const kept = useRef<KeptRequirements | null>(null);
  const requirements = useHolders(
    [game.factories, game.items],
    () => {
      const level = game.factories.factoryById(factoryId)?.level ?? null;
      const catalogue = game.items.version;
      const last = kept.current;
      // An empty list is asked again: the factories' figures may have come since.
      if (last !== null && last.level === level && last.catalogue === catalogue && last.amounts.length > 0) {
        return last.amounts;
      }
      const amounts = game.factories.factoryUpgradeRequirements(factoryId);
      kept.current = { level, catalogue, amounts };
      return amounts;
    },
    sameAmounts,
  );
  return useHolder(
    game.warehouse,
    (warehouse) => upgradeCoverage(requirements, (itemId) => warehouse.warehouseStock(itemId), state),
    sameCoverage,
  );
}
