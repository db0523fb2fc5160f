import type { Game } from "@/game";
import { needLevelOf } from "../need-level";

/**
 * What the page of special buildings derives from the holders for one
 * building, and its colours (all before the colour-blind shift).
 */

export const SPECIAL_BUILDING_MAX_LEVEL = 10;

export const ROW_LIGHT = 0xffeeeeee;
export const ROW_DIM = 0xff898989;
/** The upgrade picture while the stock does not cover the next level. */
export const UPGRADE_NOT_READY_TINT = 0x55898989;
/** The upgrade label while the stock does not cover the next level. */
export const UPGRADE_LABEL_NOT_READY = 0xff616161;

export const UPGRADE_PICTURE = "assets/images/icon_upgrade.png";
export const INFO_PICTURE = "assets/images/icon_information.png";

type Neighbours = Pick<Game, "items" | "player" | "specialBuildings">;

/** Whether the player's level reaches the building's; a building without a needed level is never reached. */
export function reachesNeedLevel(game: Pick<Game, "items" | "player">, buildingId: number): boolean {
  return game.player.playerLevel >= needLevelOf(game.items.itemDefById(buildingId));
}

/** The stock covers the next level and the player's level reaches the building's. */
export function canUpgradeSpecialBuilding(game: Neighbours, buildingId: number): boolean {
  return game.specialBuildings.specialBuildingUpgradeReady(buildingId) && reachesNeedLevel(game, buildingId);
}

/** Built, below the top level, and able to take the next level now. */
export function isSpecialBuildingUpgradable(game: Neighbours, buildingId: number): boolean {
  const level = game.specialBuildings.specialBuildingLevel(buildingId);
  return (
    game.specialBuildings.hasSpecialBuilding(buildingId) &&
    level < SPECIAL_BUILDING_MAX_LEVEL &&
    canUpgradeSpecialBuilding(game, buildingId)
  );
}

/**
 * Whether the player could buy the building: the level reached and each
 * base amount in the page's copy of the stock (an item missing from it
 * holds 0).
 */
export function isSpecialBuildingAffordable(game: Neighbours & Pick<Game, "warehouse">, buildingId: number): boolean {
  if (!reachesNeedLevel(game, buildingId)) return false;
  const stock = game.warehouse.stockSnapshot;
  return game.items.requiredItemsFor(buildingId).every(({ itemId, amount }) => (stock.get(itemId) ?? 0) >= amount);
}
