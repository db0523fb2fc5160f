import type { GeoBounds } from "@/core/geo";
import type { Logger } from "@/core/logging";
import { roundToDecimals } from "@/core/numbers";
import type { ApiClient } from "@/net/api-client";
import type { Endpoint } from "@/net/endpoints";
import type { ParseResult } from "@/net/record-reader";
import { nextTask } from "@/platform/next-task";
import {
  parseClusterMarkers,
  parseHqMarkers,
  parseMineMarkers,
  parsePoiMarkers,
  parseSeasonalMarkers,
} from "./marker-decoders";
import type { ClusterMarker, HqMarker, MineMarker, PoiMarker, SeasonalLootMarker } from "./marker-records";

/**
 * The senders of the map's marker sets. A load gives the decoded list, or
 * null for the API client's empty answer (every failure) and for an answer
 * that does not decode, which is reported once here; the holder keeps its
 * lists on null. Senders decide nothing else. They come with the marker
 * engine; the seasonal reveal's sender stays in requests.ts.
 */
type Api = Pick<ApiClient, "apiPost">;
type ErrorLog = Pick<Logger, "error">;

/** The server's lists of ids to leave out: always empty, sent as the JSON text of the list. */
const EMPTY_EXCLUDE_LIST = "[]";

/** Bounds go out with 7 decimals, half away from zero. */
function coordinate(x: number): number {
  return roundToDecimals(7, x);
}

/** The four bounds, in the server's order: south, north, west, east. */
export function boundsFields(bounds: GeoBounds): { minLat: number; maxLat: number; minLon: number; maxLon: number } {
  return {
    minLat: coordinate(bounds.south),
    maxLat: coordinate(bounds.north),
    minLon: coordinate(bounds.west),
    maxLon: coordinate(bounds.east),
  };
}

async function load<T>(
  api: Api,
  log: ErrorLog,
  endpoint: Endpoint,
  fields: Readonly<Record<string, string | number>>,
  parse: (text: string) => ParseResult<T[]> | Promise<ParseResult<T[]>>,
): Promise<T[] | null> {
  const answer = await api.apiPost(endpoint, fields);
  if (answer === "") return null;
  const parsed = await parse(answer);
  if (parsed.ok) return parsed.value;
  log.error(`MARKER ANSWER ERROR ${endpoint}: ${parsed.reason}`);
  return null;
}

/** "mapLoadSanta.php" {"minLat", "maxLat", "minLon", "maxLon"}: the seasonal figures. */
export function requestSeasonalMarkers(
  api: Api,
  log: ErrorLog,
  bounds: GeoBounds,
): Promise<SeasonalLootMarker[] | null> {
  return load(api, log, "mapLoadSanta.php", boundsFields(bounds), parseSeasonalMarkers);
}

/** "mapLoadMarkers.php" {the bounds, "excludeList"}: the crates and wrecks. */
export function requestCrateMarkers(api: Api, log: ErrorLog, bounds: GeoBounds): Promise<PoiMarker[] | null> {
  const fields = { ...boundsFields(bounds), excludeList: EMPTY_EXCLUDE_LIST };
  return load(api, log, "mapLoadMarkers.php", fields, parsePoiMarkers);
}

/** "HQGetMarkers.php" {the bounds, "hqLvlMin", "lLvlMin"}: the headquarters from those levels on. */
export function requestHqMarkers(
  api: Api,
  log: ErrorLog,
  bounds: GeoBounds,
  hqLvlMin: number,
  lLvlMin: number,
): Promise<HqMarker[] | null> {
  const fields = { ...boundsFields(bounds), hqLvlMin, lLvlMin };
  return load(api, log, "HQGetMarkers.php", fields, parseHqMarkers);
}

/** "mineLoadClusterMarkers.php" {the bounds, "clustersize"}: the mines counted on a grid. */
export function requestClusterMarkers(
  api: Api,
  log: ErrorLog,
  bounds: GeoBounds,
  clusterSize: number,
): Promise<ClusterMarker[] | null> {
  const fields = { ...boundsFields(bounds), clustersize: clusterSize };
  return load(api, log, "mineLoadClusterMarkers.php", fields, parseClusterMarkers);
}

/** "mineLoadMarkers.php" {the bounds, "excludeList"}: every mine, own and foreign (thousands: read in slices). */
export function requestMineMarkers(api: Api, log: ErrorLog, bounds: GeoBounds): Promise<MineMarker[] | null> {
  const fields = { ...boundsFields(bounds), excludeList: EMPTY_EXCLUDE_LIST };
  // The text comes at the end of the API client's own reading of the answer (its body, inflating and
  // decoding): the parse of thousands of records takes a task of its own.
  return load(api, log, "mineLoadMarkers.php", fields, (text) => nextTask().then(() => parseMineMarkers(text)));
}
