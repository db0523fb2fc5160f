import type { GeoBounds, GeoPoint } from "@/core/geo";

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
// Each answer is a JSON list of these objects; marker-decoders.ts reads them.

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
