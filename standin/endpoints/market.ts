import { parseStrictInt } from "../../src/core/numbers";
import { LOGISTICS_BUILDING_ID, saleEarnsExperienceAt, transportCostRateFor } from "../../src/economy/market-rules";
import type { MarketEntryJson } from "../../src/economy/records";
import { capacityForLevel, DEFAULT_CAPACITY } from "../../src/economy/warehouse-state";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinRequest } from "../types";
import type { World, WorldMarketRequest } from "../worlds/index";
import { specialLevel, worldConfig } from "./scanner";
import { slotOf } from "./world-stock";

/** The market's page when "lim" is missing or not a count, as the client's default page. */
const DEFAULT_MARKET_LIMIT = 10;
const MONEY = 1;
/** The computer-run market's user id and the name its requests carry. */
const COMPUTER_MARKET = 0;
const COMPUTER_MARKET_NAME = "All";
/** The experience a sale earns when the player has not sold to that partner within "smXPTimeOutHours". */
export const MARKET_SALE_XP = 15;
/** The activity log's kind of a sale on the market ("p2" the item, "p3" the amount, "p4" the price). */
const SALE_LOG_EVENT = 401;

/**
 * The market's endpoints over the world's requests (shared by every
 * player) and the session player's warehouse: the list, a new purchase
 * request, a sale into a request and the cancel of an own request. The
 * money a request binds is taken when it is placed; a sale pays the seller,
 * and a cancel pays the price (not the transport) back.
 */
export const marketHandlers: HandlerTable = {
  marketGetData: (form, world) => {
    const lim = form.fields.get("lim") ?? "";
    const limit = /^\d+$/.test(lim) ? Number(lim) : DEFAULT_MARKET_LIMIT;
    const now = nowSeconds(form);
    const entries = world.market
      .slice(0, limit)
      .map(
        ({ placedAgoS, placedAtS, ...request }) =>
          ({ ...request, ts: placedAtS ?? now - placedAgoS }) satisfies MarketEntryJson,
      );
    return JSON.stringify(entries);
  },

  /**
   * "LIM" + the limit when the player holds "smMaxQueriesThreshold"
   * requests already; "NM" (a code the client does not know) when the money
   * does not cover the total or the free space the amount; else "OK", the
   * request added and its total (price and transport) taken.
   */
  marketNewReq: forPlayer("", (form, world) => {
    const player = world.playerArea.record;
    const itemId = intField(form, "itemID");
    const amount = intField(form, "amount");
    const price = intField(form, "ppstk");
    if (player === null || itemId === null || amount === null || price === null || amount < 1 || price < 1) return "";
    const config = worldConfig(world);
    const limit = config.configInt("smMaxQueriesThreshold", 10);
    if (world.market.filter((request) => request.uID === player.uID).length >= limit) return `LIM${limit}`;
    const cost = amount * price;
    const total = cost + Math.trunc(cost * transportCostRateFor(config, specialLevel(world, LOGISTICS_BUILDING_ID)));
    const money = slotOf(world, MONEY);
    if (money === undefined || money.bestand < total || freeSpace(world, itemId) < amount) return "NM";
    money.bestand -= total;
    world.market.push({
      id: Math.max(0, ...world.market.map((request) => request.id)) + 1,
      uID: player.uID,
      // The record's name may be any JSON value; the market carries its text form, as the client reads it.
      uN: typeof player.uN === "string" ? player.uN : JSON.stringify(player.uN),
      uLVL: player.uLvl,
      amt: amount,
      iID: itemId,
      pE: price,
      placedAgoS: 0,
      placedAtS: nowSeconds(form),
    });
    return "OK";
  }),

  /**
   * "NA" for a request that is gone ("reqID" 0: the computer-run market's
   * request of "itemID"), "TERR" for more than a player request still
   * wants, "WH" when the stock is below "amt"; else the sale: the request
   * lowered (dropped at 0; the computer-run one stays), the goods taken, the
   * price paid, a sale in the activity log, and the answer the experience
   * earned, by the server's own time of the last sale to that partner (the
   * client's "xp" claim is not looked at).
   */
  marketDealReq: forPlayer("", (form, world) => {
    const player = world.playerArea.record;
    const requestId = intField(form, "reqID");
    const itemId = intField(form, "itemID");
    const amount = intField(form, "amt");
    if (player === null || requestId === null || itemId === null || amount === null || amount < 1) return "";
    const request =
      requestId === 0
        ? world.market.find((each) => each.uID === COMPUTER_MARKET && each.iID === itemId)
        : world.market.find((each) => each.id === requestId && each.uID !== COMPUTER_MARKET);
    if (request === undefined || request.iID !== itemId || request.uID === player.uID) return "NA";
    const isComputer = request.uID === COMPUTER_MARKET;
    if (!isComputer && amount > request.amt) return "TERR";
    const stock = slotOf(world, itemId);
    const money = slotOf(world, MONEY);
    if (stock === undefined || money === undefined || stock.bestand < amount) return "WH";

    stock.bestand -= amount;
    money.bestand += amount * request.pE;
    if (!isComputer) {
      request.amt -= amount;
      if (request.amt < 1) world.market.splice(world.market.indexOf(request), 1);
    }
    const now = nowSeconds(form);
    logSale(world, request, amount, now);
    const key = `${player.uID}:${request.uID}`;
    const last = world.marketSaleTimes.get(key) ?? Number.NEGATIVE_INFINITY;
    const xp = saleEarnsExperienceAt(worldConfig(world), now, last) ? MARKET_SALE_XP : 0;
    world.marketSaleTimes.set(key, now);
    player.uXp += xp;
    return String(xp);
  }),

  /** "0" for a request that is gone or not the player's; else it is dropped and its price paid back. */
  marketCancelReq: forPlayer("", (form, world) => {
    const player = world.playerArea.record;
    const requestId = intField(form, "reqID");
    const request = world.market.find((each) => each.id === requestId);
    const money = slotOf(world, MONEY);
    if (player === null || request === undefined || request.uID !== player.uID || money === undefined) return "0";
    world.market.splice(world.market.indexOf(request), 1);
    const refund = request.amt * request.pE;
    money.bestand += refund;
    return String(refund);
  }),
};

function intField(form: StandinRequest, name: string): number | null {
  return parseStrictInt(form.fields.get(name) ?? "");
}

function nowSeconds(form: StandinRequest): number {
  return Math.floor(form.at / 1000);
}

/** The slot's room for a delivery: capacity less the whole stock and what is reserved; a level-1 slot without one. */
function freeSpace(world: World, itemId: number): number {
  const slot = slotOf(world, itemId);
  if (slot === undefined) return DEFAULT_CAPACITY;
  return Math.max(0, capacityForLevel(slot.lagerstufe) - Math.trunc(slot.bestand) - slot.rv);
}

function logSale(world: World, request: WorldMarketRequest, amount: number, nowS: number): void {
  const log = world.activities.log;
  log.push({
    entryID: Math.max(1000, ...log.map((entry) => entry.entryID)) + 1,
    agoS: 0,
    atS: nowS,
    event: SALE_LOG_EVENT,
    targetUserID: request.uID,
    targetUserName: request.uID === COMPUTER_MARKET ? COMPUTER_MARKET_NAME : request.uN,
    lat: 0,
    lon: 0,
    p1: "",
    p2: request.iID,
    p3: amount,
    p4: request.pE,
    p5: 0,
  });
}
