import { parseStrictInt } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { resourceImagePath } from "./item-catalog";
import { postMarketAsk, postMarketCancel, postMarketDeal } from "./market-requests";
import { saleEarnsExperienceAt } from "./market-rules";
import { COMPUTER_MARKET_USER_ID, type MarketEntry } from "./records";

/**
 * The three market actions: placing a purchase request, selling into a
 * request and cancelling an own one. Each posts its request once: a second
 * call for the same item or request while one is out returns without
 * sending, and nothing is sent again after the server may have acted. Stock,
 * money, the requests and the sell lock change only on a success answer;
 * every failure leaves them and loads again what may have changed.
 * Loaded with the first action (the holder's methods call in here).
 */

/** The progress source of a market sale. */
export const MARKET_SELL_SOURCE = "apiMarketSellItem";
/** The delivery missions' counter of an item: "cus_warenlieferung_" + item id. */
export const DELIVERY_COUNTER_PREFIX = "cus_warenlieferung_";
/** The sales achievement counts the sale value in these. */
const SALES_ACHIEVEMENT_UNIT = 1_000_000;
const EMPTY_ANSWER_LINE = "empty response: something went wrong";

function logger(game: Game) {
  return game.logging.logger("economy");
}

// ---------------------------------------------------------------- new request

/**
 * Places a purchase request for the item ("marketNewReq.php"). "OK" takes
 * the total (price and transport) from the money and loads the market; the
 * server's refusals show their toast; an empty answer shows the apology and
 * loads the warehouse, the market and the rates again; any other answer
 * shows nothing, and the warehouse and the market are loaded again so that
 * money and list show whatever the server did.
 */
export async function placeMarketRequest(
  game: Game,
  itemId: number,
  amount: number,
  pricePerUnit: number,
  totalCost: number,
): Promise<void> {
  const { asks } = game.market.inFlight;
  if (asks.has(itemId)) return;
  asks.add(itemId);
  const log = logger(game);
  const t = game.translations;
  let reload: "none" | "all" | "warehouse and market" = "none";
  game.loading.showLoadingCircle();
  try {
    game.warehouse.getWarehouseEntry(itemId);
    const answer = await postMarketAsk(game.api, { itemId, amount, pricePerUnit });
    if (answer !== "") log.line(`RESPONSE MARKET ASK: ${answer}`);
    const limit = answer.startsWith("LIM") ? parseStrictInt(answer.slice(3).trim()) : null;
    if (answer === "") {
      log.line(EMPTY_ANSWER_LINE);
      game.toasts.showToast(t.translate("Key_sorrydaliefwasschief"));
      reload = "all";
    } else if (answer === "OK") {
      game.warehouse.deductPlayerMoney(totalCost);
      await game.market.loadMarketData();
    } else if (answer === "P") {
      game.toasts.showToast(t.translate("Key_marketpenalty"));
    } else if (answer === "BULL") {
      game.toasts.showToast(t.translate("Key_marketmaniphint"));
    } else if (answer === "LP") {
      game.toasts.showToast(t.translate("Key_marketfreestock"));
    } else if (answer.length > 3 && limit !== null) {
      log.line(`ASK Limit: LIM ${limit}`);
      game.toasts.showToast(t.translate("Key_requestlimitreached", [game.format.formatCredits(limit)]));
    } else {
      reload = "warehouse and market";
    }
  } finally {
    game.loading.hideLoadingCircle();
    asks.delete(itemId);
  }
  if (reload !== "none") await reloadAfterFailure(game, { market: true, rates: reload === "all" });
}

// ---------------------------------------------------------------- sale

/**
 * Whether the sale may claim its experience: the last sale to the partner
 * ("smVerkaufLock_" + partner id in the account box) lies more than
 * "smXPTimeOutHours" back.
 */
export function saleEarnsExperience(game: Game, partnerId: number): boolean {
  const now = nowUnixSeconds(game.platform.clock);
  return saleEarnsExperienceAt(game.config, now, game.accountBox.marketSaleLock(partnerId));
}

/** The answers of "marketDealReq.php" that are refusals: the log line, the toast and whether to load again. */
const SALE_REFUSALS: ReadonlyMap<string, { line: string | null; toast: SaleToast; reload: boolean }> = new Map([
  ["", { line: null, toast: "Key_sorrydaliefwasschief", reload: true }],
  ["NA", { line: "Anfrage exisitert nicht mehr", toast: "Key_jemandhatauftragweggeschnappt", reload: true }],
  ["TERR", { line: "TRANSACTION ERROR!!", toast: "Key_sorrydaliefwasschief", reload: true }],
  ["TP", { line: "MarketPenalty", toast: "Key_marketmanipulator", reload: false }],
  ["WH", { line: "not enough wares in warehouse", toast: "Key_sorry_clientdatasyncfail", reload: true }],
]);

type SaleToast =
  | "Key_sorrydaliefwasschief"
  | "Key_jemandhatauftragweggeschnappt"
  | "Key_marketmanipulator"
  | "Key_sorry_clientdatasyncfail";

