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

/** The form of the paid repair of one mine, and the system's maintenance form. */
export interface SingleMaintenanceParams {
  readonly mineId: number;
  /** The repair cost in whole credits, as the client worked it out. */
  readonly repairCost: number;
}

/** "faID" and "repCost". */
export function maintenanceParams(params: SingleMaintenanceParams): Readonly<Record<string, number>> {
  return { faID: params.mineId, repCost: params.repairCost };
}

/** "mineMaintService.php" {faID}: the service for another player's mine; "full" or the loot as JSON. */
export function postMineMaintService(api: Api, mineId: number): Promise<string> {
  return api.apiPost("mineMaintService.php", { faID: mineId });
}

/** "mineMaintChef.php" {faID}: the free repair of an own mine in range; the experience earned. */
export function postMineMaintChef(api: Api, mineId: number): Promise<string> {
  return api.apiPost("mineMaintChef.php", { faID: mineId });
}

/** "mineMaintSPay.php" {faID, repCost}: the paid repair; the experience earned. */
export function postMineMaintSinglePay(api: Api, params: SingleMaintenanceParams): Promise<string> {
  return api.apiPost("mineMaintSPay.php", maintenanceParams(params));
}

/** "mineMaintSKit.php" {faID}: the repair with one maintenance kit; the experience earned. */
export function postMineMaintSingleKit(api: Api, mineId: number): Promise<string> {
  return api.apiPost("mineMaintSKit.php", { faID: mineId });
}

/** "mineDelete.php" {faID}: the demolition; the money credited. */
export function postMineDelete(api: Api, mineId: number): Promise<string> {
  return api.apiPost("mineDelete.php", { faID: mineId });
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

/** The form of a defence added to an own mine: the mine and the units of items 96, 98 and 99. */
export interface DefenceRequest {
  readonly mineId: number;
  readonly w1: number;
  readonly w2: number;
  readonly w3: number;
}

/** "faID", "w1", "w2", "w3", all integers. */
export function defenceRequestBody(request: DefenceRequest): Readonly<Record<string, number>> {
  return { faID: request.mineId, w1: request.w1, w2: request.w2, w3: request.w3 };
}

/** "mineAddDefence.php": the experience earned as an integer, or a refusal. */
export function sendMineAddDefence(api: Api, request: DefenceRequest): Promise<string> {
  return api.apiPost("mineAddDefence.php", defenceRequestBody(request));
}

/** The form of an attack on another player's mine: the mine and the troops of items 102, 103 and 104 sent. */
export interface AttackRequest {
  readonly mineId: number;
  readonly qtyM1: number;
  readonly qtyM2: number;
  readonly qtyM3: number;
}

/** "faID", "qty_m1", "qty_m2", "qty_m3", all integers. */
export function attackRequestBody(request: AttackRequest): Readonly<Record<string, number>> {
  return { faID: request.mineId, qty_m1: request.qtyM1, qty_m2: request.qtyM2, qty_m3: request.qtyM3 };
}

/** "mineAttack.php": the fight's outcome as a JSON object, or a refusal word. */
export function sendMineAttack(api: Api, request: AttackRequest): Promise<string> {
  return api.apiPost("mineAttack.php", attackRequestBody(request));
}
