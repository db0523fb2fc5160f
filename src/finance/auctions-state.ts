import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";

/**
 * The auctions holder, as far as the realtime channel needs it: the auction
 * records by item id and `applyAuctionData`. The auctions area grows it
 * (the running auction, the "now" ordering, the leader and its reserved
 * currency, the list items and statistics).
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

export type AuctionRecordResult = { ok: true; record: AuctionRecord } | { ok: false; error: string };

const INTEGER_KEYS = [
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
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, error: "not JSON" };
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return { ok: false, error: "not an object" };
  const raw = json as Record<string, unknown>;
  for (const key of INTEGER_KEYS) {
    if (!Number.isSafeInteger(raw[key])) return { ok: false, error: `"${key}" is not an integer` };
  }
  if (typeof raw.obF !== "number" || !Number.isFinite(raw.obF)) return { ok: false, error: `"obF" is not a number` };
  if (typeof raw.userName !== "string") return { ok: false, error: `"userName" is not a text` };
  const int = (key: (typeof INTEGER_KEYS)[number]) => raw[key] as number;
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

export class AuctionsState extends Notifier {
  // Replaced whole on every change, never changed in place, so a view that
  // still holds the old map keeps a consistent picture.
  private byItem: ReadonlyMap<number, AuctionRecord> = new Map();

  constructor(private readonly log: Logger) {
    super();
  }

  /** The latest record of each auctioned item, by item id. */
  get entries(): ReadonlyMap<number, AuctionRecord> {
    return this.byItem;
  }

  /**
   * Applies one record text: replaces its item's entry and notifies. A text
   * that does not parse is logged and dropped, and the entries stay.
   * Returns whether the record was applied.
   */
  applyAuctionData(text: string): boolean {
    const parsed = parseAuctionRecord(text);
    if (!parsed.ok) {
      this.log.error(`Auctiondata update: ${parsed.error}`);
      return false;
    }
    this.byItem = new Map(this.byItem).set(parsed.record.itemID, parsed.record);
    this.notify();
    return true;
  }

  resetState(): void {
    if (this.byItem.size === 0) return;
    this.byItem = new Map();
    this.notify();
  }
}
