import type { ChartSeries } from "@/ui/chart/chart-axes";
import type { AuctionHistoryEntry } from "./records";

/**
 * What an item's auction history chart shows: one green line of the
 * winning bids in start order, and the list under it, newest first.
 */

/** The chart's one series; the history chart keys its series by text. */
export const AUCTION_MAX_BID_SERIES_ID = "0";
const MAX_BID_COLOR = 0xff4b8e4c;

export interface AuctionHistoryChartData {
  /** The item has no past auction. */
  readonly empty: boolean;
  /** Series 0, the winning bids, oldest first; empty for an empty history. */
  readonly series: ReadonlyMap<string, ChartSeries>;
  /** The past auctions, newest start first. */
  readonly history: readonly AuctionHistoryEntry[];
}

/** Builds the chart from a history in any order; each winning bid is written to `debug` as it is drawn. */
export function auctionHistoryChartData(
  list: readonly AuctionHistoryEntry[],
  label: string,
  debug: (line: string) => void,
): AuctionHistoryChartData {
  if (list.length === 0) return { empty: true, series: new Map(), history: [] };
  const oldestFirst = [...list].sort((a, b) => a.startTime - b.startTime);
  const points = oldestFirst.map((entry) => {
    debug(String(entry.maxBid));
    return { time: entry.startTime * 1000, value: entry.maxBid };
  });
  const line: ChartSeries = {
    label,
    color: MAX_BID_COLOR,
    points,
    secondaryAxis: false,
    chartType: "line",
    visible: true,
  };
  return {
    empty: false,
    series: new Map([[AUCTION_MAX_BID_SERIES_ID, line]]),
    history: oldestFirst.reverse(),
  };
}

const DAY_MS = 86_400_000;

/** The chart's range in days: back to the oldest point, so that none is cut off (at least 1). */
export function auctionHistoryRangeDays(data: AuctionHistoryChartData, nowMs: number): number {
  const oldest = data.history.at(-1);
  if (oldest === undefined) return 1;
  return Math.max(1, Math.ceil((nowMs - oldest.startTime * 1000) / DAY_MS) + 1);
}
