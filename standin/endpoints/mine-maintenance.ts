import { distanceMeters, type GeoPoint } from "../../src/core/geo";
import { parseStrictInt } from "../../src/core/numbers";
import { capacityForLevel } from "../../src/economy/warehouse-state";
import { type RangeInputs, repairMaxRange } from "../../src/map/action-ranges";
import type { MineMarker } from "../../src/map/marker-records";
import { isMineInactive } from "../../src/map/mine-condition";
import { conditionPercent, mineCondition } from "../../src/mines/formulas";
import { SpecialBuildingId } from "../../src/production/special-buildings-state";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinForm, StandinRequest } from "../types";
import type { World, WorldMine } from "../worlds/index";
import type { WorldForeignMine } from "../worlds/map-world";
import { sessionPosition } from "./crates";
import { specialLevel, worldConfig } from "./scanner";
import { slotOf, stockSlot } from "./world-stock";

/**
 * The repairs of one mine, the demolition and the maintenance service for
 * another player's mine, on the session player's mines, warehouse and
 * record and the world's foreign mines. The player stands where the
 * session's "aL" says; the repair range is the client's (the configuration's
 * "fa_repair_maxrange" + 10 m per level of building 123). A maintenance sets
 * the mine's absolute time (`maintainedAt`). Each answers "" for a form it
 * cannot read, "na" for a refusal (nothing changed), else an integer.
 *
 * - "mineMaintChef": an own mine within the range at 96 % or less; earns `REPAIR_XP`.
 * - "mineMaintSPay": an own mine and money covering "repCost", which is
 *   taken as sent (a real server works the cost out itself); `REPAIR_XP`.
 * - "mineMaintSKit": an own mine and a maintenance kit (43), which it takes; `REPAIR_XP`.
 * - "mineDelete": removes an own mine and credits "qty1" div 2 of its building.
 * - "mineMaintService": a foreign mine that is abandoned (worn, not
 *   attacked lately, its owner away beyond "fwInactivityTHDays") and within
 *   the range in whole metres. "full" when its resource's slot has no room
 *   for the loot (`SERVICE_LOOT_HOURS` of the mine's output); otherwise the
 *   loot, `SERVICE_XP` and `SERVICE_RAIN_BOXES` pending cargo rains are
 *   booked and answered as a `MineLootAnswer`.
 */

const MONEY = 1;
const MAINTENANCE_KIT = 43;
const REPAIR_PERCENT = 96;
/** What each repair of an own mine earns. */
export const REPAIR_XP = 50;
export const SERVICE_XP = 75;
export const SERVICE_RAIN_BOXES = 2;
/** The service's loot: this many hours of the mine's output. */
export const SERVICE_LOOT_HOURS = 10;

function nowSeconds(form: StandinRequest): number {
  return Math.floor(form.at / 1000);
}

/** The form's "faID"; null when it is not a whole number. */
function mineIdOf(form: StandinForm): number | null {
  return parseStrictInt(form.fields.get("faID") ?? "");
}

function ownMine(world: World, id: number): WorldMine | undefined {
  return world.mines.find((mine) => mine.id === id);
}

/** The client's repair range on the world's configuration and level of building 123, in metres. */
export function repairRange(world: World): number {
  const inputs: RangeInputs = {
    config: worldConfig(world),
    levels: { scanner: 0, drone: 0, repair: specialLevel(world, SpecialBuildingId.repairRange), attack: 0, loot: 0 },
    ownMineCount: world.mines.length,
  };
  return repairMaxRange(inputs);
}

function metresTo(player: GeoPoint, mine: { lat: number; lon: number }): number {
  return distanceMeters(player, { latitude: mine.lat, longitude: mine.lon });
}

function addXp(world: World, xp: number): void {
  const record = world.playerArea.record;
  if (record !== null) record.uXp += xp;
}

function stock(world: World, itemId: number): number {
  return Math.trunc(slotOf(world, itemId)?.bestand ?? 0);
}

/** Maintains the mine now and books the repair's experience. */
function maintain(world: World, mine: WorldMine, now: number): string {
  mine.maintainedAt = now;
  addXp(world, REPAIR_XP);
  return String(REPAIR_XP);
}

