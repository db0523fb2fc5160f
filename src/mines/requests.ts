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

/** The form of a technology upgrade: the mine and the kits of each kind (items 44, 45, 46 and 48). */
export interface TechUpgradeRequest {
  readonly mineId: number;
  readonly t1: number;
  readonly t2: number;
  readonly t3: number;
  readonly t4: number;
}

/** "faID", "t1" … "t4", all integers. */
export function techUpgradeBody(request: TechUpgradeRequest): Readonly<Record<string, number>> {
  return { faID: request.mineId, t1: request.t1, t2: request.t2, t3: request.t3, t4: request.t4 };
}

/** "mineTechupgrade.php": the experience earned as an integer, or a refusal. */
export function postMineTechUpgrade(api: Api, request: TechUpgradeRequest): Promise<string> {
  return api.apiPost("mineTechupgrade.php", techUpgradeBody(request));
}
