import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { postWarehouseUpgrade } from "./requests";
import { isWarehouseItemType } from "./stock-extrapolation";
import { capacityForLevel } from "./warehouse-state";

/**
 * Raising an item's warehouse slot by one or more levels for money: the
 * price, what the upgrade dialog offers, and the request with its booking.
 */

/** The price of one level L → L + 1 is L² times this. */
export const WAREHOUSE_LEVEL_PRICE = 1_250_000;
/** The dialog never offers more levels than this at once. */
export const MAX_WAREHOUSE_LEVELS_OFFERED = 50;
/** The progress source of an upgrade's levels. */
export const WAREHOUSE_UPGRADE_SOURCE = "apiWarehouseUpgrade";

/** The sum of L² × 1,250,000 over every level L from `from` up to `to` − 1; 0 when `to` is not above `from`. */
export function warehouseUpgradeCost(from: number, to: number): number {
  let cost = 0;
  for (let level = from; level < to; level++) cost += level * level * WAREHOUSE_LEVEL_PRICE;
  return cost;
}

/** The smallest n in 1..50 whose upgrade by n levels costs more than the money; 50 when 50 levels are affordable. */
export function warehouseLevelsToOffer(level: number, money: number): number {
  for (let n = 1; n < MAX_WAREHOUSE_LEVELS_OFFERED; n++) {
    if (warehouseUpgradeCost(level, level + n) > money) return n;
  }
  return MAX_WAREHOUSE_LEVELS_OFFERED;
}

/** What the upgrade dialog shows for a choice of `steps` levels. */
export interface WarehouseUpgradeOffer {
  /** The slider's end: one below the first level the money cannot buy, but at least 2. */
  readonly maxSteps: number;
  /** The chosen steps, held to 1..maxSteps. */
  readonly steps: number;
  readonly targetLevel: number;
  readonly cost: number;
  readonly capacity: number;
  readonly capacityAfter: number;
  /** Strictly less than the money: money equal to the cost is not enough. */
  readonly affordable: boolean;
}

export function warehouseUpgradeOffer(level: number, money: number, steps: number): WarehouseUpgradeOffer {
  const maxSteps = Math.max(warehouseLevelsToOffer(level, money) - 1, 2);
  const chosen = Math.min(Math.max(1, Math.trunc(steps)), maxSteps);
  const targetLevel = level + chosen;
  const cost = warehouseUpgradeCost(level, targetLevel);
  return {
    maxSteps,
    steps: chosen,
    targetLevel,
    cost,
    capacity: capacityForLevel(level),
    capacityAfter: capacityForLevel(targetLevel),
    affordable: cost < money,
  };
}

/** Whether an upgrade of the item's slot is out and not yet booked. */
export function warehouseUpgradeInFlight(game: Game, itemId: number): boolean {
  return game.warehouse.upgradesInFlight.has(itemId);
}

/**
 * Sends "lagerUpgrade.php" for the item's slot and books an integer answer
 * (the experience earned): the experience, the new level and its price, and
 * the levels gained as progress. False, with nothing changed, for an item
 * without an entry or of a kind without a slot (nothing is sent), while an
 * upgrade of the same item is out (nothing is sent), and for an answer that
 * is empty or not an integer. The request acts on the server, so it is sent
 * once and never again after it may have acted.
 */
export async function upgradeWarehouse(game: Game, itemId: number, targetLevel: number): Promise<boolean> {
  const { warehouse } = game;
  const entry = warehouse.warehouseEntryById(itemId);
  if (entry === null || !isWarehouseItemType(entry.itemType)) return false;
  if (warehouse.upgradesInFlight.has(itemId)) return false;
  const log = game.logging.logger("economy");
  // Held until the booking is done, so that a second upgrade never starts from the old level.
  warehouse.upgradesInFlight.add(itemId);
  try {
    const answer = await postWarehouseUpgrade(game.api, { itemId, targetLevel });
    log.line(`RESPONSE ${WAREHOUSE_UPGRADE_SOURCE}: ${answer}`);
    const xp = parseStrictInt(answer);
    if (xp === null) {
      if (answer !== "") log.line(`Unexpected Serveranswer in ${WAREHOUSE_UPGRADE_SOURCE}. ${answer}`);
      return false;
    }
    game.player.addPlayerXp(xp);
    const levelBefore = warehouse.warehouseEntryById(itemId)?.warehouseLevel ?? entry.warehouseLevel;
    await applyWarehouseUpgrade(game, itemId, targetLevel);
    reportUpgradeProgress(game, targetLevel - levelBefore);
    return true;
  } finally {
    warehouse.upgradesInFlight.delete(itemId);
  }
}

/**
 * Books an upgrade the server took: the slot's level becomes the target and
 * the price from the entry's level to it is taken from the money. Nothing
 * for an item without an entry or of a kind without a slot. A warehouse
 * list that already brought the new level makes the price 0, so nothing is
 * charged twice.
 */
export async function applyWarehouseUpgrade(game: Game, itemId: number, targetLevel: number): Promise<void> {
  const { warehouse } = game;
  const entry = warehouse.warehouseEntryById(itemId);
  if (entry === null || !isWarehouseItemType(entry.itemType)) return;
  const cost = warehouseUpgradeCost(entry.warehouseLevel, targetLevel);
  warehouse.replaceAll(
    [...warehouse.all.values()].map((each) => (each === entry ? { ...each, warehouseLevel: targetLevel } : each)),
  );
  const log = game.logging.logger("economy");
  void Promise.resolve(warehouse.deductPlayerMoney(cost)).catch((error: unknown) =>
    log.error(`Warehouse upgrade payment error: ${String(error)}`, error),
  );
  warehouse.refreshWarehouseViews(true);
  warehouse.notify();
}

/** The levels gained, counted for the build's warehouse achievement; left out when the build names none. */
function reportUpgradeProgress(game: Game, levels: number): void {
  const key = game.build.warehouseUpgradeAchievementId;
  if (key === undefined || key === "") return;
  const log = game.logging.logger("economy");
  try {
    void Promise.resolve(game.quests.addMissionProgress(key, levels, WAREHOUSE_UPGRADE_SOURCE)).catch(
      (error: unknown) => log.error(`Progress report error: ${String(error)}`, error),
    );
  } catch (error) {
    log.error(`Progress report error: ${String(error)}`, error);
  }
}
