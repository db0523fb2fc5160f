import type { GeoPoint } from "@/core/geo";
import { roundToDecimals } from "@/core/numbers";
import type { ApiClient } from "@/net/api-client";

/**
 * The map's senders that are needed before the marker engine loads; the
 * area loads are in marker-area-requests.ts, inside the engine's chunk.
 */
type Api = Pick<ApiClient, "apiPost">;

/** "mapRevealSanta.php" {"staH": the figure's hash}: "ok" when the server revealed it; "" on every failure. */
export function requestRevealSeasonal(api: Api, hash: string): Promise<string> {
  return api.apiPost("mapRevealSanta.php", { staH: hash });
}

/** The form of a scan: the missing sectors, the mode and the position. */
export interface PayScanRequest {
  /** The JSON text of [{"x": column, "y": row}, …] of the missing sectors ("[]" when none). */
  readonly rs: string;
  /** The mode's number. */
  readonly ds: 0 | 1;
  readonly latitude: number;
  readonly longitude: number;
}

/** "scannerPayscan.php" {"rs", "ds", "lat", "lon" rounded to 14 decimals}: the answer text, "" on every failure. */
export function postPayScan(api: Api, request: PayScanRequest): Promise<string> {
  return api.apiPost("scannerPayscan.php", {
    rs: request.rs,
    ds: request.ds,
    lat: roundToDecimals(14, request.latitude),
    lon: roundToDecimals(14, request.longitude),
  });
}

/** What a drone scan found, for the server's activity log. */
export interface DroneScanReport {
  /** "iID" */
  readonly itemId: number;
  /** "d": integer(quality × "factor2") */
  readonly outputPerHour: number;
  /** "lat", not rounded */
  readonly latitude: number;
  /** "lon", not rounded */
  readonly longitude: number;
  /** "q": quality / 255 × 100 rounded to 2 decimals */
  readonly qualityPercent: number;
}

/** "protokollDroneScanResult.php"; the answer text, which callers do not use. */
export function postDroneScanReport(api: Api, report: DroneScanReport): Promise<string> {
  return api.apiPost("protokollDroneScanResult.php", {
    lat: report.latitude,
    lon: report.longitude,
    iID: report.itemId,
    d: report.outputPerHour,
    q: report.qualityPercent,
  });
}

/** The crate of a single loot: its record's hash and the marker's place. */
export interface CrateLootTarget {
  readonly hash: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** The form of "cratesLootS.php": "mHash", "dl" 1 when drones take it, "lat"/"lon" rounded to 7 decimals. */
export function crateLootRequestBody(crate: CrateLootTarget, byDrones: boolean): Record<string, string | number> {
  return {
    mHash: crate.hash,
    dl: byDrones ? 1 : 0,
    lat: roundToDecimals(7, crate.latitude),
    lon: roundToDecimals(7, crate.longitude),
  };
}

/** "cratesLootS.php": a `CrateLoot`, a text with "stock", "fail", or "" on every failure. */
export function postCrateLoot(api: Api, crate: CrateLootTarget, byDrones: boolean): Promise<string> {
  return api.apiPost("cratesLootS.php", crateLootRequestBody(crate, byDrones));
}

/** The form of a place: "lat" and "lon", not rounded. */
export function latLonRequestBody(point: GeoPoint): { lat: number; lon: number } {
  return { lat: point.latitude, lon: point.longitude };
}

/** "cratesLootRD.php" around the map centre: a list of lines, "fail", or "". */
export function postDroneRangeLoot(api: Api, centre: GeoPoint): Promise<string> {
  return api.apiPost("cratesLootRD.php", latLonRequestBody(centre));
}

/** "cratesLootR.php" around the player: a list of lines, "fail", or "". */
export function postTruckRangeLoot(api: Api, position: GeoPoint): Promise<string> {
  return api.apiPost("cratesLootR.php", latLonRequestBody(position));
}

/** "cratesCallRain.php" (only the session field): the new pending count, negative when none is left; "" on failure. */
export function postCargoRain(api: Api): Promise<string> {
  return api.apiPost("cratesCallRain.php");
}

/** The form of "cratesCallRainG.php": "s" crates as one stack. */
export function stackedCratesBody(count: number): Record<string, number> {
  return { s: count };
}

/** "cratesCallRainG.php": answered as "cratesCallRain.php". */
export function postStackedCargoRain(api: Api, count: number): Promise<string> {
  return api.apiPost("cratesCallRainG.php", stackedCratesBody(count));
}
