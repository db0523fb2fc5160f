/*
 * Checks a price history's way from the server's JSON to the series a chart draws: how points are
 * read and written, which points and series are kept, and what a load stores in the warehouse.
 * Most series tests feed their points through the real parser, so its rule that a missing number
 * reads as 0 also decides which points are dropped later.
 */
import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { loadItemPriceHistory, PRICE_SERIES_ID, priceTrendSeries, SMOOTHED_SERIES_ID } from "./price-history";
import { type MarketHistoryPoint, marketHistoryPointToJson, parseMarketHistory } from "./price-records";

/**
 * Gives the key back as its own label, so a test can name the key it expects.
 */
const label = (key: string) => key;
/**
 * In seconds, as the server's "ts"; the drawn points carry milliseconds.
 */
const DAY = 86_400;

function points(json: unknown[]): MarketHistoryPoint[] {
  // Goes through the parser as an answer would; a refused list throws with the reason instead of
  // failing later on missing values.
  const parsed = parseMarketHistory(JSON.stringify(json));
  if (!parsed.ok) throw new Error(parsed.reason);
  return parsed.value;
}

/** The values of each series, by series id. */
function values(list: MarketHistoryPoint[], itemId: number | null) {
  const series = priceTrendSeries(list, itemId, label);
  return Object.fromEntries([...series].map(([id, each]) => [id, each.points.map((point) => point.value)]));
}

describe("reading a history point", () => {
  // Fractions are cut towards zero: 40.9 becomes 40 and -3.7 becomes -3, where rounding down would
  // give -4. Null and a missing key both read as 0.
  it.each([
    { json: { kurs: 40, ts: 1000, kurssm: 41 }, point: { price: 40, timestamp: 1000, smoothedPrice: 41 } },
    { json: { kurs: 40.9, ts: 1000.5, kurssm: -3.7 }, point: { price: 40, timestamp: 1000, smoothedPrice: -3 } },
    { json: { kurs: null, ts: 1000 }, point: { price: 0, timestamp: 1000, smoothedPrice: 0 } },
  ])("$json reads as $point", ({ json, point }) => {
    expect(points([json])).toEqual([point]);
  });

  // A number as text, an object in place of the list, an element that is no object, and text that
  // is no JSON: one bad element is enough to lose the whole answer.
  it.each(['[{"kurs": "40"}]', '{"kurs": 40}', "[1]", "nope"])("refuses %s whole", (text) => {
    expect(parseMarketHistory(text).ok).toBe(false);
  });

  it("writes its keys in the order kurs, ts, kurssm", () => {
    // The fields are given in reverse, so the order of the text must come from the writer.
    const json = marketHistoryPointToJson({ smoothedPrice: 3, timestamp: 2, price: 1 });
    expect(JSON.stringify(json)).toBe('{"kurs":1,"ts":2,"kurssm":3}');
  });
});

describe("the price trend series", () => {
  // The first point of each case has one usable price, yet it must be missing from both series;
  // only 41 and 39 of the second remain.
  it.each([
    {
      case: "a missing kurssm drops the point",
      json: [
        { kurs: 40, ts: DAY },
        { kurs: 41, ts: 2 * DAY, kurssm: 39 },
      ],
    },
    {
      case: "kurs 0 drops the point",
      json: [
        { kurs: 0, ts: DAY, kurssm: 38 },
        { kurs: 41, ts: 2 * DAY, kurssm: 39 },
      ],
    },
  ])("$case from both series", ({ json }) => {
    expect(values(points(json), 5)).toEqual({ [PRICE_SERIES_ID]: [41], [SMOOTHED_SERIES_ID]: [39] });
  });

  it.each([
    [42, [PRICE_SERIES_ID]],
    [48, [PRICE_SERIES_ID]],
    [5, [PRICE_SERIES_ID, SMOOTHED_SERIES_ID]],
  ])("item %i gets the series %j", (itemId, ids) => {
    // The point has a smoothed price for every item, so items 42 and 48 lack the second series
    // because of their id, not for want of data.
    const series = priceTrendSeries(points([{ kurs: 40, ts: DAY, kurssm: 41 }]), itemId, label);
    expect([...series.keys()]).toEqual(ids);
    expect(series.get(PRICE_SERIES_ID)).toMatchObject({ label: "Key_market_kibid", color: 0xff4b8e4c });
  });

  it("draws points oldest first and leaves the list itself sorted", () => {
    const list = points([
      { kurs: 43, ts: 3 * DAY, kurssm: 42 },
      { kurs: 41, ts: DAY, kurssm: 40 },
      { kurs: 42, ts: 2 * DAY, kurssm: 41 },
    ]);
    const series = priceTrendSeries(list, 5, label);
    // The list passed in is itself in time order afterwards, so a caller cannot count on the order
    // it gave.
    expect(list.map((point) => point.timestamp)).toEqual([DAY, 2 * DAY, 3 * DAY]);
    expect(series.get(PRICE_SERIES_ID)?.points).toEqual([
      { time: DAY * 1000, value: 41 },
      { time: 2 * DAY * 1000, value: 42 },
      { time: 3 * DAY * 1000, value: 43 },
    ]);
    expect(series.get(SMOOTHED_SERIES_ID)?.points.map((point) => point.value)).toEqual([40, 41, 42]);
  });
});

describe("loading a price history", () => {
  it("builds coal's series from the stand-in's week and keeps them through answers without points", async () => {
    const { game, standin } = createTestGame({ world: "player-with-stock", nowMs: 1_767_270_000_000 });
    await loadItemPriceHistory(game, 7, 5);
    // Kept to compare by identity below: an answer without points must leave this same object in
    // place, not build an equal one.
    const series = game.warehouse.priceHistorySeries;
    expect(series.get(PRICE_SERIES_ID)?.points).toHaveLength(7);
    expect(game.warehouse.priceHistory).toHaveLength(7);
    // An empty text, an empty list and an object the parser refuses.
    for (const answer of ["", "[]", '{"kurs": 1}']) {
      standin.queue("itemsGetMarketHistory", { text: answer });
      await loadItemPriceHistory(game, 30, 5);
      expect(game.warehouse.priceHistorySeries).toBe(series);
      // The load must also be cleared after an answer that brought nothing.
      expect(game.warehouse.priceHistoryLoad).toBeNull();
    }
  });
});
