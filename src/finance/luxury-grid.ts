import type { AuctionListItem } from "./records";

/** One tile of the luxury item grid: plain data, built by `buildLuxuryItemList`. */
export interface LuxuryTile {
  readonly itemId: number;
  /** The item's entry of the luxury list, or its default entry. */
  readonly entry: AuctionListItem;
  /** The player's whole stock of the item. */
  readonly stock: number;
}

/**
 * A held stock's place in the grid: 9 down to 1 first, then the items held
 * ten times or more (no more bids on them), then the items not held.
 */
function adjustedStock(stock: number): number {
  return stock >= 10 ? 0.5 : stock;
}

/**
 * The grid's tiles for the luxury items (in catalogue order): by adjusted
 * stock, then whole stock, highest first, then the items with an alert; the
 * sort is stable, so equal items keep the catalogue's order. A unique item
 * the player does not hold is left out: it cannot come up again.
 */
export function buildLuxuryItemList(
  itemIds: readonly number[],
  stockOf: (itemId: number) => number,
  entryOf: (itemId: number) => AuctionListItem,
): LuxuryTile[] {
  const tiles = itemIds.map(
    (itemId): LuxuryTile => ({ itemId, entry: entryOf(itemId), stock: Math.trunc(stockOf(itemId)) }),
  );
  tiles.sort(
    (a, b) =>
      adjustedStock(b.stock) - adjustedStock(a.stock) ||
      b.stock - a.stock ||
      Number(b.entry.alert) - Number(a.entry.alert),
  );
  return tiles.filter((tile) => !(tile.entry.isUnique && tile.stock === 0));
}
