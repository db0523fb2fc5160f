import { lazy, Suspense, useState } from "react";
import type { AuctionHistoryChartData } from "@/finance/auction-history-series";
import { useGame } from "@/ui/game-context";
import { GallerySection } from "./gallery-section";

/** The chart loads as its own chunk, as it will with the auction item's panel. */
const AuctionHistoryChart = lazy(() =>
  import("@/finance/auction-history-chart").then((module) => ({ default: module.AuctionHistoryChart })),
);

/** The luxury item whose past auctions the stocked world holds three of. */
const GALLERY_AUCTION_ITEM = 201;

/** Item 201's auction history chart from the stand-in, with its list under it, newest first. */
export function AuctionHistoryGallerySection() {
  const game = useGame();
  const [data, setData] = useState<AuctionHistoryChartData | null>(null);
  return (
    <GallerySection title="Auction history">
      <div className="dev-gallery-chart" style={{ width: "100%" }}>
        <Suspense fallback={null}>
          <AuctionHistoryChart itemId={GALLERY_AUCTION_ITEM} onLoaded={setData} />
        </Suspense>
      </div>
      {data !== null && (
        <ol aria-label="Past auctions" style={{ width: "100%", margin: 0 }}>
          {data.history.map((entry) => (
            <li key={`${entry.startTime}-${entry.winnerName}`}>
              {`${game.format.formatDate(entry.endTime, { dateOnly: true })} ${entry.winnerName} (${entry.winnerLevel}) ${game.format.formatNumber(entry.maxBid)}`}
            </li>
          ))}
        </ol>
      )}
    </GallerySection>
  );
}
