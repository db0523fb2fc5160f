import type { ApiClient } from "@/net/api-client";

/**
 * The request senders of the price history and the price alerts; each gives
 * the answer text, "" on every failure. Apart from requests.ts, so that they
 * load with the item information dialog, not with the first screen.
 */

type Api = Pick<ApiClient, "apiPost">;

/** The price history's form: the item ("itemID") and the range in days ("r"). */
export interface MarketHistoryRequest {
  readonly itemId: number;
  readonly range: number;
}

/** An item's market price history over the range; the answer is a JSON list of points. */
export function sendMarketHistoryRequest(api: Api, request: MarketHistoryRequest): Promise<string> {
  return api.apiPost("itemsGetMarketHistory.php", { itemID: request.itemId, r: request.range });
}

/** The item's price alert; "" when it has none. */
export function fetchPriceAlert(api: Api, itemId: number): Promise<string> {
  return api.apiPost("itemGetPAlert.php", { itemID: itemId });
}

/** The price alert's form; a price below 1 removes the alert. */
export interface PriceAlertRequest {
  readonly itemId: number;
  readonly alertPrice: number;
  /** The index of the direction ("bklower"): 0 higher than, 1 lower than. */
  readonly directionIndex: number;
  /** "mba": the smallest market volume the alert is for. */
  readonly minVolume: number;
}

/** Sets or removes the item's price alert; the answer "ok" says it was taken. */
export function postPriceAlert(api: Api, request: PriceAlertRequest): Promise<string> {
  return api.apiPost("itemSetPAlert.php", {
    itemID: request.itemId,
    alertPrice: request.alertPrice,
    bklower: request.directionIndex,
    mba: request.minVolume,
  });
}
