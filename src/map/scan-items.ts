import { resourceImagePath } from "@/economy/item-catalog";
import type { ItemDef } from "@/economy/records";
import type { Game } from "@/game";
import type { ScanItemEntry } from "./state";

/** Item type of the mine buildings: their product is what a scan looks for. */
export const MINE_BUILDING_ITEM_TYPE = 3;

export type ScanItemsGame = Pick<Game, "items" | "player" | "translations" | "map" | "logging">;

/**
 * The mine buildings the player's level has unlocked (all of them while no
 * player is loaded) that produce something; a building without a product
 * has nothing to scan for.
 */
export function scannableBuildings(game: Pick<Game, "items">): ScannableBuilding[] {
  return game.items
    .itemDefsOfType(MINE_BUILDING_ITEM_TYPE, true)
    .filter((def): def is ScannableBuilding => def.producedItemId !== null);
}

/** A mine building with its product. */
export type ScannableBuilding = ItemDef & { readonly producedItemId: number };

/**
 * Rebuilds the resource picker's choices for the player's level: by needed
 * level (an absent one counts 1 here), then by the translated product name,
 * Z to A.
 */
export function updateScanItemList(game: ScanItemsGame): void {
  const log = game.logging.logger("map");
  const buildings = scannableBuildings(game);
  log.line(`UPDATE SCAN ITEM LIST ULVL = ${game.player.playerLevel}`);
  const named = buildings.map((def) => ({
    def,
    product: def.producedItemId,
    name: game.translations.itemName(def.producedItemId),
  }));
  named.sort((a, b) => {
    const byLevel = (a.def.requiredLevel ?? 1) - (b.def.requiredLevel ?? 1);
    if (byLevel !== 0) return byLevel;
    return a.name < b.name ? 1 : a.name > b.name ? -1 : 0;
  });
  const entries: ScanItemEntry[] = named.map(({ def, product }) => {
    log.line(`UPDATE SCAN ITEM LIST ${def.itemName ?? ""}`);
    return { itemId: product, picturePath: resourceImagePath(product), nameKey: `Key_item_${product}` };
  });
  game.map.setScanItemList(entries);
}
