import type { Logger } from "@/core/logging";
import { cutForLog } from "@/net/api-client";
import { nextBidOf } from "./auction-bid";
import { parseAuctionHistory } from "./auction-history-records";
import {
  type AuctionBidRequest,
  postAuctionsBid,
  postAuctionsGetItemHistory,
  postAuctionsSetAlert,
} from "./auction-requests";
import type { AuctionsNeighbours, AuctionsState } from "./auctions-state";
import { buildLuxuryItemList, type LuxuryTile } from "./luxury-grid";
import { type AuctionHistoryEntry, type AuctionListItem, type AuctionRecord, LUXURY_ITEM_TYPE } from "./records";

/**
 * The auctions' actions (the bid, the alerts), the luxury grid's builder,
 * the release of an outbid reservation and an item's past auctions: loaded
 * with the first of them, since the start needs none.
 */

/** The holder's side that these reach: its fields are set here, its readers read. */
export interface AuctionsInner {
  readonly holder: AuctionsState;
  readonly log: Logger;
  readonly game: AuctionsNeighbours;
  setItems(items: ReadonlyMap<number, AuctionListItem>): void;
  setTiles(tiles: readonly LuxuryTile[]): void;
  /** The bid's answer came (or its request failed): another may go out. */
  settleBid(): void;
  showApology(): void;
}

/** See `AuctionsState.setAuctionAlert`. */
export async function setAuctionAlert(inner: AuctionsInner, itemId: number): Promise<boolean> {
  const { holder, log } = inner;
  const answer = await postAuctionsSetAlert(inner.game.api, itemId);
  log.line(`API AUCTION LUX SET AUCTION ALERT ${cutForLog(answer)}`);
  const ok = answer === "ok";
  if (ok) {
    log.line("ALERT SET");
    const entry = holder.listItemOrDefault(itemId);
    inner.setItems(new Map(holder.listItems).set(itemId, { ...entry, alert: !entry.alert }));
    holder.notify();
  } else {
    inner.showApology();
  }
  buildLuxuryTiles(inner);
  return ok;
}

/** See `AuctionsState.placeAuctionBid`: the request of `auction`, sent once, and its answer. */
export async function placeAuctionBid(inner: AuctionsInner, auction: AuctionRecord): Promise<boolean> {
  const { game, holder } = inner;
  const request: AuctionBidRequest = { aID: auction.id, bid: nextBidOf(auction), cID: auction.cur, lP: auction.lP };
  let answer: string;
  try {
    answer = await postAuctionsBid(game.api, request);
  } finally {
    inner.settleBid();
  }
  inner.log.line(`API AUCTION BID GET DATA ${cutForLog(answer)}`);
  const t = game.translations;
  if (answer === "ok") {
    // The auction and the bid that were sent, whatever record came meanwhile.
    game.warehouse.removeWarehouseStock(request.cID, request.bid, { raiseReserved: true });
    game.quests.addMissionProgress("auktiongebote", 1, "apiAuctionBid");
    game.toasts.showToast(t.translate("Key_dubisthoechstbietender"));
    holder.markBidTime();
    return true;
  }
  if (answer === "na") game.toasts.showToast(t.translate("Key_ueberboten"));
  else inner.showApology();
  holder.notify();
  return false;
}

/** The luxury grid's tiles from the catalogue, the warehouse and the luxury list; notifies. */
export function buildLuxuryTiles(inner: AuctionsInner): void {
  const { game, holder } = inner;
  const itemIds = game.items.itemDefsOfType(LUXURY_ITEM_TYPE).map((def) => def.itemId);
  inner.setTiles(
    buildLuxuryItemList(
      itemIds,
      (itemId) => game.warehouse.warehouseStock(itemId),
      (itemId) => holder.listItemOrDefault(itemId),
    ),
  );
  holder.notify();
}

/** Moves the released currency back into stock (the views refresh, nobody is notified yet), then reloads the warehouse. */
export async function releaseAndReload(
  inner: AuctionsInner,
  release: { itemId: number; amount: number } | null,
): Promise<void> {
  const { warehouse } = inner.game;
  try {
    if (release !== null) {
      await warehouse.addWarehouseStock(release.itemId, release.amount, {
        notifyListeners: false,
        lowerReserved: true,
      });
    }
  } catch (error) {
    inner.log.error(`Auctiondata update: ${String(error)}`, error);
  }
  await warehouse.loadWarehouse();
}

/** See `AuctionsState.fetchAuctionHistory`. */
export async function fetchAuctionHistory(inner: AuctionsInner, itemId: number): Promise<AuctionHistoryEntry[]> {
  const answer = await postAuctionsGetItemHistory(inner.game.api, itemId);
  if (answer === "") return [];
  const parsed = parseAuctionHistory(answer);
  if (parsed.ok) return parsed.value;
  inner.log.error(`Auction get history data error: ${parsed.reason}`);
  return [];
}
