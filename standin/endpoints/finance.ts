import { parseStrictInt } from "../../src/core/numbers";
import type {
  AuctionHistoryEntryJson,
  AuctionListItemJson,
  AuctionRecordJson,
  AuctionStatJson,
  LoanRecordJson,
} from "../../src/finance/records";
import type { HandlerTable } from "../types";
import type { WorldAuction, WorldLoan } from "../worlds/index";

/**
 * The finance area's loads: the running auction, the luxury items with
 * their last wins, the auction statistics and the loan list, answered from
 * the world. Times are the world's offsets resolved on the stand-in's clock
 * at the moment of the request.
 */
export const financeHandlers: HandlerTable = {
  // The running auction (started, not yet ended); "" when none runs, as the server answers then.
  auctionsGetData: (form, world) => {
    const now = Math.floor(form.at / 1000);
    const running = world.finance.auctions.find((auction) => auction.startsInS <= 0 && auction.endsInS > 0);
    return running === undefined ? "" : JSON.stringify(auctionJson(running, now));
  },

  // Every luxury item with the last ended auction of it, or "uN" "" when it has none.
  auctionsGetLastWin: (form, world) => {
    const now = Math.floor(form.at / 1000);
    const items = world.finance.luxuryItems.map((item): AuctionListItemJson => {
      const last = world.finance.auctions
        .filter((auction) => auction.itemID === item.itemID && auction.endsInS <= 0)
        .sort((a, b) => b.endsInS - a.endsInS)[0];
      if (last === undefined) return { ...item, uN: "" };
      return {
        ...item,
        uN: last.userName,
        maxBid: last.maxBid,
        cur: last.cur,
        lP: last.lP,
        uL: last.userLvl,
        eT: now + last.endsInS,
        numBids: last.numBids,
      };
    });
    return JSON.stringify(items);
  },

  // The item's ended auctions, in the world's order; the same list gives the last wins above. "" when it has none.
  auctionsGetItemHistory: (form, world) => {
    const itemId = parseStrictInt(form.fields.get("iID") ?? "");
    const now = Math.floor(form.at / 1000);
    const ended = world.finance.auctions.filter((auction) => auction.itemID === itemId && auction.endsInS <= 0);
    if (ended.length === 0) return "";
    return JSON.stringify(
      ended.map(
        (auction): AuctionHistoryEntryJson => ({
          itemID: auction.itemID,
          startTime: now + auction.startsInS,
          endTime: now + auction.endsInS,
          cur: auction.cur,
          maxBid: auction.maxBid,
          lpoints: auction.lP,
          uL: auction.userLvl,
          uN: auction.userName,
        }),
      ),
    );
  },

  auctionsGetStats: (_form, world) => JSON.stringify(world.finance.auctionStats satisfies AuctionStatJson[]),

  // The summary first, then every loan; "[]" for a world without one.
  loanGetList: (form, world) => {
    const now = Math.floor(form.at / 1000);
    const { loanSummary, loans } = world.finance;
    const rows = loanSummary === null ? [] : [loanSummary, ...loans];
    return JSON.stringify(rows.map((loan) => loanJson(loan, now)));
  },
};

function auctionJson(auction: WorldAuction, now: number): AuctionRecordJson {
  return {
    id: auction.id,
    itemID: auction.itemID,
    startTime: now + auction.startsInS,
    endTime: now + auction.endsInS,
    cur: auction.cur,
    obF: auction.obF,
    startBid: auction.startBid,
    maxBid: auction.maxBid,
    userID: auction.userID,
    userName: auction.userName,
    userLvl: auction.userLvl,
    now,
    lP: auction.lP,
  };
}

function loanJson({ deadlineInS, ...loan }: WorldLoan, now: number): LoanRecordJson {
  return { ...loan, le: deadlineInS === null ? 0 : now + deadlineInS };
}
