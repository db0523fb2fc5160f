import { parseStrictInt, parseStrictNumber } from "../../src/core/numbers";
import {
  loanInterestFactor,
  loanPayback,
  loanRiskClass,
  MAX_LOAN_DURATION,
  MIN_LOAN_AMOUNT,
  MIN_LOAN_DURATION,
  maxLoanAmount,
} from "../../src/finance/loan-rules";
import type {
  AuctionHistoryEntryJson,
  AuctionListItemJson,
  AuctionRecordJson,
  AuctionStatJson,
  LoanRecordJson,
} from "../../src/finance/records";
import { playerDataByUserId, sessionAccount } from "../accounts";
import type { HandlerTable, StandinRequest } from "../types";
import type { World, WorldAuction, WorldLoan, WorldStock } from "../worlds/index";
import { worldSlot } from "../worlds/world-records";

/**
 * The finance area: the running auction and its bids, the luxury items with
 * their last wins and alerts, the auction statistics, and the loans: one
 * list for every player, each player's summary at its head, and the loan
 * actions, which check a request's figures with the client's loan rules
 * rather than trust them. Auction times count from the world's auction
 * epoch (fixed by its first auction request); every other time is the
 * world's offset resolved on the stand-in's clock at the moment of the
 * request.
 */
export const financeHandlers: HandlerTable = {
  // The running auction (started, not yet ended); "" when none runs, as the server answers then.
  auctionsGetData: (form, world) => {
    const record = runningAuctionRecord(world, form.at);
    return record === null ? "" : JSON.stringify(record);
  },

  // A bid on the running auction by the session's player: "ok", "na" below the next bid, else a short word.
  auctionsBid: (form, world) => placeBid(form, world),

  // Flips the alert of a listed luxury item: "ok", "0" for an item the list lacks.
  auctionsSetAlert: (form, world) => {
    const itemId = parseStrictInt(form.fields.get("itemID") ?? "");
    const item = world.finance.luxuryItems.find((entry) => entry.itemID === itemId);
    if (item === undefined) return "0";
    item.aa = item.aa === 1 ? 0 : 1;
    return "ok";
  },

  // Every luxury item with the last ended auction of it, or "uN" "" when it has none.
  auctionsGetLastWin: (form, world) => {
    const epoch = settleAuctions(world, form.at);
    const items = world.finance.luxuryItems.map((item): AuctionListItemJson => {
      const last = endedAuctionsOf(world, item.itemID, form.at).sort((a, b) => b.endsInS - a.endsInS)[0];
      if (last === undefined) return { ...item, uN: "" };
      return {
        ...item,
        uN: last.userName,
        maxBid: last.maxBid,
        cur: last.cur,
        lP: last.lP,
        uL: last.userLvl,
        eT: epoch + last.endsInS,
        numBids: last.numBids,
      };
    });
    return JSON.stringify(items);
  },

  // The item's ended auctions, in the world's order; the same list gives the last wins above. "" when it has none.
  auctionsGetItemHistory: (form, world) => {
    const itemId = parseStrictInt(form.fields.get("iID") ?? "");
    const epoch = settleAuctions(world, form.at);
    const ended = itemId === null ? [] : endedAuctionsOf(world, itemId, form.at);
    if (ended.length === 0) return "";
    return JSON.stringify(
      ended.map(
        (auction): AuctionHistoryEntryJson => ({
          itemID: auction.itemID,
          startTime: epoch + auction.startsInS,
          endTime: epoch + auction.endsInS,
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

  // The player's summary first, then every loan of the world; "[]" for a player without a summary.
  loanGetList: (form, world) => {
    const summary = world.playerArea.loanSummary;
    if (summary === null) return "[]";
    const now = Math.floor(form.at / 1000);
    return JSON.stringify([summary, ...world.finance.loans.map((loan) => loanJson(loan, now))]);
  },

  // A new open request of the session's player: "1", or "0" when any check fails.
  loanReqLoan: (form, world) => (requestLoan(form, world) ? "1" : "0"),

  // The session's player lends to the borrower "i": "OK", or "na" when any check fails.
  loanGrant: (form, world) => (grantLoan(form, world) ? "OK" : "na"),

  // A payment of the borrower: "2" when it clears the debt (the loan ends), "1" otherwise, "0" refused.
  loanPb: (form, world) => payBackLoan(form, world),

  // The lender ends a loan whose deadline has passed: "1", else "0". The form's "r" is not needed.
  loanBreakContract: (form, world) => {
    const lender = world.playerArea.record?.uID;
    const now = Math.floor(form.at / 1000);
    const loan = world.finance.loans.find((each) => each.lU === lender && !isOpen(each));
    if (lender === undefined || loan === undefined || loanDeadline(loan, now) > now) return "0";
    removeLoan(world, loan);
    return "1";
  },

  // Withdraws the session's player's open request: "1", else "-1".
  loanCancelReq: (_form, world) => {
    const borrower = world.playerArea.record?.uID;
    const request = world.finance.loans.find((each) => each.uID === borrower && isOpen(each));
    if (borrower === undefined || request === undefined) return "-1";
    removeLoan(world, request);
    return "1";
  },
};

const DAY_S = 86_400;
const MONEY = 1;

/**
 * A loan's deadline in Unix seconds, 0 for an open request. A seed loan's
 * deadline is fixed by the first request that reads it, so it comes
 * closer as the clock moves on.
 */
function loanDeadline(loan: WorldLoan, now: number): number {
  if (loan.deadlineAtS === undefined && loan.deadlineInS !== null) loan.deadlineAtS = now + loan.deadlineInS;
  return loan.deadlineAtS ?? 0;
}

/** A request nobody has granted yet; every other loan runs, with a lender and a deadline. */
function isOpen(loan: WorldLoan): boolean {
  return loan.lU === 0;
}

function loanJson(loan: WorldLoan, now: number): LoanRecordJson {
  const { deadlineInS: _in, deadlineAtS: _at, ...fields } = loan;
  return { ...fields, le: loanDeadline(loan, now) };
}

function removeLoan(world: World, loan: WorldLoan): void {
  const { loans } = world.finance;
  loans.splice(loans.indexOf(loan), 1);
}

/** Whether the player with this user id borrows or lends in any loan or open request. */
function holdsLoan(world: World, userId: number): boolean {
  return world.finance.loans.some((loan) => loan.uID === userId || loan.lU === userId);
}

/** The largest amount the session's player may ask for over `duration`, by the client's rule. */
function playerMaxLoan(world: World, duration: number): number {
  const record = world.playerArea.record;
  return maxLoanAmount(duration, {
    level: record?.uLvl ?? 1,
    influence: record?.i ?? 1,
    basis: world.playerArea.loanSummary?.b ?? 0,
  });
}

/** The session's player's money; 0 without a money slot. */
function heldMoney(world: World): number {
  return world.warehouse.find((slot) => slot.itemID === MONEY)?.bestand ?? 0;
}

/** The money slot of `warehouse`, made empty when there is none yet. */
function moneyIn(world: World, warehouse: WorldStock[]): WorldStock {
  return slotIn(world, warehouse, MONEY);
}

/**
 * Moves `amount` from the session's player to the player with the user id
 * `to`; when that player is no account, the money only leaves.
 */
function payTo(view: World, to: number, amount: number): void {
  moneyIn(view, view.warehouse).bestand -= amount;
  const receiver = playerDataByUserId(view, to);
  if (receiver !== undefined) moneyIn(view, receiver.warehouse).bestand += amount;
}

/**
 * A request is accepted when the player holds no loan, the cool-down "ll"
 * has passed, the duration lies in the dialog's range, the amount lies
 * from the smallest to the largest the player may ask for, and "z" and "r"
 * are what the rules give for them.
 */
function requestLoan(form: StandinRequest, world: World): boolean {
  const record = world.playerArea.record;
  const summary = world.playerArea.loanSummary;
  const [amount, duration, risk] = ["a", "d", "r"].map((name) => parseStrictInt(form.fields.get(name) ?? ""));
  const factor = parseStrictNumber(form.fields.get("z") ?? "");
  if (record === null || summary === null || amount == null || duration == null || risk == null || factor === null) {
    return false;
  }
  const now = Math.floor(form.at / 1000);
  if (holdsLoan(world, record.uID) || summary.ll >= now) return false;
  if (duration < MIN_LOAN_DURATION || duration > MAX_LOAN_DURATION) return false;
  const max = playerMaxLoan(world, duration);
  if (amount < MIN_LOAN_AMOUNT || amount > max || factor !== loanInterestFactor(duration)) return false;
  const payback = loanPayback(amount, factor);
  if (risk !== loanRiskClass(payback, max)) return false;
  world.finance.loans.push({
    uID: record.uID,
    a: amount,
    z: factor,
    t: duration,
    r: risk,
    deadlineInS: null,
    tG: 0,
    lU: 0,
    d: payback,
    uL: record.uLvl,
    b: 0,
    p: 0,
    ll: 0,
  });
  return true;
}

/**
 * A grant is accepted when the lender holds no loan, the borrower "i" is
 * another player with an open request whose amount, duration and factor
 * are the form's and whose payback is "pb", and the lender's money is above
 * the amount. The request then runs: the lender, the deadline "t" days
 * from now, and the amount moved from the lender to the borrower.
 */
function grantLoan(form: StandinRequest, world: World): boolean {
  const lender = world.playerArea.record?.uID;
  const [borrower, amount, payback, duration] = ["i", "a", "pb", "d"].map((name) =>
    parseStrictInt(form.fields.get(name) ?? ""),
  );
  const factor = parseStrictNumber(form.fields.get("z") ?? "");
  if (lender === undefined || borrower == null || amount == null || payback == null || duration == null) return false;
  if (holdsLoan(world, lender) || borrower === lender) return false;
  const request = world.finance.loans.find((loan) => loan.uID === borrower && isOpen(loan));
  if (request === undefined || request.a !== amount || request.t !== duration || request.z !== factor) return false;
  if (loanPayback(request.a, request.z) !== payback) return false;
  if (!(heldMoney(world) > amount)) return false;
  const now = Math.floor(form.at / 1000);
  Object.assign(request, { lU: lender, tG: now, deadlineInS: request.t * DAY_S, deadlineAtS: now + request.t * DAY_S });
  payTo(world, borrower, amount);
  return true;
}

/**
 * A payment of the borrower on the running loan with the lender "i": at
 * least 1, at most the debt the stand-in holds (the form's "d" is the
 * client's own figure) and the money held. It goes to the lender.
 */
function payBackLoan(form: StandinRequest, world: World): string {
  const borrower = world.playerArea.record?.uID;
  const [amount, lender] = ["a", "i"].map((name) => parseStrictInt(form.fields.get(name) ?? ""));
  const loan = world.finance.loans.find((each) => each.uID === borrower && each.lU === lender && !isOpen(each));
  if (loan === undefined || amount == null || lender == null) return "0";
  if (amount < 1 || amount > loan.d || amount > heldMoney(world)) return "0";
  payTo(world, lender, amount);
  loan.d -= amount;
  if (loan.d > 0) return "1";
  removeLoan(world, loan);
  return "2";
}

/**
 * Sets the running loan of the borrower with this user id to end at
 * `deadlineS` (Unix seconds): a test's knob for a deadline that has passed.
 * False when that borrower has no running loan.
 */
export function setLoanDeadline(world: World, borrowerId: number, deadlineS: number): boolean {
  const loan = world.finance.loans.find((each) => each.uID === borrowerId && !isOpen(each));
  if (loan === undefined) return false;
  loan.deadlineAtS = deadlineS;
  return true;
}

/** The headquarters level from which a player may bid. */
export const AUCTION_MIN_HQ_LEVEL = 10;
/** A player holding this many of the auctioned item may not bid. */
export const AUCTION_ITEM_LIMIT = 10;

/**
 * The one bid the client offers, by the client's own rule: the maximum
 * raised by "obF" × "startBid" (computed in reals, then truncated), and
 * never below the maximum + 1.
 */
export function nextAuctionBid(auction: Pick<WorldAuction, "maxBid" | "obF" | "startBid">): number {
  return Math.max(Math.trunc(auction.maxBid + auction.obF * auction.startBid), auction.maxBid + 1);
}

/** The world's auction epoch in Unix seconds, fixed by the first call from the stand-in's clock. */
function auctionEpoch(world: World, atMs: number): number {
  const { finance } = world;
  if (finance.auctionEpochS === null) {
    finance.auctionEpochS = Math.floor(atMs / 1000);
    // What ended before the epoch is the seed's history, paid out long ago.
    for (const auction of finance.auctions) if (auction.endsInS <= 0) auction.settled = true;
  }
  return finance.auctionEpochS;
}

/**
 * Pays out every auction that has ended since the epoch and is not paid out
 * yet: the winner's bid leaves their reserved amount of the currency, and
 * their stock of the item grows by 1 (when the winner is an account).
 * Answers the epoch.
 */
export function settleAuctions(world: World, atMs: number): number {
  const epoch = auctionEpoch(world, atMs);
  const nowS = Math.floor(atMs / 1000);
  for (const auction of world.finance.auctions) {
    if (auction.settled === true || epoch + auction.endsInS > nowS) continue;
    auction.settled = true;
    const winner = playerDataByUserId(world, auction.userID);
    if (winner === undefined) continue;
    const currency = winner.warehouse.find((slot) => slot.itemID === auction.cur);
    if (currency !== undefined) currency.rv = Math.max(0, currency.rv - auction.maxBid);
    slotIn(world, winner.warehouse, auction.itemID).bestand += 1;
  }
  return epoch;
}

/** The auction running at `atMs` (started, not yet ended), after paying out the ended ones. */
function runningAuction(world: World, atMs: number): WorldAuction | undefined {
  const epoch = settleAuctions(world, atMs);
  const nowS = Math.floor(atMs / 1000);
  return world.finance.auctions.find((auction) => epoch + auction.startsInS <= nowS && epoch + auction.endsInS > nowS);
}

function endedAuctionsOf(world: World, itemId: number, atMs: number): WorldAuction[] {
  const epoch = auctionEpoch(world, atMs);
  const nowS = Math.floor(atMs / 1000);
  return world.finance.auctions.filter((auction) => auction.itemID === itemId && epoch + auction.endsInS <= nowS);
}

/**
 * The "now" of the next auction record: the clock's second, but never below
 * the last one written, and one above it after a change, so a client that
 * holds a record of the same second still takes the changed one as newer.
 */
function recordNow(world: World, atMs: number, changed: boolean): number {
  const { finance } = world;
  const floor = changed ? finance.lastAuctionNowS + 1 : finance.lastAuctionNowS;
  finance.lastAuctionNowS = Math.max(Math.floor(atMs / 1000), floor);
  return finance.lastAuctionNowS;
}

/** The record of the auction running at `atMs`, as an answer or a "gAD" reply carries it; null when none runs. */
export function runningAuctionRecord(world: World, atMs: number): AuctionRecordJson | null {
  const auction = runningAuction(world, atMs);
  if (auction === undefined) return null;
  return auctionJson(world, auction, recordNow(world, atMs, false));
}

/**
 * Ends the running auction at `atMs` (a test's knob: its end becomes the
 * clock's second, so it is over for every later request) and pays it out.
 * Answers false when none runs.
 */
export function endRunningAuction(world: World, atMs: number): boolean {
  const auction = runningAuction(world, atMs);
  if (auction === undefined) return false;
  auction.endsInS = Math.floor(atMs / 1000) - auctionEpoch(world, atMs);
  settleAuctions(world, atMs);
  return true;
}

function placeBid(form: StandinRequest, world: World): string {
  const field = (name: string) => parseStrictInt(form.fields.get(name) ?? "");
  const [auctionId, bid, currencyId, points] = [field("aID"), field("bid"), field("cID"), field("lP")];
  if (auctionId === null || bid === null || currencyId === null || points === null) return "form";
  const account = sessionAccount(world, form);
  const record = world.playerArea.record;
  if (account === null || account === "unknown" || record === null) return "player";
  const auction = runningAuction(world, form.at);
  if (auction === undefined || auction.id !== auctionId) return "closed";
  if (auction.cur !== currencyId || auction.lP !== points) return "terms";
  if (record.hqLvl < AUCTION_MIN_HQ_LEVEL) return "level";
  if (auction.userID === record.uID) return "leader";
  const held = world.warehouse.find((slot) => slot.itemID === auction.itemID)?.bestand ?? 0;
  if (Math.trunc(held) >= AUCTION_ITEM_LIMIT) return "limit";
  if (bid < nextAuctionBid(auction)) return "na";
  const currency = world.warehouse.find((slot) => slot.itemID === auction.cur);
  if (currency === undefined || Math.trunc(currency.bestand) < bid) return "funds";

  // The previous leader's bid is free again, when that leader is an account.
  const previous = playerDataByUserId(world, auction.userID)?.warehouse.find((slot) => slot.itemID === auction.cur);
  if (previous !== undefined) {
    const released = Math.min(previous.rv, auction.maxBid);
    previous.rv -= released;
    previous.bestand += released;
  }
  currency.bestand -= bid;
  currency.rv += bid;
  Object.assign(auction, {
    maxBid: bid,
    userID: record.uID,
    userName: record.uN,
    userLvl: record.uLvl,
    numBids: auction.numBids + 1,
  });
  world.finance.auctionPushes.push(auctionJson(world, auction, recordNow(world, form.at, true)));
  return "ok";
}

/** The item's slot in `warehouse`, made empty at level 1 when there is none yet. */
function slotIn(world: World, warehouse: WorldStock[], itemId: number): WorldStock {
  const found = warehouse.find((slot) => slot.itemID === itemId);
  if (found !== undefined) return found;
  const itemType = world.items.find((item) => item.itemID === itemId)?.itemType ?? 0;
  const slot = worldSlot(itemId, itemType, 0, { updatedAgoMs: 0 });
  warehouse.push(slot);
  return slot;
}

function auctionJson(world: World, auction: WorldAuction, now: number): AuctionRecordJson {
  const epoch = world.finance.auctionEpochS ?? now;
  return {
    id: auction.id,
    itemID: auction.itemID,
    startTime: epoch + auction.startsInS,
    endTime: epoch + auction.endsInS,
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
