import type { ApiClient } from "@/net/api-client";

/** The request senders of the goods economy; each gives the answer text, "" on every failure. */

type Api = Pick<ApiClient, "apiPost">;

/** Market list sizes: the whole list when the player asked for every entry, else the first page. */
export const MARKET_PAGE_SIZE_ALL = 100;
export const MARKET_PAGE_SIZE_DEFAULT = 10;

/** The item catalogue; no fields but "sid". */
export function fetchItemDefs(api: Api): Promise<string> {
  return api.apiPost("itemsGetData.php");
}

/** The player's warehouse; no fields but "sid". */
export function fetchWarehouseData(api: Api): Promise<string> {
  return api.apiPost("lagerGetData.php");
}

/** The open market requests, at most `limit` ("lim") of them. */
export function fetchMarketData(api: Api, limit: number): Promise<string> {
  return api.apiPost("marketGetData.php", { lim: limit });
}

/** The item rates (the computer-run market's bids and the market prices); no fields but "sid". */
export function fetchItemRates(api: Api): Promise<string> {
  return api.apiPost("itemsGetKurse.php");
}

/** The warehouse upgrade's form: the item ("itemID") and the level its slot is to reach ("tlvl"). */
export interface WarehouseUpgradeRequest {
  readonly itemId: number;
  readonly targetLevel: number;
}

/** Raises an item's warehouse slot to the target level; the answer is the experience earned, "" on refusal. */
export function postWarehouseUpgrade(api: Api, request: WarehouseUpgradeRequest): Promise<string> {
  return api.apiPost("lagerUpgrade.php", { itemID: request.itemId, tlvl: request.targetLevel });
}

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
