import type { EventLogRow } from "@/data/local-database";
import { type FieldReader, type ParseResult, parseRecordList } from "@/net/record-reader";

/** One activity-log event as "protokollGetData.php" sends it. */
export interface LogEntryJson {
  unixts: number;
  event: number;
  targetUserID: number;
  targetUserName: unknown;
  lat: number;
  lon: number;
  p1: unknown;
  p2: number;
  p3: number;
  p4: number;
  p5: number;
  entryID: number;
}

/** One event of the player's company. */
export interface LogEntry {
  /** Unix seconds. */
  readonly unixts: number;
  /** The event kind. */
  readonly event: number;
  /** The other player involved, and the name. */
  readonly targetUserID: number;
  readonly targetUserName: string;
  readonly lat: number;
  readonly lon: number;
  /** Text parameter (a mission title, the fight figures). */
  readonly p1: string;
  readonly p2: number;
  readonly p3: number;
  readonly p4: number;
  readonly p5: number;
  /** The server's running id: unique and increasing. */
  readonly entryID: number;
}

/**
 * Reads every entry. Integer fields take the whole part of any JSON number
 * and the two text fields the text form of their value, as the server's
 * clients read them; a missing key fails the whole answer.
 */
export function parseLogEntries(text: string): ParseResult<LogEntry[]> {
  return parseRecordList(text, readLogEntry);
}

function readLogEntry(f: FieldReader): LogEntry {
  return {
    unixts: f.truncated("unixts"),
    event: f.truncated("event"),
    targetUserID: f.truncated("targetUserID"),
    targetUserName: f.textForm("targetUserName"),
    lat: f.number("lat"),
    lon: f.number("lon"),
    p1: f.textForm("p1"),
    p2: f.number("p2"),
    p3: f.number("p3"),
    p4: f.number("p4"),
    p5: f.number("p5"),
    entryID: f.truncated("entryID"),
  };
}

/** The server's JSON form of an entry, its twelve keys in the server's order. */
export function logEntryToJson(entry: LogEntry): LogEntryJson {
  return {
    unixts: entry.unixts,
    event: entry.event,
    targetUserID: entry.targetUserID,
    targetUserName: entry.targetUserName,
    lat: entry.lat,
    lon: entry.lon,
    p1: entry.p1,
    p2: entry.p2,
    p3: entry.p3,
    p4: entry.p4,
    p5: entry.p5,
    entryID: entry.entryID,
  };
}

/** The stored form: the row id is the entry id, "ts" the time. */
export function logEntryToRow({ unixts, ...fields }: LogEntry): EventLogRow {
  return { ...fields, ts: unixts };
}

export function logEntryFromRow({ ts, ...fields }: EventLogRow): LogEntry {
  return { unixts: ts, ...fields };
}
