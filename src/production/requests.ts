import type { ApiClient } from "@/net/api-client";

/**
 * The senders of the production area: one per endpoint, each posting its
 * fields through `apiPost` and giving the answer text ("" on any failure).
 * They decide nothing; the holders read and apply the answers.
 */
export type ApiPoster = Pick<ApiClient, "apiPost">;

/** "factoryGetData.php": no fields of its own. */
export function postFactoryGetData(api: ApiPoster): Promise<string> {
  return api.apiPost("factoryGetData.php");
}

/** The form of the calls about one factory: its id. */
export interface FactoryIdRequest {
  readonly factoryId: number;
}

/** "fID". */
export function factoryIdParams(request: FactoryIdRequest): { fID: number } {
  return { fID: request.factoryId };
}

/** The form of a production order: the product, the factory and the units ordered. */
export interface FactoryOrderRequest {
  readonly productId: number;
  readonly factoryId: number;
  readonly amount: number;
}

/** "fID", "pID" and "o". */
export function factoryOrderRequestBody(request: FactoryOrderRequest): { fID: number; pID: number; o: number } {
  return { fID: request.factoryId, pID: request.productId, o: request.amount };
}

/** The form of a boost: the factory and the booster item put in. */
export interface FactoryBoostRequest {
  readonly factoryId: number;
  readonly boosterId: number;
}

/** "fID" and "bID". */
export function factoryBoostRequestBody(request: FactoryBoostRequest): { fID: number; bID: number } {
  return { fID: request.factoryId, bID: request.boosterId };
}

/** "factoryNewOrder.php": "OK" when the order runs, anything else a refusal. */
export function postFactoryNewOrder(api: ApiPoster, request: FactoryOrderRequest): Promise<string> {
  return api.apiPost("factoryNewOrder.php", factoryOrderRequestBody(request));
}

/** "factoryBoost.php": 1 when the booster is in, anything else a refusal. */
export function postFactoryBoost(api: ApiPoster, request: FactoryBoostRequest): Promise<string> {
  return api.apiPost("factoryBoost.php", factoryBoostRequestBody(request));
}

/** "factoryUpgrade.php": the experience earned as an integer, or a refusal. */
export function postFactoryUpgrade(api: ApiPoster, request: FactoryIdRequest): Promise<string> {
  return api.apiPost("factoryUpgrade.php", factoryIdParams(request));
}

/** "factoryInstantFinishProd.php": units delivered + ";" + the new productivity, or a refusal. */
export function postFactoryInstantFinish(api: ApiPoster, request: FactoryIdRequest): Promise<string> {
  return api.apiPost("factoryInstantFinishProd.php", factoryIdParams(request));
}

/** "factoryPayPledge.php": n ≥ 1 (or −1: the loan is completed) when paid, anything else a refusal. */
export function postFactoryPayPledge(api: ApiPoster, request: FactoryIdRequest): Promise<string> {
  return api.apiPost("factoryPayPledge.php", factoryIdParams(request));
}

/** "factoryPayOutStrike.php": the money paid as an integer, or a refusal. */
export function postFactoryPayOutStrike(api: ApiPoster, request: FactoryIdRequest): Promise<string> {
  return api.apiPost("factoryPayOutStrike.php", factoryIdParams(request));
}

/** "factoryBreakStrike.php": the guards sent as an integer, or a refusal. */
export function postFactoryBreakStrike(api: ApiPoster, request: FactoryIdRequest): Promise<string> {
  return api.apiPost("factoryBreakStrike.php", factoryIdParams(request));
}

/** A purchase: the factory kind and the product it makes. */
export interface FactoryBuyRequest {
  readonly factoryId: number;
  readonly productId: number;
}

/** "fID" and "pID". */
export function factoryBuyParams(request: FactoryBuyRequest): { fID: number; pID: number } {
  return { fID: request.factoryId, pID: request.productId };
}

/** "factoryBuy.php": the experience earned as an integer, or a refusal. */
export function postFactoryBuy(api: ApiPoster, request: FactoryBuyRequest): Promise<string> {
  return api.apiPost("factoryBuy.php", factoryBuyParams(request));
}

/** "factoryStop.php": the units that will not be made as an integer, or a refusal. */
export function postFactoryStop(api: ApiPoster, request: FactoryIdRequest): Promise<string> {
  return api.apiPost("factoryStop.php", factoryIdParams(request));
}

/** "specBuildingGetData.php": no fields of its own. */
export function postSpecBuildingGetData(api: ApiPoster): Promise<string> {
  return api.apiPost("specBuildingGetData.php");
}

/** The span of company-climate history the headquarters page asks for. */
export const CLIMATE_HISTORY_SPAN = 30;

/** The form of "bkGetHistory.php". */
export interface ClimateHistoryRequest {
  readonly r: number;
}

export function climateHistoryRequestBody(request: ClimateHistoryRequest): { r: number } {
  return { r: request.r };
}

/** "bkGetHistory.php" with {"r": span}. */
export function fetchClimateHistory(
  api: ApiPoster,
  request: ClimateHistoryRequest = { r: CLIMATE_HISTORY_SPAN },
): Promise<string> {
  return api.apiPost("bkGetHistory.php", climateHistoryRequestBody(request));
}

/** The form of the calls about one special building: its id. */
export interface SpecialBuildingIdRequest {
  readonly buildingId: number;
}

/** "sbID". */
export function specialBuildingIdParams(request: SpecialBuildingIdRequest): { sbID: number } {
  return { sbID: request.buildingId };
}

/** The form of a purchase of units: the unit's item id and how many. */
export interface BuyItemRequest {
  readonly itemId: number;
  readonly amount: number;
}

/** "iID" and "amt". */
export function buyItemBody(request: BuyItemRequest): { iID: number; amt: number } {
  return { iID: request.itemId, amt: request.amount };
}

/** "specBuildingBuy.php": the experience earned as an integer, or a refusal. */
export function postSpecBuildingBuy(api: ApiPoster, request: SpecialBuildingIdRequest): Promise<string> {
  return api.apiPost("specBuildingBuy.php", specialBuildingIdParams(request));
}

/** "specBuildingUpgrade.php": the experience earned as an integer, or a refusal. */
export function postSpecBuildingUpgrade(api: ApiPoster, request: SpecialBuildingIdRequest): Promise<string> {
  return api.apiPost("specBuildingUpgrade.php", specialBuildingIdParams(request));
}

/** "itemsBuyItem.php": the experience earned as an integer, or a refusal. */
export function postItemsBuyItem(api: ApiPoster, request: BuyItemRequest): Promise<string> {
  return api.apiPost("itemsBuyItem.php", buyItemBody(request));
}
