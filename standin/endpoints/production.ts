import { distanceMeters, isValidPosition } from "../../src/core/geo";
import { parseStrictNumber } from "../../src/core/numbers";
import type { ClimateHistoryPointJson, FactoryRecordJson, SpecialBuildingJson } from "../../src/production/records";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinRequest } from "../types";
import type { World } from "../worlds/index";
import type { WorldPlayerRecord } from "../worlds/player-activities";
import { sessionPosition } from "./crates";
import { intField, REFUSED, takeAll } from "./factory-actions";
import { repairRange } from "./mine-maintenance";
import { settleProduction } from "./production-model";

/** The catalogue item whose four slots are the materials of the headquarters' next level: 105 + the level. */
export const HQ_LEVEL_ITEM_BASE = 105;
/** The headquarters' highest level: nothing more is paid there. */
export const HQ_TOP_LEVEL = 10;
/** The experience a payment earns that leaves a material of the level due. */
export const HQ_PAYMENT_XP = 40;
/** The experience the payment earns that completes the level's materials. */
export const HQ_LEVEL_UP_XP = 250;
/** How far beyond the allowed distance a new place may lie, for the rounding of a point on the circle's edge. */
export const HQ_PLACE_TOLERANCE_M = 1;

/**
 * The production area's loads: factories, special buildings and the
 * company-climate history, answered from the session player's data; and
 * the headquarters' material payments and new place, on the player's
 * record and warehouse. The factories are settled up to the request first
 * (production-model.ts); the climate's times are offsets resolved on the
 * stand-in's clock.
 */
export const productionHandlers: HandlerTable = {
  factoryGetData: forPlayer("[]", (form, world) => {
    settleProduction(world, form.at);
    const factories = world.production.factories.map(
      ({ factoryID, level, productivity, ordered, progress, active, p, b, lastDiamondAction, burn, be }) =>
        ({
          factoryID,
          level,
          productivity,
          ordered,
          progress,
          lastDiamondAction: lastDiamondAction ?? 0,
          active,
          burn: burn ?? 0,
          p,
          b,
          be: be ?? 0,
        }) satisfies FactoryRecordJson,
    );
    return JSON.stringify(factories);
  }),

  specBuildingGetData: forPlayer("[]", (_form, world) =>
    JSON.stringify(world.production.specialBuildings satisfies SpecialBuildingJson[]),
  ),

  // The span "r" (days) limits the points; a missing or odd one asks for the page's 30.
  bkGetHistory: forPlayer("[]", (form, world) => {
    const now = Math.floor(form.at / 1000);
    const r = form.fields.get("r") ?? "";
    const days = /^\d+$/.test(r) ? Number(r) : 30;
    const points = world.production.climateHistory
      .filter((point) => point.agoS <= days * 86_400)
      .map((point) => ({ bkpercent: point.bkpercent, ts: now - point.agoS }) satisfies ClimateHistoryPointJson);
    return JSON.stringify(points);
  }),

  /**
   * {"resNr": 1 … 4, "amount"}: pays that much of the material in slot
   * "resNr" of the next level's item, when the headquarters is below level
   * 10, the slot names a material, no more than what is still due is paid
   * and the warehouse holds it. The amount leaves the warehouse and joins
   * the record's "hqQty" of that slot; the payment that completes every
   * slot raises the level and clears the paid amounts ("up_"), any other
   * leaves them ("ok_"). "na" for a refusal, nothing changed.
   */
  HQPayMats: forPlayer("", (form, world) => {
    const record = world.playerArea.record;
    const slotNumber = intField(form, "resNr");
    const amount = intField(form, "amount");
    if (record === null || slotNumber === null || amount === null) return REFUSED;
    if (slotNumber < 1 || slotNumber > 4 || amount < 1) return REFUSED;
    const materials = levelMaterials(world, record.hqLvl);
    const material = materials?.[slotNumber - 1];
    if (materials === null || material === undefined || material.itemId <= 0 || material.amount <= 0) return REFUSED;
    const paid = paidAmounts(record);
    const index = slotNumber - 1;
    if (amount > material.amount - (paid[index] ?? 0)) return REFUSED;
    if (!takeAll(world, [{ itemId: material.itemId, amount }])) return REFUSED;
    paid[index] = (paid[index] ?? 0) + amount;
    const complete = materials.every(
      (slot, i) => slot.itemId <= 0 || slot.amount <= 0 || (paid[i] ?? 0) >= slot.amount,
    );
    const xp = complete ? HQ_LEVEL_UP_XP : HQ_PAYMENT_XP;
    if (complete) record.hqLvl += 1;
    [record.hqQty1, record.hqQty2, record.hqQty3, record.hqQty4] = complete ? [0, 0, 0, 0] : paid;
    record.uXp += xp;
    return `${complete ? "up" : "ok"}_${xp}`;
  }),

  /**
   * {"lat", "lon"}: moves the headquarters to a place within the allowed
   * distance of where the session's "aL" puts the player (twice the repair
   * range, `HQ_PLACE_TOLERANCE_M` beyond), or keeps it where it stands
   * when the place is the stored one, wherever the player is (a level-up
   * posts the place again). "ok", else "na" with nothing changed.
   */
  HQNewPosition: forPlayer("", (form, world) => {
    const record = world.playerArea.record;
    const place = postedPlace(form);
    if (record === null || place === null) return REFUSED;
    const unchanged = place.latitude === record.hqLat && place.longitude === record.hqLon;
    const player = sessionPosition(form, world);
    const allowed = hqAllowedDistance(world) + HQ_PLACE_TOLERANCE_M;
    if (!unchanged && !(player !== null && distanceMeters(player, place) <= allowed)) return REFUSED;
    record.hqLat = place.latitude;
    record.hqLon = place.longitude;
    for (const marker of world.map.headquarters) {
      if (marker.userID === record.uID) Object.assign(marker, { lat: place.latitude, lon: place.longitude });
    }
    return "ok";
  }),
};

/** How far from the player the headquarters may be placed: twice the repair range, in metres. */
export function hqAllowedDistance(world: World): number {
  return 2 * repairRange(world);
}

/**
 * The four material slots of the next level's item by position (an empty
 * slot keeps its place), null at the top level, for a level that is no
 * whole number or without the item in the catalogue.
 */
function levelMaterials(world: World, level: number): { itemId: number; amount: number }[] | null {
  if (!Number.isInteger(level) || level < 0 || level >= HQ_TOP_LEVEL) return null;
  const item = world.items.find((each) => each.itemID === HQ_LEVEL_ITEM_BASE + level);
  if (item === undefined) return null;
  return [
    { itemId: item.res1, amount: item.qty1 },
    { itemId: item.res2, amount: item.qty2 },
    { itemId: item.res3, amount: item.qty3 },
    { itemId: item.res4, amount: item.qty4 },
  ];
}

/** The record's paid amounts of the four slots, 0 where one is missing. */
function paidAmounts(record: WorldPlayerRecord): [number, number, number, number] {
  return [record.hqQty1 ?? 0, record.hqQty2 ?? 0, record.hqQty3 ?? 0, record.hqQty4 ?? 0];
}

/** The form's "lat" and "lon" as a real place; null when either is no decimal number or out of range. */
function postedPlace(form: StandinRequest): { latitude: number; longitude: number } | null {
  const latitude = parseStrictNumber(form.fields.get("lat") ?? "");
  const longitude = parseStrictNumber(form.fields.get("lon") ?? "");
  if (latitude === null || longitude === null) return null;
  const place = { latitude, longitude };
  return isValidPosition(place) ? place : null;
}
