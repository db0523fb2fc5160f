import { type FieldReader, type ParseResult, parseRecordList } from "@/net/record-reader";

/** One element of "hofGetData.php"; the first is the page's summary ("points": the number of ranked players). */
export interface RankingEntryJson {
  username?: unknown;
  country: string;
  p3?: unknown;
  isOnline?: unknown;
  points: number;
  userID: number;
  p1: number;
  p2: number;
  lu: number;
  trend: number;
  rank: number;
}

export interface RankingEntry {
  /** Trimmed; "" when absent. */
  readonly username: string;
  readonly country: string;
  readonly p3: string;
  /** "isOnline" is the text "true". */
  readonly isOnline: boolean;
  readonly points: number;
  readonly userID: number;
  readonly p1: number;
  readonly p2: number;
  /** Last update, Unix seconds. */
  readonly lu: number;
  readonly trend: number;
  /** A negative rank is not a row. */
  readonly rank: number;
}

/** One element of "userCountries.php": a country in which players exist. */
export interface CountryEntryJson {
  country: string;
}

export function parseRankingEntries(text: string): ParseResult<RankingEntry[]> {
  return parseRecordList(text, readRankingEntry);
}

/** The country codes of a "userCountries.php" answer, in its order. */
export function parseCountryEntries(text: string): ParseResult<string[]> {
  return parseRecordList(text, (f) => f.text("country"));
}

function readRankingEntry(f: FieldReader): RankingEntry {
  return {
    // These three may be absent; when present, any plain value is kept as its text.
    username: f.has("username") ? f.textForm("username").trim() : "",
    country: f.text("country"),
    p3: f.has("p3") ? f.textForm("p3") : "",
    isOnline: f.has("isOnline") && f.any("isOnline") === "true",
    points: f.int("points"),
    userID: f.int("userID"),
    p1: f.int("p1"),
    p2: f.int("p2"),
    lu: f.int("lu"),
    trend: f.truncated("trend"),
    rank: f.int("rank"),
  };
}
