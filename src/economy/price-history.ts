import type { Game } from "@/game";
import { type MarketHistoryPoint, parseMarketHistory } from "./price-records";
import { sendMarketHistoryRequest } from "./price-requests";

/**
 * An item's market price history: the load, the chart's series and the
 * chosen range. The app keeps one history (on `WarehouseState`): each load
 * remembers its item and range, and only the latest load's answer is
 * applied, so a slow answer for one item never draws in another item's
 * chart.
 */

/** One point of a price series: Unix milliseconds and the price. */
export interface PricePoint {
  readonly time: number;
  readonly value: number;
}

/** A line of the price chart, in the shape the history chart draws (`ChartSeries`). */
export interface PriceSeries {
  readonly label: string;
  /** ARGB. */
  readonly color: number;
  readonly points: readonly PricePoint[];
  readonly secondaryAxis: false;
  readonly chartType: "line";
  readonly visible: true;
}

/** The range choices, in days. */
export const MARKET_HISTORY_RANGES = [7, 30, 90, 365] as const;
/** The per-user setting that keeps the chosen range. */
export const MARKET_HISTORY_RANGE_KEY = "MarketHistoryGraphRange";

/** Series 0: the market price. */
export const PRICE_SERIES_ID = 0;
/** Series 1: the smoothed price. */
export const SMOOTHED_SERIES_ID = 1;
const PRICE_SERIES_COLOR = 0xff4b8e4c;
const SMOOTHED_SERIES_COLOR = 0xffffb700;
/** Diamonds and the 1.05 technology kit: their chart has no smoothed line. */
const ITEMS_WITHOUT_SMOOTHED_SERIES: ReadonlySet<number> = new Set([42, 48]);

/** The chosen range in days; 7 while nothing is stored or the per-user box is closed. */
export function marketHistoryRangeSetting(game: Pick<Game, "userSettings">): number {
  return game.userSettings.get(MARKET_HISTORY_RANGE_KEY);
}

/** Stores the range; nothing while the per-user box is closed. */
export function saveMarketHistoryRange(game: Pick<Game, "userSettings">, days: number): void {
  game.userSettings.saveSetting(MARKET_HISTORY_RANGE_KEY, days);
}

/**
 * The chart's series of a history: series 0 from the prices, series 1 from
 * the smoothed prices (not for items 42 and 48). The list is sorted oldest
 * first in place; a point whose price or smoothed price is 0 is left out of
 * both series.
 */
export function priceTrendSeries(
  list: MarketHistoryPoint[],
  itemId: number | null,
  label: (key: "Key_market_kibid" | "Key_kurs") => string,
): Map<number, PriceSeries> {
  const smoothed = itemId === null || !ITEMS_WITHOUT_SMOOTHED_SERIES.has(itemId);
  list.sort((a, b) => a.timestamp - b.timestamp);
  const prices: PricePoint[] = [];
  const smoothedPrices: PricePoint[] = [];
  for (const point of list) {
    if (point.price === 0 || point.smoothedPrice === 0) continue;
    const time = point.timestamp * 1000;
    prices.push({ time, value: point.price });
    smoothedPrices.push({ time, value: point.smoothedPrice });
  }
  const line = (name: string, color: number, points: PricePoint[]): PriceSeries => ({
    label: name,
    color,
    points,
    secondaryAxis: false,
    chartType: "line",
    visible: true,
  });
  const series = new Map([[PRICE_SERIES_ID, line(label("Key_market_kibid"), PRICE_SERIES_COLOR, prices)]]);
  if (smoothed) series.set(SMOOTHED_SERIES_ID, line(label("Key_kurs"), SMOOTHED_SERIES_COLOR, smoothedPrices));
  return series;
}

/**
 * Stores the list as the price history and, when it has points, rebuilds
 * the series from it (an empty list leaves them); notifies.
 */
export function buildPriceTrendSeries(
  game: Pick<Game, "warehouse" | "translations">,
  list: MarketHistoryPoint[],
  itemId: number | null,
): void {
  const series = list.length === 0 ? null : priceTrendSeries(list, itemId, (key) => game.translations.translate(key));
  game.warehouse.storePriceHistory(list, series);
}

/**
 * Loads the item's history over the range and rebuilds the series. An
 * empty answer, or one that does not decode, changes neither the history
 * nor the series; an answer that a later load (or a cleared history) has
 * overtaken is dropped.
 */
export async function loadItemPriceHistory(game: Game, range: number, itemId: number): Promise<void> {
  const { warehouse } = game;
  const load = warehouse.beginPriceHistoryLoad(itemId, range);
  const answer = await sendMarketHistoryRequest(game.api, { itemId, range });
  const parsed = answer === "" ? null : parseMarketHistory(answer);
  if (parsed === null || !parsed.ok) {
    if (parsed !== null && warehouse.priceHistoryLoad === load) {
      game.logging.logger("economy").line(`Price history of item ${itemId} not read: ${parsed.reason}`);
    }
    warehouse.finishPriceHistoryLoad(load, null);
    return;
  }
  const list = parsed.value;
  const series = list.length === 0 ? null : priceTrendSeries(list, itemId, (key) => game.translations.translate(key));
  warehouse.finishPriceHistoryLoad(load, { list, series });
}

/** A range chip: the range is stored first, so it stays even when the load fails; the circle shows meanwhile. */
export async function changeHistoryRange(game: Game, itemId: number, days: number): Promise<void> {
  game.loading.showLoadingCircle();
  try {
    saveMarketHistoryRange(game, days);
    await loadItemPriceHistory(game, days, itemId);
  } finally {
    game.loading.hideLoadingCircle();
  }
}
