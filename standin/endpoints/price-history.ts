import { parseStrictInt } from "../../src/core/numbers";
import type { MarketHistoryPointJson, PriceAlertJson } from "../../src/economy/price-records";
import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";
import type { World } from "../worlds/index";

const DAY_S = 86_400;
/** The points the smoothed price averages over. */
const SMOOTHING_POINTS = 5;

/** The item's current market price: the rates' "mp", else the catalogue's "mPrice"; null when it has none. */
function marketPriceOf(world: World, itemId: number): number | null {
  const rate = world.itemRates.find((each) => each.itemID === itemId);
  if (rate !== undefined) return rate.mp;
  return world.items.find((each) => each.itemID === itemId)?.mPrice ?? null;
}

/**
 * A made-up history of `range` days back from `nowS`, newest first: one
 * point a day up to 90 days, one every three days beyond. "kurs" swings
 * around the market price by two waves seeded by the item, "kurssm" is the
 * mean of the last five prices. The same item and range give the same
 * history at the same moment.
 */
export function standinPriceHistory(price: number, itemId: number, range: number, nowS: number) {
  const stepDays = range > 90 ? 3 : 1;
  const count = Math.ceil(range / stepDays);
  const prices: number[] = [];
  for (let k = count - 1; k >= 0; k--) {
    const swing = 0.08 * Math.sin(k * 0.9 + itemId) + 0.04 * Math.sin(k * 0.23 + itemId * 1.7);
    prices.push(Math.max(1, Math.round(price * (1 + swing))));
  }
  // prices[0] is the oldest point.
  const points: MarketHistoryPointJson[] = prices.map((kurs, i) => {
    const window = prices.slice(Math.max(0, i - SMOOTHING_POINTS + 1), i + 1);
    const kurssm = Math.round(window.reduce((sum, each) => sum + each, 0) / window.length);
    return { kurs, ts: nowS - (count - 1 - i) * stepDays * DAY_S, kurssm };
  });
  return points.reverse();
}

/**
 * The price history and the price alerts (worlds' `priceAlerts`, per
 * player; the slot's "haspricealert" follows the alert).
 * "itemsGetMarketHistory": `standinPriceHistory` of "itemID" over "r" days
 * ("[]" for an item without a price, "" for a form that does not read).
 * "itemGetPAlert": {"priceAlert", "bklower"}, or "" when the item has none.
 * "itemSetPAlert": "ok", storing the alert, or removing it for an
 * "alertPrice" below 1; "" and nothing changed for a form that does not read.
 */
export const priceHistoryHandlers: HandlerTable = {
  itemsGetMarketHistory: (form, world) => {
    const itemId = parseStrictInt(form.fields.get("itemID") ?? "");
    const range = parseStrictInt(form.fields.get("r") ?? "");
    if (itemId === null || range === null || range < 1) return "";
    const price = marketPriceOf(world, itemId);
    if (price === null || price <= 0) return "[]";
    return JSON.stringify(standinPriceHistory(price, itemId, range, Math.floor(form.at / 1000)));
  },

  itemGetPAlert: forPlayer("", (form, world) => {
    const itemId = parseStrictInt(form.fields.get("itemID") ?? "");
    const alert = itemId === null ? undefined : world.priceAlerts.get(itemId);
    if (alert === undefined) return "";
    return JSON.stringify({ priceAlert: alert.priceAlert, bklower: alert.bklower } satisfies PriceAlertJson);
  }),

  itemSetPAlert: forPlayer("", (form, world) => {
    const [itemId, price, direction, volume] = ["itemID", "alertPrice", "bklower", "mba"].map((key) =>
      parseStrictInt(form.fields.get(key) ?? ""),
    );
    if (itemId == null || price == null || volume == null || (direction !== 0 && direction !== 1)) return "";
    const slot = world.warehouse.find((each) => each.itemID === itemId);
    if (price < 1) {
      world.priceAlerts.delete(itemId);
      if (slot !== undefined) slot.haspricealert = 0;
    } else {
      world.priceAlerts.set(itemId, { priceAlert: price, bklower: direction, mba: volume });
      if (slot !== undefined) slot.haspricealert = 1;
    }
    return "ok";
  }),
};
