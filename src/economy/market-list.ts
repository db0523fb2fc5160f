import { MissingPlayerError } from "@/core/errors";
import type { Logger } from "@/core/logging";
import type { Game } from "@/game";
import { currentPlayerId } from "@/player/state";
import { sortByStoredOrder, sortOrderKey } from "@/ui/reorder";
import type { ItemPriceUpdate } from "./item-catalog";
import { DEFAULT_QUERY_LIMIT, MARKET_LIST_NAME } from "./market-state";
import { COMPUTER_MARKET_USER_ID, type MarketEntry } from "./records";

// The market dialogs' fill colour comes with this chunk: the colour rules and the stock model stay off the first screen.
export { warehouseFillColourAt } from "./market-fill-colour";

/**
 * The market list and its figures from the open requests: the player's stock
 * matched against the requests best price first, the best bid of each item,
 * the player's own, friends' and watched players' requests, and one group
 * row per item (`buildMarketList` is pure: `rebuildMarketFigures` gives it
 * what it reads of the game); and the prices each load sets. In a chunk of
 * its own, loaded with the first market load, together with the fill colour
 * of the market's dialogs.
 */

/** Where the player's own row order of the market list is stored. */
export const MARKET_ORDER_KEY = sortOrderKey(MARKET_LIST_NAME);
/** What a computer-run request shows while the player holds none of its item. */
export const COMPUTER_MARKET_EMPTY_AMOUNT = 10;

/** One request row under its item's group row: the request, and the amount the row and the sell dialog show. */
export interface MarketRequestRow {
  readonly requestId: number;
  /**
   * The amount shown: the request's own amount, except for the computer-run
   * market, which buys the player's whole stock (10 with none). Kept beside
   * the record, which a sale lowers.
   */
  readonly displayAmount: number;
}

/** One item's group row of the market list: the item and its request rows, best price first. */
export interface MarketGroupRow {
  readonly itemId: number;
  readonly requests: readonly MarketRequestRow[];
}

/** What the list is built from. */
export interface MarketListInput {
  readonly requests: Iterable<MarketEntry>;
  readonly playerId: number;
  /** How many own requests the player may hold. */
  readonly queryLimit: number;
  /** The whole units the player holds of the item (0 without an entry). */
  stockOf(itemId: number): number;
  /** The computer-run market's bid for the item; null when unknown. */
  aiPriceOf(itemId: number): number | null;
  isFriend(userId: number): boolean;
  isWatched(userId: number): boolean;
  /** The item's kind, for the default row order. */
  kindOf(itemId: number): number;
  /** The item's translated name, for the default row order. */
  nameOf(itemId: number): string;
  /** The player's own row order (item id → position); empty when there is none. */
  readonly storedOrder: ReadonlyMap<number, number>;
}

export interface MarketFigures {
  readonly sellableValueByItem: ReadonlyMap<number, number>;
  readonly sellableValueTotal: number;
  readonly aiMarketValueTotal: number;
  readonly queriesLeft: number;
  readonly bestPriceByItem: ReadonlyMap<number, number>;
  readonly bestBidderByItem: ReadonlyMap<number, number>;
  readonly ownRequestsByItem: ReadonlyMap<number, number>;
  readonly ownRequestsBelowMarketByItem: ReadonlyMap<number, number>;
  readonly friendRequestsByItem: ReadonlyMap<number, number>;
  readonly watchedRequestsByItem: ReadonlyMap<number, number>;
  readonly listRows: readonly MarketGroupRow[];
}

/** Higher price first; at equal price the older request; at equal time the higher user id. */
export function compareMarketEntries(a: MarketEntry, b: MarketEntry): number {
  return b.pricePerUnit - a.pricePerUnit || a.timestamp - b.timestamp || b.userId - a.userId;
}

