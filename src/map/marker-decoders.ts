import { FieldReader, type ParseResult, parseRecordList, parseRecords, RecordError } from "@/net/record-reader";
import { nextTask } from "@/platform/next-task";
import type { ClusterMarker, HqMarker, MineMarker, PoiMarker, SeasonalLootMarker } from "./marker-records";

// Each answer is a JSON list of objects; one wrong field fails the whole
// answer, naming the element and the key, so a holder keeps its lists. Reals
// take any finite number (JSON gives 47 for 47.0); integers must be whole, so
// the picture paths built from them stay plain; a text form of a missing key
// reads "null", as the server's own clients print it.

function latitude(f: FieldReader, key = "lat"): number {
  const value = f.number(key);
  f.check(key, Math.abs(value) <= 90, "a latitude");
  return value;
}

function longitude(f: FieldReader, key = "lon"): number {
  const value = f.number(key);
  f.check(key, Math.abs(value) <= 180, "a longitude");
  return value;
}

/** A value's text form; a missing key reads "null". */
function textOf(f: FieldReader, key: string): string {
  return f.has(key) ? f.textForm(key) : "null";
}

function readSeasonalLootMarker(f: FieldReader): SeasonalLootMarker {
  const id = f.int("idx");
  const hash = textOf(f, "mhash");
  const lat = latitude(f);
  const lon = longitude(f);
  f.int("exp");
  return { id, hash, lat, lon };
}

function readPoiMarker(f: FieldReader): PoiMarker {
  return {
    id: f.int("id"),
    kind: f.int("typ"),
    big: f.int("m"),
    lat: latitude(f),
    lon: longitude(f),
    hash: f.text("mhash"),
    stackCount: f.int("s"),
  };
}

function readHqMarker(f: FieldReader): HqMarker {
  const ownerId = f.int("userID");
  const level = f.int("stufe");
  const lat = latitude(f);
  const lon = longitude(f);
  const ownerName = textOf(f, "name");
  f.int("userlvl");
  return { ownerId, level, lat, lon, ownerName, secondLevel: f.int("lstufe") };
}

function readClusterMarker(f: FieldReader): ClusterMarker {
  return { id: f.int("id"), count: f.int("cnt"), lat: latitude(f), lon: longitude(f) };
}

function readMineMarker(f: FieldReader): MineMarker {
  f.int("cnt");
  return {
    id: f.int("id"),
    ownerName: textOf(f, "uN"),
    ownerId: f.int("uID"),
    ownerLevel: f.int("uLvl"),
    lat: latitude(f),
    lon: longitude(f),
    fD: f.number("fD"),
    boost: f.number("bst"),
    uF: f.number("uF"),
    itemId: f.int("iID"),
    lastMaintenance: f.int("lM"),
    lastAttack: f.int("lEA"),
    builtAt: f.int("bD"),
    ownerLastVisit: f.int("uLV"),
    d: f.text("d"),
  };
}

/** The "mapLoadSanta.php" answer. */
export function parseSeasonalMarkers(text: string): ParseResult<SeasonalLootMarker[]> {
  return parseRecordList(text, readSeasonalLootMarker);
}

/** The "mapLoadMarkers.php" answer. */
export function parsePoiMarkers(text: string): ParseResult<PoiMarker[]> {
  return parseRecordList(text, readPoiMarker);
}

/** The "HQGetMarkers.php" answer. */
export function parseHqMarkers(text: string): ParseResult<HqMarker[]> {
  return parseRecordList(text, readHqMarker);
}

/** The "mineLoadClusterMarkers.php" answer. */
export function parseClusterMarkers(text: string): ParseResult<ClusterMarker[]> {
  return parseRecordList(text, readClusterMarker);
}

/** How many mine records are read between two yields: 5,000 at once would hold the page for a long task. */
export const MINE_READ_SLICE = 500;

/**
 * The "mineLoadMarkers.php" answer, its records read in slices with a task
 * before each of them, as strict as the other answers: one wrong field fails the
 * whole answer, naming the key and the element.
 */
export async function parseMineMarkers(
  text: string,
  yieldTask: () => Promise<void> = nextTask,
  slice = MINE_READ_SLICE,
): Promise<ParseResult<MineMarker[]>> {
  const list = parseRecords(text, (json) => {
    if (!Array.isArray(json)) throw new RecordError("the answer is not a list");
    return json as unknown[];
  });
  if (!list.ok) return list;
  const items = list.value;
  const mines: MineMarker[] = [];
  try {
    for (let start = 0; start < items.length; start += slice) {
      // The first slice waits too: the answer's parse has just taken a task of its own.
      await yieldTask();
      const end = Math.min(items.length, start + slice);
      for (let index = start; index < end; index++)
        mines.push(readMineMarker(new FieldReader(items[index], `element ${index}`)));
    }
  } catch (error) {
    if (error instanceof RecordError) return { ok: false, reason: error.message };
    throw error;
  }
  return { ok: true, value: mines };
}
