import { useEffect, useRef, useState } from "react";
import { nowUnixMillis } from "@/core/time";
import type { Game } from "@/game";
import { HistoryChart } from "@/ui/chart/history-chart";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useText } from "@/ui/use-text";
import {
  type AuctionHistoryChartData,
  auctionHistoryChartData,
  auctionHistoryRangeDays,
} from "./auction-history-series";

/** Loads the item's past auctions and builds their chart; any failure gives an empty history. */
export async function loadAuctionHistoryChart(game: Game, itemId: number): Promise<AuctionHistoryChartData> {
  const log = game.logging.logger("finance");
  const list = await game.auctions.fetchAuctionHistory(itemId);
  return auctionHistoryChartData(list, game.translations.translate("Key_auction_maxbid"), (line) => log.debug(line));
}

export interface AuctionHistoryChartProps {
  readonly itemId: number;
  /** Told of each loaded history; the item's panel lists it under the chart and shows an empty one as new. */
  readonly onLoaded?: (data: AuctionHistoryChartData) => void;
  /** Design units (120). */
  readonly height?: number;
}

/**
 * The winning bids of an item's past auctions over time, loaded when the
 * view starts and again for another item. The box says whether the item
 * has a history ("data-empty"); an empty one shows the chart's no-data text.
 */
export function AuctionHistoryChart({ itemId, onLoaded, height = 120 }: AuctionHistoryChartProps) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const [loaded, setLoaded] = useState<{ itemId: number; data: AuctionHistoryChartData } | null>(null);
  const told = useRef(onLoaded);
  told.current = onLoaded;

  useEffect(() => {
    let gone = false;
    loadAuctionHistoryChart(game, itemId).then(
      (data) => {
        if (gone) return;
        setLoaded({ itemId, data });
        told.current?.(data);
      },
      (error: unknown) => game.logging.logger("finance").error(`Auction history chart: ${String(error)}`, error),
    );
    return () => {
      gone = true;
    };
  }, [game, itemId]);

  // Another item's chart never shows while this one loads.
  const data = loaded?.itemId === itemId ? loaded.data : null;
  return (
    <div
      className="auction-history-chart"
      data-testid="auction-history-chart"
      data-empty={data === null ? undefined : String(data.empty)}
      style={{ height: look.scaledHeight(height), display: "flex", flexDirection: "column" }}
    >
      {data === null ? (
        <p style={{ ...look.textStyle("textRegular14"), margin: 0, textAlign: "center" }}>{t("Key_ladedaten")}</p>
      ) : (
        <HistoryChart
          series={data.series}
          rangeDays={auctionHistoryRangeDays(data, nowUnixMillis(game.platform.clock))}
          unit="currency"
        />
      )}
    </div>
  );
}
