import type { Game } from "@/game";
import { useGame } from "@/ui/game-context";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { FigureList } from "./figure-list";

export const AUCTION_STATS_DIALOG_ID = "diaAuctionStats";

/**
 * The player's auction statistics, never abbreviated; a figure the server
 * did not send reads 0. The figures follow the holder, which the stats job
 * refreshes, so an open dialog stays current.
 */
export function AuctionStatsPanel() {
  const game = useGame();
  const t = useText();
  const stats = useHolder(game.auctions, (auctions) => auctions.auctionStats);
  const figure = (key: string) => stats.get(key) ?? 0;
  const { format } = game;
  const pairs = [
    [t("Key_auctionstatsnumitems"), format.formatNumber(figure("numAuctions"), { noAbbr: true })],
    [t("Key_auctionstatsnumbids"), format.formatNumber(figure("numBids"), { noAbbr: true })],
    [t("Key_auctionstatssumvalue"), format.formatCredits(figure("sumSpent"), { noAbbr: true })],
  ] as const;
  return <FigureList figures={pairs} className="auction-stats-panel" pairClassName="auction-stats-panel__pair" />;
}

export function openAuctionStatsDialog(game: Game): void {
  game.dialogs.showNamedDialog(AUCTION_STATS_DIALOG_ID, "information", {
    title: "Key_auctionstatstitle",
    iconAsset: "assets/images/nav_stats.png",
    content: () => <AuctionStatsPanel />,
    showCancel: true,
  });
}