/**
 * Sells `amount` of the request's item into it ("marketDealReq.php"). An
 * integer answer is the experience earned: it is credited, the partner's
 * sell lock set, the goods taken and their price paid, the request lowered
 * (or dropped), the list rebuilt, the sale shown and reported. Any other
 * answer shows its toast and, but for the penalty, loads the warehouse and
 * the rates again. True on success.
 */
export async function requestMarketSell(game: Game, request: MarketEntry, amount: number): Promise<boolean> {
  const { sales } = game.market.inFlight;
  if (sales.has(request.id)) return false;
  sales.add(request.id);
  const log = logger(game);
  const t = game.translations;
  const isComputer = request.userId === COMPUTER_MARKET_USER_ID;
  const requestId = isComputer ? 0 : request.id;
  const xp = saleEarnsExperience(game, request.userId) ? 1 : 0;
  let reload = false;
  game.loading.showLoadingCircle();
  try {
    log.line(`REQUEST MARKET SELL: ${requestId} ${request.itemId} ${amount} ${xp}`);
    const answer = await postMarketDeal(game.api, { requestId, itemId: request.itemId, amount, xp });
    if (answer !== "") log.line(`RESPONSE MARKET SELL: ${answer}`);
    const refusal = SALE_REFUSALS.get(answer);
    const earned = refusal === undefined ? parseStrictInt(answer) : null;
    if (earned === null) {
      if (refusal?.line) log.line(refusal.line);
      game.toasts.showToast(t.translate(refusal?.toast ?? "Key_sorrydaliefwasschief"));
      reload = refusal?.reload ?? true;
      return false;
    }
    bookSale(game, request, amount, earned);
    return true;
  } finally {
    game.loading.hideLoadingCircle();
    sales.delete(request.id);
    if (reload) await reloadAfterFailure(game, { market: false, rates: true });
  }
}

function bookSale(game: Game, request: MarketEntry, amount: number, earned: number): void {
  const { itemId, pricePerUnit } = request;
  const income = amount * pricePerUnit;
  game.player.addPlayerXp(earned);
  game.accountBox.storeMarketSaleLock(request.userId, nowUnixSeconds(game.platform.clock));
  logger(game).line(`Sold ${amount} * ${itemId}`);
  game.warehouse.removeWarehouseStock(itemId, amount);
  game.warehouse.addPlayerMoney(income);
  game.market.lowerMarketRequest(request.id, amount);
  const { format, translations } = game;
  game.toasts.showToast(
    translations.translate("Key_toast_verk", [format.formatItemAmount(itemId, amount), format.formatCredits(income)]),
    { icon: resourceImagePath(itemId) },
  );
  reportProgress(game, `${DELIVERY_COUNTER_PREFIX}${itemId}`, amount);
  const achievement = game.build.marketSalesAchievementId;
  if (achievement !== undefined && achievement !== "") {
    reportProgress(game, achievement, Math.trunc(income / SALES_ACHIEVEMENT_UNIT), MARKET_SELL_SOURCE);
  }
}

// ---------------------------------------------------------------- cancel

/**
 * Cancels an own request ("marketCancelReq.php"). An answer of 1 or more is
 * the refund: it is paid back and the request dropped. Below 1, unreadable
 * or empty, the player is told, and the warehouse, the market and the rates
 * are loaded again. True when refunded.
 */
export async function cancelMarketRequest(game: Game, request: MarketEntry): Promise<boolean> {
  const { cancels } = game.market.inFlight;
  if (cancels.has(request.id)) return false;
  cancels.add(request.id);
  const log = logger(game);
  const t = game.translations;
  let refunded = false;
  game.loading.showLoadingCircle();
  try {
    const answer = await postMarketCancel(game.api, request.id);
    if (answer === "") {
      log.line(EMPTY_ANSWER_LINE);
      game.toasts.showToast(t.translate("Key_sorrydaliefwasschief"));
      return false;
    }
    log.line(`RESPONSE MARKET CANCLE REQ: ${answer}`);
    const refund = parseStrictInt(answer) ?? 0;
    if (refund < 1) {
      game.toasts.showToast(t.translate("Key_jemandhatauftragweggeschnappt"));
      return false;
    }
    game.warehouse.addPlayerMoney(refund);
    game.market.removeMarketRequest(request.id);
    refunded = true;
    return true;
  } finally {
    game.loading.hideLoadingCircle();
    cancels.delete(request.id);
    if (!refunded) await reloadAfterFailure(game, { market: true, rates: true });
  }
}

// ---------------------------------------------------------------- shared

/** The warehouse, and as asked the market and the rates, loaded again after a failed action. */
async function reloadAfterFailure(game: Game, also: { market: boolean; rates: boolean }): Promise<void> {
  await Promise.all([
    game.warehouse.loadWarehouse(),
    also.market ? game.market.loadMarketData() : null,
    also.rates ? game.items.loadItemRates() : null,
  ]);
}

/** One progress report; a failing report is logged, the sale is booked by then. */
function reportProgress(game: Game, key: string, amount: number, source?: string): void {
  const log = logger(game);
  try {
    void Promise.resolve(game.quests.addMissionProgress(key, amount, source)).catch((error: unknown) =>
      log.error(`Progress report error: ${String(error)}`, error),
    );
  } catch (error) {
    log.error(`Progress report error: ${String(error)}`, error);
  }
}
