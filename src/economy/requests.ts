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

/** The recycling's form: the item taken apart ("sourceID") and how many of it ("sourceQty"). */
export interface RecycleRequest {
  readonly itemId: number;
  readonly quantity: number;
}

/** Takes whole batches of an item apart into its materials; the answer is the experience earned, "" on refusal. */
export function postRecycleItem(api: Api, request: RecycleRequest): Promise<string> {
  return api.apiPost("itemsRecycle.php", { sourceID: request.itemId, sourceQty: request.quantity });
}
