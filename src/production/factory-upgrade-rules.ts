import { MONEY_ITEM_ID } from "@/economy/warehouse-state";
import type { Game } from "@/game";
import type { FactoryState, ItemAmount } from "./records";

/** How far the stock covers a factory's next level. All three are false for a factory not owned. */
export interface UpgradeCoverage {
  /** Every requirement, money included, is in stock. */
  readonly allCovered: boolean;
  /** Every material is in stock and only the money is short. */
  readonly onlyMoneyShort: boolean;
  /** All covered and the factory idle: the upgrade may be asked for now. */
  readonly ready: boolean;
}

export const UPGRADE_ONLY_MONEY_SHORT = 0xfffff800;
export const UPGRADE_ALL_COVERED = 0xff4b8e4c;
export const UPGRADE_NOT_COVERED = 0x55898989;
export const UPGRADE_LABEL_READY = 0xffeeeeee;
export const UPGRADE_LABEL_NOT_READY = 0xff616161;

/**
 * The coverage tests over the next level's requirements, compared with the
 * stock of each item (the extrapolated stock, 0 without an entry). A
 * producing factory can be all covered and still not ready.
 */
export function upgradeCoverage(
  requirements: readonly ItemAmount[],
  stockOf: (itemId: number) => number,
  state: FactoryState,
): UpgradeCoverage {
  if (state === "na") return { allCovered: false, onlyMoneyShort: false, ready: false };
  const covered = (need: ItemAmount) => stockOf(need.itemId) >= need.amount;
  const money = requirements.filter((need) => need.itemId === MONEY_ITEM_ID);
  const materials = requirements.filter((need) => need.itemId !== MONEY_ITEM_ID);
  const materialsCovered = materials.every(covered);
  const moneyCovered = money.every(covered);
  const allCovered = materialsCovered && moneyCovered;
  return {
    allCovered,
    onlyMoneyShort: materialsCovered && !moneyCovered,
    ready: allCovered && state === "idle",
  };
}

/** The coverage of the factory's next level as the holders stand now. */
export function factoryUpgradeCoverage(
  game: Pick<Game, "factories" | "warehouse">,
  factoryId: number,
): UpgradeCoverage {
  return upgradeCoverage(
    game.factories.factoryUpgradeRequirements(factoryId),
    (itemId) => game.warehouse.warehouseStock(itemId),
    game.factories.factoryStatus(factoryId),
  );
}

/** Whether the factory is idle and its stock covers every requirement of the next level. */
export function factoryUpgradeReady(game: Pick<Game, "factories" | "warehouse">, factoryId: number): boolean {
  return factoryUpgradeCoverage(game, factoryId).ready;
}

/** The upgrade button's colour (before the colour-blind shift): yellow, green, or translucent grey. */
export function upgradeButtonColor(coverage: UpgradeCoverage): number {
  if (coverage.onlyMoneyShort) return UPGRADE_ONLY_MONEY_SHORT;
  return coverage.allCovered ? UPGRADE_ALL_COVERED : UPGRADE_NOT_COVERED;
}

/** The colour of the "Upgrade" label under the button: light when ready, dim otherwise. */
export function upgradeLabelColor(coverage: UpgradeCoverage): number {
  return coverage.ready ? UPGRADE_LABEL_READY : UPGRADE_LABEL_NOT_READY;
}
