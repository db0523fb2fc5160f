import { type FieldReader, type ParseResult, parseJsonList, parseJsonObject } from "@/net/record-reader";

/**
 * The records of an item's market price history ("itemsGetMarketHistory.php")
 * and of its price alert ("itemGetPAlert.php"). Apart from records.ts, so
 * that they load with the item information dialog, not with the first
 * screen.
 */

/** One object of the "itemsGetMarketHistory.php" answer, in this key order. */
export interface MarketHistoryPointJson {
  kurs: number;
  ts: number;
  kurssm: number;
}

/** One point of an item's market price history. */
export interface MarketHistoryPoint {
  /** "kurs": the market price at that time. */
  readonly price: number;
  /** "ts": Unix seconds. */
  readonly timestamp: number;
  /** "kurssm": the smoothed market price. */
  readonly smoothedPrice: number;
}

/** A key of a history point: absent or null reads 0, a real is cut toward zero; anything but a number fails. */
function historyValue(f: FieldReader, key: string): number {
  return f.has(key) && f.any(key) !== null ? f.truncated(key) : 0;
}

/** One point of the history answer (see `historyValue`). */
export function marketHistoryPointFromJson(f: FieldReader): MarketHistoryPoint {
  return { price: historyValue(f, "kurs"), timestamp: historyValue(f, "ts"), smoothedPrice: historyValue(f, "kurssm") };
}

export function marketHistoryPointToJson(point: MarketHistoryPoint): MarketHistoryPointJson {
  return { kurs: point.price, ts: point.timestamp, kurssm: point.smoothedPrice };
}

/** The "itemsGetMarketHistory.php" answer: a JSON list of points. */
export function parseMarketHistory(text: string): ParseResult<MarketHistoryPoint[]> {
  return parseJsonList(text, marketHistoryPointFromJson);
}

/** The directions of a price alert; "bklower" is the index. */
export const PRICE_ALERT_TYPES = ["higherThan", "lowerThan"] as const;
export type PriceAlertType = (typeof PRICE_ALERT_TYPES)[number];

/** The "itemGetPAlert.php" answer when the item has an alert. */
export interface PriceAlertJson {
  priceAlert: number;
  bklower: number;
}

/** The player's market price alert of one item. */
export interface PriceAlert {
  /** "priceAlert": the price to tell the player about. */
  readonly alertPrice: number;
  /** "bklower" 0 `higherThan`, 1 `lowerThan`. */
  readonly direction: PriceAlertType;
}

/** The "itemGetPAlert.php" answer: one object; a "bklower" other than 0 or 1 fails. */
export function parsePriceAlert(text: string): ParseResult<PriceAlert> {
  return parseJsonObject(text, (f) => {
    const alertPrice = f.int("priceAlert");
    const direction = PRICE_ALERT_TYPES[f.int("bklower")];
    f.check("bklower", direction !== undefined, "0 or 1");
    return { alertPrice, direction: direction ?? "higherThan" };
  });
}
