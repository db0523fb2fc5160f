import type { GeoBounds, GeoPoint } from "@/core/geo";
import { type FieldReader, type ParseResult, parseRecordList } from "@/net/record-reader";

/**
 * The marker sets the server sends for a rectangle of the map, and the
 * drawable markers made from them. The kinds keep the server's order: the
 * index is the kind's number.
 */
export const MARKER_TYPES = [
  "mineOwner",
  "mineFriend",
  "mineEnemy",
  "crateSmall",
  "crateBig",
  "wreck",
  "hq",
  "unused",
  "santa",
] as const;
export type MarkerType = (typeof MARKER_TYPES)[number];

export const MARKER_STATES = ["normal", "mineNewBuilding", "mineRecentlyAttacked"] as const;
export type MarkerState = (typeof MARKER_STATES)[number];

/** "mapLoadSanta.php": a seasonal figure. */
export interface SeasonalLootMarker {
  readonly id: number;
  readonly hash: string;
  readonly lat: number;
  readonly lon: number;
}

/** "mapLoadMarkers.php": a crate or wreck lying on the map. */
export interface PoiMarker {
  readonly id: number;
  /** 2 wreck, 1 a crate whose size comes from `big`, anything else a small crate. */
  readonly kind: number;
  /** 1 for a big crate. */
  readonly big: number;
  readonly lat: number;
  readonly lon: number;
  readonly hash: string;
  /** Crates stacked at the spot; 1 for a single crate. */
  readonly stackCount: number;
}

/** "HQGetMarkers.php": a headquarters. */
export interface HqMarker {
  readonly ownerId: number;
  readonly level: number;
  readonly lat: number;
  readonly lon: number;
  readonly ownerName: string;
  readonly secondLevel: number;
}

/** "mineLoadClusterMarkers.php": mines counted on a grid cell. */
export interface ClusterMarker {
  readonly id: number;
  readonly count: number;
  readonly lat: number;
  readonly lon: number;
}

/** "mineLoadMarkers.php": one mine; the times are Unix seconds on the server's clock. */
export interface MineMarker {
  readonly id: number;
  readonly ownerName: string;
  readonly ownerId: number;
  readonly ownerLevel: number;
  readonly lat: number;
  readonly lon: number;
  readonly fD: number;
  /** Above 1: the mine is boosted. */
  readonly boost: number;
  readonly uF: number;
  /** The resource's item id. */
  readonly itemId: number;
  /** Last maintenance ("lM"). */
  readonly lastMaintenance: number;
  /** Last attack ("lEA"). */
  readonly lastAttack: number;
  /** Built ("bD"). */
  readonly builtAt: number;
  /** The owner's last visit ("uLV"). */
  readonly ownerLastVisit: number;
  readonly d: string;
}

export type MarkerRecord = SeasonalLootMarker | PoiMarker | HqMarker | MineMarker;

/**
 * A drawable marker of one of the lists. Only `MapState`'s operations make
 * and change markers; what a paint showed, and where, is reported apart
 * (`PaintReport`), so drawing never writes into a marker.
 */
export interface MapMarker<R extends MarkerRecord = MarkerRecord> {
  /** The record's id; for headquarters the owner's id. */
  readonly id: number;
  readonly position: GeoPoint;
  readonly kind: MarkerType;
  readonly state: MarkerState;
  /** 1 when the marker is not the player's. */
  readonly foreign: 0 | 1;
  /** Half the side of the square the marker covers on the ground. */
  readonly sizeMeters: number;
  /** Headquarters: the circle drawn around it; 0 otherwise. */
  readonly radiusMeters: number;
  /** 0xAARRGGBB, or null for the kind's own. */
  readonly color: number | null;
  /** Key into the marker picture cache. */
  readonly picturePath: string;
  /** Crates stacked at the spot, from 2 on; null otherwise. */
  readonly stackCount: number | null;
  readonly record: R;
  readonly hidden: boolean;
  /** Drawn at 0.3 opacity (the placement map's mines outside the influence). */
  readonly dimmed: boolean;
  /** Where a tap hits it, fixed when the marker is made (or moved). */
  readonly hitBounds: GeoBounds;
}

/** A drawable cluster of mines. */
export interface ClusterBubble {
  readonly position: GeoPoint;
  /** The count over the answer's largest count. */
  readonly relativeSize: number;
  readonly count: number;
  /** Metres: 1 + √count. */
  readonly radius: number;
}

/** A square on the screen (CSS pixels of the view). */
export interface ScreenSquare {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What one paint of a marker list showed: the markers drawn, by id, with their screen squares. */
export type PaintReport = ReadonlyMap<number, ScreenSquare>;

// ---------------------------------------------------------------- the answers on the wire
//
// Each answer is a JSON list of objects; one wrong field fails the whole
// answer, naming the element and the key, so a holder keeps its lists. Reals
// take any finite number (JSON gives 47 for 47.0); integers must be whole, so
// the picture paths built from them stay plain; a text form of a missing key
// reads "null", as the server's own clients print it.

/** One object of the "mapLoadSanta.php" answer. */
export interface SeasonalLootMarkerJson {
  idx: number;
  mhash: string;
  lat: number;
  lon: number;
  exp: number;
}

/** One object of the "mapLoadMarkers.php" answer. */
export interface PoiMarkerJson {
  id: number;
  typ: number;
  m: number;
  lat: number;
  lon: number;
  mhash: string;
  s: number;
}

/** One object of the "HQGetMarkers.php" answer. */
export interface HqMarkerJson {
  userID: number;
  stufe: number;
  lat: number;
  lon: number;
  name: string;
  userlvl: number;
  lstufe: number;
}

/** One object of the "mineLoadClusterMarkers.php" answer. */
export interface ClusterMarkerJson {
  id: number;
  cnt: number;
  lat: number;
  lon: number;
}

/** One object of the "mineLoadMarkers.php" answer; the times are Unix seconds. */
export interface MineMarkerJson {
  cnt: number;
  id: number;
  uN: string;
  uID: number;
  uLvl: number;
  lat: number;
  lon: number;
  fD: number;
  bst: number;
  uF: number;
  iID: number;
  lM: number;
  lEA: number;
  bD: number;
  uLV: number;
  d: string;
}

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

/** The "mineLoadMarkers.php" answer. */
export function parseMineMarkers(text: string): ParseResult<MineMarker[]> {
  return parseRecordList(text, readMineMarker);
}
