import { decodeJsonObject, type FieldReader, type ParseResult, parseJsonList } from "@/net/record-reader";

/**
 * The records of auctions and loans, and their strict parsers. Each `…Json`
 * type is the wire form the server writes; the stand-in's answers are
 * checked against it.
 */

/**
 * One auction, the same record from "auctionsGetData.php" and from the
 * realtime event "updauctdata". Every key is required; "startTime" is
 * checked but not kept.
 */
export interface AuctionRecord {
  readonly id: number;
  readonly itemID: number;
  /** Unix seconds. */
  readonly endTime: number;
  /** The currency item bids are paid in (1 is money). */
  readonly cur: number;
  /** Overbid factor: the next bid's step is obF x startBid. */
  readonly obF: number;
  readonly startBid: number;
  readonly maxBid: number;
  /** The current leader. */
  readonly userID: number;
  readonly userName: string;
  readonly userLvl: number;
  /** The server's time (unix seconds) when the record was made. */
  readonly now: number;
  /** Luxury points the item brings; sent back with a bid. */
  readonly lP: number;
}

export type AuctionRecordJson = AuctionRecord & { readonly startTime: number };

export type AuctionRecordResult = { ok: true; record: AuctionRecord } | { ok: false; error: string };

const AUCTION_INTEGER_KEYS = [
  "id",
  "itemID",
  "startTime",
  "endTime",
  "cur",
  "startBid",
  "maxBid",
  "userID",
  "userLvl",
  "now",
  "lP",
] as const;

/**
 * Reads one record text strictly: JSON integers where the record has
 * integers (no conversion from text), a finite "obF", a text "userName".
 * The failure names the first bad field.
 */
export function parseAuctionRecord(text: string): AuctionRecordResult {
  const decoded = decodeJsonObject(text);
  if (!decoded.ok) return { ok: false, error: decoded.reason };
  const raw = decoded.value;
  for (const key of AUCTION_INTEGER_KEYS) {
    if (!Number.isSafeInteger(raw[key])) return { ok: false, error: `"${key}" is not an integer` };
  }
  if (typeof raw.obF !== "number" || !Number.isFinite(raw.obF)) return { ok: false, error: `"obF" is not a number` };
  if (typeof raw.userName !== "string") return { ok: false, error: `"userName" is not a text` };
  const int = (key: (typeof AUCTION_INTEGER_KEYS)[number]) => raw[key] as number;
  return {
    ok: true,
    record: {
      id: int("id"),
      itemID: int("itemID"),
      endTime: int("endTime"),
      cur: int("cur"),
      obF: raw.obF,
      startBid: int("startBid"),
      maxBid: int("maxBid"),
      userID: int("userID"),
      userName: raw.userName,
      userLvl: int("userLvl"),
      now: int("now"),
      lP: int("lP"),
    },
  };
}

/** The last finished auction of a luxury item. */
export interface AuctionLastWin {
  /** The price paid. */
  readonly maxBid: number;
  /** The currency item it was paid in. */
  readonly cur: number;
  readonly winnerName: string;
  readonly winnerLevel: number;
  readonly lP: number;
  /** Unix seconds. */
  readonly endTime: number;
}

/** The catalogue's item type of luxury items. */
export const LUXURY_ITEM_TYPE = 9;

/** One luxury item of "auctionsGetLastWin.php", by item id in the holder. */
export interface AuctionListItem {
  readonly itemID: number;
  readonly isUnique: boolean;
  /** The player has an auction alert on this item. */
  readonly alert: boolean;
  readonly lastWin: AuctionLastWin | null;
}

/** An element of "auctionsGetLastWin.php"; the last-win keys come only with a non-empty "uN". */
export type AuctionListItemJson =
  | { itemID: number; isUnique: number; aa: number; uN: "" }
  | {
      itemID: number;
      isUnique: number;
      aa: number;
      uN: string;
      maxBid: number;
      cur: number;
      lP: number;
      uL: number;
      eT: number;
      numBids: number;
    };

