import type { AuctionListItem } from "./records";

/** One tile of the luxury item grid: plain data, built by `buildLuxuryItemList`. */
export interface LuxuryTile {
  readonly itemId: number;
  /** The item's entry of the luxury list, or its default entry. */
  readonly entry: AuctionListItem;
  /** The player's whole stock of the item. */
  readonly stock: number;
}
