import { type ParseResult, parseRecordList } from "@/net/record-reader";

/**
 * The records of the statistics page's charts. Only the page reads them,
 * so they load with its code rather than with the counters' records.
 */

/** One kind of income or expense over the asked days ("statsLoadCashflowDirections.php"). */
export interface CashflowDirection {
  /** The label is "Key_" + the name. */
  readonly name: string;
  /** Millions of credits. */
  readonly amount: number;
  /** 0 income, any other value expenses. */
  readonly typ: number;
}

/** One point of the credits history ("statsLoadCreditsHistory.php"). */
export interface CreditsHistoryPoint {
  /** Unix seconds. */
  readonly ts: number;
  readonly betrag: number;
  /** 0 income, 1 expenses, 2 balance. */
  readonly typ: number;
}

export function parseCashflowDirections(text: string): ParseResult<CashflowDirection[]> {
  return parseRecordList(text, (f) => ({ name: f.text("name"), amount: f.number("amount"), typ: f.int("typ") }));
}

export function parseCreditsHistory(text: string): ParseResult<CreditsHistoryPoint[]> {
  return parseRecordList(text, (f) => ({ ts: f.number("ts"), betrag: f.number("betrag"), typ: f.truncated("typ") }));
}
