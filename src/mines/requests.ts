import { roundToDecimals } from "@/core/numbers";
import type { ApiClient } from "@/net/api-client";

/** The request senders of the mines; each gives the answer text, "" on every failure. */

type Api = Pick<ApiClient, "apiPost">;

/** The player's own mines; no fields but "sid". */
export function fetchMines(api: Api): Promise<string> {
  return api.apiPost("mineGetData.php");
}

/** The form of a build. */
export interface NewMineRequest {
  /** The building of the scan result. */
  readonly buildingId: number;
  /** Built by drone. */
  readonly drone: boolean;
  readonly latitude: number;
  readonly longitude: number;
  /** Metres from the last built mine (or from 0, 0) to this one, not rounded. */
  readonly distanceToLast: number;
}

/** "bID", "db" ("true"/"false"), "lat" and "lon" rounded to 14 decimals, "dTL", in this order. */
export function newMineParams(request: NewMineRequest): Readonly<Record<string, string | number>> {
  return {
    bID: request.buildingId,
    db: request.drone ? "true" : "false",
    lat: roundToDecimals(14, request.latitude),
    lon: roundToDecimals(14, request.longitude),
    dTL: request.distanceToLast,
  };
}

/** "mineNew.php": a refusal word or the new mine as a JSON object. */
export function postMineNew(api: Api, request: NewMineRequest): Promise<string> {
  return api.apiPost("mineNew.php", newMineParams(request));
}

/** "mineMaintAPay.php": the general overhaul paid with money; the experience earned as an integer. */
export function postMineMaintAPay(api: Api, threshold: number, repairCost: number, kindId: number): Promise<string> {
  return api.apiPost("mineMaintAPay.php", { thr: Math.trunc(threshold), repCost: repairCost, fGiD: kindId });
}

/** "mineMaintAKit.php": the general overhaul paid with maintenance kits; the experience earned as an integer. */
export function postMineMaintAKit(api: Api, threshold: number, kits: number, kindId: number): Promise<string> {
  return api.apiPost("mineMaintAKit.php", { thr: Math.trunc(threshold), nWK: kits, fGiD: kindId });
}
