import { type FieldReader, type ParseResult, parseRecordList } from "@/net/record-reader";

/** One statistics counter as "statsLoadOverallData.php" sends it. */
export interface StatsEntryJson {
  userID: number;
  eventID: string;
  namekey: string;
  counter: number;
  ordernr: number;
  impdate: number;
  lib: number;
}

/** One statistics counter of a player. */
export interface StatsEntry {
  /** The player the counter belongs to. */
  readonly userID: number;
  /** The counter key (the key of the progress reports). */
  readonly eventID: string;
  /** The label's text key: "Key_" + the name key (the rank has a key of its own). */
  readonly namekey: string;
  readonly counter: number;
  /** Position in the comparison table; 0 is not shown there. */
  readonly ordernr: number;
  /** Unix seconds. */
  readonly impdate: number;
  /** A lower value is the better one ("lib" is exactly 1). */
  readonly lowerIsBetter: boolean;
}

export function parseStatsList(text: string): ParseResult<StatsEntry[]> {
  return parseRecordList(text, readStatsEntry);
}

function readStatsEntry(f: FieldReader): StatsEntry {
  return {
    userID: f.int("userID"),
    eventID: f.text("eventID"),
    namekey: f.text("namekey"),
    counter: f.truncated("counter"),
    ordernr: f.truncated("ordernr"),
    impdate: f.truncated("impdate"),
    lowerIsBetter: f.number("lib") === 1,
  };
}