function chef(form: StandinRequest, world: World): string {
  const id = mineIdOf(form);
  const player = sessionPosition(form, world);
  if (id === null || player === null) return "";
  const now = nowSeconds(form);
  const mine = ownMine(world, id);
  if (mine === undefined || metresTo(player, mine) > repairRange(world)) return "na";
  const lastMaintenance = mine.maintainedAt ?? now - mine.maintainedAgoS;
  if (conditionPercent(mineCondition({ lastMaintenance }, now)) > REPAIR_PERCENT) return "na";
  return maintain(world, mine, now);
}

function singlePay(form: StandinRequest, world: World): string {
  const id = mineIdOf(form);
  const cost = parseStrictInt(form.fields.get("repCost") ?? "");
  if (id === null || cost === null || cost < 0) return "";
  const mine = ownMine(world, id);
  const money = slotOf(world, MONEY);
  if (mine === undefined || money === undefined || Math.trunc(money.bestand) < cost) return "na";
  money.bestand -= cost;
  return maintain(world, mine, nowSeconds(form));
}

function singleKit(form: StandinRequest, world: World): string {
  const id = mineIdOf(form);
  if (id === null) return "";
  const mine = ownMine(world, id);
  const kits = slotOf(world, MAINTENANCE_KIT);
  if (mine === undefined || kits === undefined || Math.trunc(kits.bestand) < 1) return "na";
  kits.bestand -= 1;
  return maintain(world, mine, nowSeconds(form));
}

function demolish(form: StandinRequest, world: World): string {
  const id = mineIdOf(form);
  if (id === null) return "";
  const mine = ownMine(world, id);
  if (mine === undefined) return "na";
  const building = world.items.find((item) => item.itemID === mine.gID);
  const refund = Math.trunc((building?.qty1 ?? 0) / 2);
  world.mines = world.mines.filter((other) => other.id !== id);
  stockSlot(world, MONEY).bestand += refund;
  return String(refund);
}

/** The foreign mine as the map shows it now: what the client's inactivity test reads. */
function markerAt(mine: WorldForeignMine, now: number): MineMarker {
  return {
    id: mine.id,
    ownerName: mine.uN,
    ownerId: mine.uID,
    ownerLevel: mine.uLvl,
    lat: mine.lat,
    lon: mine.lon,
    fD: mine.fD,
    boost: mine.bst,
    uF: mine.uF,
    itemId: mine.iID,
    lastMaintenance: mine.maintainedAt ?? now - mine.maintainedAgoS,
    lastAttack: mine.attackedAt ?? now - mine.attackedAgoS,
    builtAt: now - mine.builtAgoS,
    ownerLastVisit: now - mine.ownerSeenAgoS,
    d: mine.d,
  };
}

function service(form: StandinRequest, world: World): string {
  const id = mineIdOf(form);
  const player = sessionPosition(form, world);
  if (id === null || player === null) return "";
  const now = nowSeconds(form);
  const mine = world.map.foreignMines.find((candidate) => candidate.id === id);
  const playerId = world.playerArea.record?.uID ?? 0;
  if (mine === undefined || mine.uID === playerId) return "na";
  const inactivityDays = worldConfig(world).setting("fwInactivityTHDays");
  if (!isMineInactive(markerAt(mine, now), now, inactivityDays, playerId)) return "na";
  if (Math.trunc(metresTo(player, mine)) > Math.trunc(repairRange(world))) return "na";
  const amount = Math.trunc(mine.fD * SERVICE_LOOT_HOURS);
  const level = slotOf(world, mine.iID)?.lagerstufe ?? 1;
  if (stock(world, mine.iID) + amount > capacityForLevel(level)) return "full";
  stockSlot(world, mine.iID).bestand += amount;
  addXp(world, SERVICE_XP);
  // The record's count and the ping's stay equal (standin/endpoints/crates.ts).
  const record = world.playerArea.record;
  const pending = (record?.prB ?? 0) + SERVICE_RAIN_BOXES;
  if (record !== null) record.prB = pending;
  world.ping.pR = pending;
  mine.maintainedAt = now;
  return JSON.stringify({ beuteID: mine.iID, beuteAmount: amount, xp: SERVICE_XP, boxesToRain: SERVICE_RAIN_BOXES });
}

export const mineMaintenanceHandlers: HandlerTable = {
  mineMaintChef: forPlayer("", chef),
  mineMaintSPay: forPlayer("", singlePay),
  mineMaintSKit: forPlayer("", singleKit),
  mineDelete: forPlayer("", demolish),
  mineMaintService: forPlayer("", service),
};
