import type { HqMarkerJson, MineMarkerJson, PoiMarkerJson, SeasonalLootMarkerJson } from "../../src/map/marker-records";

/**
 * What the map shows besides the player's own mines (which are the world's
 * `mines`): other players' mines, crates and wrecks, headquarters and the
 * seasonal figures. Shared by every player of the world; the handlers of
 * standin/endpoints/map.ts answer them by the request's bounds.
 */

/**
 * Another player's mine in the wire form of "mineLoadMarkers.php" but for
 * its times: ages at the moment of an answer, so the answer's times follow
 * the stand-in's clock. "cnt" is added by the handler.
 */
export type WorldForeignMine = Omit<MineMarkerJson, "cnt" | "lM" | "lEA" | "bD" | "uLV"> & {
  maintainedAgoS: number;
  attackedAgoS: number;
  builtAgoS: number;
  /** The owner's last visit. */
  ownerSeenAgoS: number;
  /** Set by a maintenance service (Unix seconds); wins over `maintainedAgoS` from then on. */
  maintainedAt?: number;
  /** Set by an attack (Unix seconds); wins over `attackedAgoS` from then on. */
  attackedAt?: number;
};

/** A seasonal figure; "exp" is the answer's second plus `expiresInS`. */
export type WorldSeasonalFigure = Omit<SeasonalLootMarkerJson, "exp"> & { expiresInS: number };

/** What a crate or wreck holds, when a world fixes it; every other crate holds a seeded raw material. */
export interface WorldCrateContent {
  mhash: string;
  itemID: number;
  amount: number;
}

export interface WorldMap {
  foreignMines: WorldForeignMine[];
  /** Crates and wrecks, in the wire form. */
  crates: PoiMarkerJson[];
  /** The fixed contents of some crates (standin/endpoints/crates.ts). */
  crateContents: WorldCrateContent[];
  /** Other players' headquarters; the player's own comes from the player's record ("hqLat", "hqLon", "hqLvl"). */
  headquarters: HqMarkerJson[];
  /** Shown only while the configuration's "calev" is 1; a reveal removes one. */
  seasonal: WorldSeasonalFigure[];
}

export function emptyMap(): WorldMap {
  return { foreignMines: [], crates: [], crateContents: [], headquarters: [], seasonal: [] };
}

/** The "d" of a mine: Base64 of "w1;w2;w3;malus", the defence units of items 96, 98 and 99 and the malus factor. */
export function mineDefenceText(w1: number, w2: number, w3: number, malus: number): string {
  // Digits, points and ";" only: the text is ASCII, so btoa sees its UTF-8 bytes.
  return btoa(`${w1};${w2};${w3};${malus}`);
}