function readListItem(f: FieldReader): AuctionListItem {
  // Numbers that are cut to their whole part here are the ones the game
  // reads as "any number"; "uL" and "eT" must be JSON integers.
  const itemID = Math.trunc(f.number("itemID"));
  const isUnique = f.number("isUnique") === 1;
  const alert = f.number("aa") === 1;
  const winnerName = f.textOrNumber("uN");
  if (winnerName === "") return { itemID, isUnique, alert, lastWin: null };
  f.number("numBids");
  return {
    itemID,
    isUnique,
    alert,
    lastWin: {
      maxBid: Math.trunc(f.number("maxBid")),
      cur: Math.trunc(f.number("cur")),
      winnerName,
      winnerLevel: f.int("uL"),
      lP: Math.trunc(f.number("lP")),
      endTime: f.int("eT"),
    },
  };
}

/** The answer of "auctionsGetLastWin.php". */
export function parseAuctionListItems(text: string): ParseResult<AuctionListItem[]> {
  return parseJsonList(text, readListItem);
}

/** An element of "auctionsGetStats.php". */
export type AuctionStatJson = { t: string; amt: number };

/** The answer of "auctionsGetStats.php" as a map, a later "t" replacing an earlier one. */
export function parseAuctionStats(text: string): ParseResult<ReadonlyMap<string, number>> {
  const parsed = parseJsonList(text, (f) => [f.text("t"), f.int("amt")] as const);
  return parsed.ok ? { ok: true, value: new Map(parsed.value) } : parsed;
}

/** One loan or loan request of "loanGetList.php"; "uL" and "p" are checked but not kept. */
export interface LoanRecord {
  /** The borrower. */
  readonly uID: number;
  /** Amount in credits. */
  readonly a: number;
  /** Interest factor: payback = amount x factor. */
  readonly z: number;
  /** Duration. */
  readonly t: number;
  /** Risk class 0 to 5. */
  readonly r: number;
  /** Deadline in unix seconds; 0 while the request is open. */
  readonly le: number;
  readonly tG: number;
  /** The lender; 0 while the request is open. */
  readonly lU: number;
  /** Debt left, in credits. */
  readonly d: number;
  readonly b: number;
  readonly ll: number;
}

export type LoanRecordJson = { [K in keyof LoanRecord]: number } & { uL: number; p: number };

/** The first element of every loan answer: the player's loan statistics and limits, not a loan. */
export interface LoanSummary {
  readonly uID: number;
  readonly d: number;
  readonly z: number;
  /** "b": the basis of the largest loan the player may ask for. */
  readonly maxAmountBasis: number;
  /** "ll": unix seconds before which no new request may be made. */
  readonly requestCooldownEnd: number;
  /** "a", credits. */
  readonly averageSum: number;
  /** "t" */
  readonly activeLoans: number;
  /** "r" */
  readonly activeMortgages: number;
  /** "le" */
  readonly deprecatedLoans: number;
  /** "lU", credits. */
  readonly totalSum: number;
  readonly tG: number;
}

export function loanSummaryOf(record: LoanRecord): LoanSummary {
  return {
    uID: record.uID,
    d: record.d,
    z: record.z,
    maxAmountBasis: record.b,
    requestCooldownEnd: record.ll,
    averageSum: record.a,
    activeLoans: record.t,
    activeMortgages: record.r,
    deprecatedLoans: record.le,
    totalSum: record.lU,
    tG: record.tG,
  };
}

function readLoan(f: FieldReader): LoanRecord {
  const record: LoanRecord = {
    uID: f.int("uID"),
    a: f.int("a"),
    z: f.number("z"),
    t: f.int("t"),
    r: f.int("r"),
    le: f.int("le"),
    tG: f.int("tG"),
    lU: f.int("lU"),
    d: f.int("d"),
    b: f.number("b"),
    ll: f.int("ll"),
  };
  f.int("uL");
  f.int("p");
  return record;
}

/** The answer of "loanGetList.php": all 13 keys in every element. */
export function parseLoanList(text: string): ParseResult<LoanRecord[]> {
  return parseJsonList(text, readLoan);
}

/** One past auction of an item, an element of "auctionsGetItemHistory.php". */
export interface AuctionHistoryEntryJson {
  itemID: number;
  startTime: number;
  endTime: number;
  cur: number;
  maxBid: number;
  lpoints: number;
  uL: number;
  uN: string;
}

/** One past auction of an item: when it ran, the winning bid and the winner. */
export interface AuctionHistoryEntry {
  /** Unix seconds. */
  readonly startTime: number;
  /** Unix seconds. */
  readonly endTime: number;
  /** The winning bid. */
  readonly maxBid: number;
  readonly winnerLevel: number;
  readonly winnerName: string;
}
