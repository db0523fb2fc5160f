import type { Game } from "@/game";
import { AuctionItemInfoPanel } from "./auction-item-info-panel";

export const AUCTION_ITEM_INFO_DIALOG_ID = "diaAuctionItemInfo";

/** Opens "diaAuctionItemInfo" for a luxury item: its last win, its value and its past auctions. */
export function openAuctionItemInfoDialog(game: Game, itemId: number): void {
  game.dialogs.showNamedDialog(AUCTION_ITEM_INFO_DIALOG_ID, "information", {
    title: game.translations.itemName(itemId),
    content: () => <AuctionItemInfoPanel itemId={itemId} />,
    // The chart and the list take the whole width, and the panel's first row shows the item's picture:
    // no side column, and no round picture over the body's corner.
    showSideColumn: false,
    showPicture: false,
    // A way out besides a tap beside the panel.
    showCancel: true,
  });
}
