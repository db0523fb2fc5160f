import { useGame } from "@/ui/game-context";
import { useHolder, useHolders } from "@/ui/use-holder";
import { type UpgradeCoverage, upgradeCoverage } from "../factory-upgrade-rules";
import type { FactoryState, ItemAmount } from "../records";

const sameAmounts = (a: readonly ItemAmount[], b: readonly ItemAmount[]) =>
  a.length === b.length && a.every((need, i) => need.itemId === b[i]?.itemId && need.amount === b[i]?.amount);

const sameCoverage = (a: UpgradeCoverage, b: UpgradeCoverage) =>
  a.allCovered === b.allCovered && a.onlyMoneyShort === b.onlyMoneyShort && a.ready === b.ready;

/**
 * How far the stock covers the factory's next level, for a view. The next
 * level's requirements are worked out when the factories or the catalogue
 * notify, and the stock is compared with them when the warehouse does, so
 * the once-a-second recount (which notifies both) costs a few stock reads,
 * and the view draws again only when the coverage changes.
 */
export function useUpgradeCoverage(factoryId: number, state: FactoryState): UpgradeCoverage {
  const game = useGame();
  const requirements = useHolders(
    [game.factories, game.items],
    () => game.factories.factoryUpgradeRequirements(factoryId),
    sameAmounts,
  );
  return useHolder(
    game.warehouse,
    (warehouse) => upgradeCoverage(requirements, (itemId) => warehouse.warehouseStock(itemId), state),
    sameCoverage,
  );
}