export function buildMarketList(input: MarketListInput): MarketFigures {
  const sorted = [...input.requests].sort(compareMarketEntries);
  const stockLeft = new Map<number, number>();
  const sellable = new Map<number, number>();
  const bestPrice = new Map<number, number>();
  const bestBidder = new Map<number, number>();
  const own = new Map<number, number>();
  const ownBelow = new Map<number, number>();
  const friends = new Map<number, number>();
  const watched = new Map<number, number>();
  const groups = new Map<number, MarketRequestRow[]>();
  let sellableTotal = 0;
  let aiTotal = 0;
  let queriesLeft = input.queryLimit;

  for (const request of sorted) {
    const { itemId, userId, pricePerUnit } = request;
    const stock = Math.trunc(input.stockOf(itemId));
    const isComputer = userId === COMPUTER_MARKET_USER_ID;
    // The computer-run market buys whatever the player holds, so its row (and its share of the stock) is the whole stock.
    const displayAmount = isComputer ? (stock > 0 ? stock : COMPUTER_MARKET_EMPTY_AMOUNT) : request.amount;

    const left = stockLeft.get(itemId) ?? stock;
    if (left > 0) {
      const sold = Math.min(left, displayAmount);
      sellable.set(itemId, (sellable.get(itemId) ?? 0) + sold * pricePerUnit);
      sellableTotal += sold * pricePerUnit;
      stockLeft.set(itemId, left - sold);
    } else {
      stockLeft.set(itemId, left);
    }
    if (isComputer) aiTotal += stock * pricePerUnit;

    // Strictly above: at an equal price the earlier (older) request keeps the best bid.
    if (pricePerUnit > (bestPrice.get(itemId) ?? 0)) {
      bestPrice.set(itemId, pricePerUnit);
      bestBidder.set(itemId, userId);
    }
    if (userId === input.playerId) {
      increment(own, itemId);
      if (pricePerUnit < (input.aiPriceOf(itemId) ?? 0)) increment(ownBelow, itemId);
      queriesLeft--;
    }
    if (input.isWatched(userId)) increment(watched, itemId);
    if (input.isFriend(userId)) increment(friends, itemId);

    let group = groups.get(itemId);
    if (group === undefined) {
      group = [];
      groups.set(itemId, group);
    }
    group.push({ requestId: request.id, displayAmount });
  }

  const byDefault = [...groups.keys()]
    .map((itemId) => ({ id: itemId, kind: input.kindOf(itemId), name: input.nameOf(itemId) }))
    .sort((a, b) => a.kind - b.kind || compareText(a.name, b.name));
  const listRows = sortByStoredOrder(byDefault, input.storedOrder).map(({ id }) => ({
    itemId: id,
    requests: groups.get(id) ?? [],
  }));

  return {
    sellableValueByItem: sellable,
    sellableValueTotal: sellableTotal,
    aiMarketValueTotal: aiTotal,
    queriesLeft,
    bestPriceByItem: bestPrice,
    bestBidderByItem: bestBidder,
    ownRequestsByItem: own,
    ownRequestsBelowMarketByItem: ownBelow,
    friendRequestsByItem: friends,
    watchedRequestsByItem: watched,
    listRows,
  };
}

/**
 * The catalogue's prices from a list of requests: each item's best request
 * price as its market price, and the computer-run market's request price
 * as its computer price (set here, once per load, rather than while a row
 * draws: a row may draw twice or not at all).
 */
export function marketPriceUpdates(requests: Iterable<MarketEntry>): ItemPriceUpdate[] {
  const prices = new Map<number, { itemId: number; marketPrice: number; aiPrice?: number }>();
  const list = [...requests];
  for (const entry of list) {
    const price = prices.get(entry.itemId);
    if (price === undefined || entry.pricePerUnit > price.marketPrice) {
      prices.set(entry.itemId, { ...price, itemId: entry.itemId, marketPrice: entry.pricePerUnit });
    }
  }
  for (const entry of list) {
    const price = prices.get(entry.itemId);
    if (price !== undefined && entry.userId === COMPUTER_MARKET_USER_ID) price.aiPrice = entry.pricePerUnit;
  }
  return [...prices.values()];
}

/**
 * The figures and rows from the game's requests, stock, catalogue, contacts
 * and settings, with the request limit read from "smMaxQueriesThreshold"
 * now. Null without the player's record (logged): own requests cannot be
 * told apart, and the old figures stay.
 */
export function rebuildMarketFigures(
  game: Game,
  requests: Iterable<MarketEntry>,
  log: Logger,
): { figures: MarketFigures; queryLimit: number } | null {
  let playerId: number;
  try {
    playerId = currentPlayerId(game.player);
  } catch (error) {
    if (!(error instanceof MissingPlayerError)) throw error;
    log.line(`Market list not rebuilt: ${error.message}`);
    return null;
  }
  const queryLimit = game.config.configInt("smMaxQueriesThreshold", DEFAULT_QUERY_LIMIT);
  const { warehouse, items, contacts, translations, userSettings } = game;
  const figures = buildMarketList({
    requests,
    playerId,
    queryLimit,
    stockOf: (itemId) => Math.trunc(warehouse.warehouseStock(itemId)),
    aiPriceOf: (itemId) => items.itemDefById(itemId)?.aiPrice ?? null,
    isFriend: (userId) => contacts.isFriend(userId),
    isWatched: (userId) => contacts.isOnWatchList(userId),
    kindOf: (itemId) => items.itemDefById(itemId)?.itemType ?? 0,
    nameOf: (itemId) => translations.itemName(itemId),
    storedOrder: userSettings.readIntKeyMap(MARKET_ORDER_KEY),
  });
  return { figures, queryLimit };
}

function increment(counts: Map<number, number>, itemId: number): void {
  counts.set(itemId, (counts.get(itemId) ?? 0) + 1);
}

/** Texts in code-unit order, the same on every device (the warehouse list sorts so too). */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
