import type { Game } from "@/game";

/** Opens "diaAuctionItemInfo" for a luxury item: its last win, its value and its past auctions. */
export function openAuctionItemInfoDialog(game: Game, itemId: number): void {
  game.logging.logger("finance").line(`Auction item information for ${itemId} is not available yet`);
}
