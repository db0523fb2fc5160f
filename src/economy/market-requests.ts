import type { ApiClient } from "@/net/api-client";

/**
 * The request senders of the market's actions, apart from the loaders'
 * (requests.ts): they load with the actions' code, not with the first
 * screen. Each gives the answer text, "" on every failure.
 */

type Api = Pick<ApiClient, "apiPost">;

/** A purchase request's form: the item ("itemID"), the amount ("amount") and the price per unit ("ppstk"). */
export interface MarketAskRequest {
  readonly itemId: number;
  readonly amount: number;
  readonly pricePerUnit: number;
}

/** Places a purchase request on the market; the answer is a short code ("OK", "P", "LIM" + limit, …). */
export function postMarketAsk(api: Api, request: MarketAskRequest): Promise<string> {
  return api.apiPost("marketNewReq.php", {
    itemID: request.itemId,
    amount: request.amount,
    ppstk: request.pricePerUnit,
  });
}

/**
 * A sale's form: the request ("reqID", 0 for the computer-run market), the
 * item ("itemID"), the amount ("amt") and whether the player claims the
 * sale's experience ("xp", 0 or 1).
 */
export interface MarketDealRequest {
  readonly requestId: number;
  readonly itemId: number;
  readonly amount: number;
  readonly xp: 0 | 1;
}

/** Sells into a request; the answer is the experience earned, or a short code of refusal. */
export function postMarketDeal(api: Api, request: MarketDealRequest): Promise<string> {
  return api.apiPost("marketDealReq.php", {
    reqID: request.requestId,
    itemID: request.itemId,
    amt: request.amount,
    xp: request.xp,
  });
}

/** Cancels one of the player's own requests ("reqID"); the answer is the refund in credits. */
export function postMarketCancel(api: Api, requestId: number): Promise<string> {
  return api.apiPost("marketCancelReq.php", { reqID: requestId });
}
