import type { Game } from "@/game";
import { colorBlindMode } from "@/ui/palette";
import { marketEntryColour } from "./market-entry-colour";

/** Products fill by their factory's order, so their colour needs the factory. */
const PRODUCT_KIND = 2;

/**
 * The status colour of the item's slot at a given stock (the market's
 * dialogs show the slot after a purchase or a sale): the warehouse colour of
 * its entry as if it held that stock, through the player's colour-blind
 * setting; green without an entry.
 */
export function warehouseFillColourAt(game: Game, itemId: number, capacity: number, stock: number): number {
  const entry = game.warehouse.warehouseEntryById(itemId);
  const factory =
    entry !== null && entry.itemType === PRODUCT_KIND
      ? (game.factories.factoryById(entry.sourceBuildingId) ?? null)
      : null;
  // The time until full counts from the given stock, not from what the slot holds now.
  const at = entry === null ? null : { ...entry, stock };
  return marketEntryColour(at, capacity, stock, { factory, mode: colorBlindMode(game.userSettings) });
}
