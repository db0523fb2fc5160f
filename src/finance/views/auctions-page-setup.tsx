import { useMemo } from "react";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";
import { onAuctionPageLeft, onAuctionPageVisible } from "../auction-page-hooks";

/**
 * The auction page's frame: the body is the finance area's chunk, loaded
 * the first time the page shows. Showing the page brings the auction up to
 * date and keeps it current (realtime channel or polling); leaving it lets
 * both go unless the player leads.
 */
export function useAuctionsPageSetup(game: Game): PageSetup {
  return useMemo(
    () => ({
      body: lazyPageBody(() => import("./auctions-page").then((page) => page.AuctionsPage)),
      hooks: {
        onVisible: () => {
          void onAuctionPageVisible(game, () => game.app.currentPage === "auctions");
        },
        onHidden: () => onAuctionPageLeft(game),
      },
    }),
    [game],
  );
}
