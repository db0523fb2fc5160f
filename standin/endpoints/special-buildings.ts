import { forPlayer } from "../accounts";
import type { HandlerTable, StandinRequest } from "../types";
import type { World } from "../worlds/index";
import { intField, REFUSED, takeAll } from "./factory-actions";
import { itemSlots } from "./production-model";
import { slotOf, stockSlot } from "./world-stock";

const SPECIAL_BUILDING_TYPE = 6;
/** The highest level a special building reaches. */
export const SPECIAL_BUILDING_MAX_LEVEL = 10;
/** The experience a special building's purchase earns. */
export const XP_PER_SPECIAL_BUILDING_PURCHASE = 500;
/** The experience an upgrade earns per level reached: 300 for level 2, 600 for level 3, … */
export const XP_PER_SPECIAL_BUILDING_LEVEL = 300;
/** The experience one hired unit earns. */
export const XP_PER_HIRED_UNIT = 2;
/** The building each unit is hired at: the defence units at 97, the troops at 86. */
export const HIRING_BUILDING: ReadonlyMap<number, number> = new Map([
  [96, 97],
  [98, 97],
  [99, 97],
  [102, 86],
  [103, 86],
  [104, 86],
]);
const ROOM_WITHOUT_SLOT = 5000;

type WorldItem = World["items"][number];

/**
 * Special buildings' actions, after the checks a server would make;
 * "na" for any refusal, with nothing changed. A field must be a decimal
 * integer. The experience answered is added to the player's record.
 *
 * - "specBuildingBuy" {"sbID"}: a catalogue building (item type 6) not
 *   built, the player's level at least its "needlvl" (a building without
 *   one is never for sale) and its slots held: they are taken and the
 *   building joins the player's at level 1.
 * - "specBuildingUpgrade" {"sbID"}: a building built below level 10, the
 *   player's level at least its "needlvl", and its slots × (level + 1)²
 *   held: they are taken and the level grows by one.
 * - "itemsBuyItem" {"iID","amt"}: a unit whose building is built (96, 98,
 *   99 at 97; 102, 103, 104 at 86), "amt" ≥ 1, the unit's slots × "amt"
 *   held and room for "amt" in the unit's slot (level² × 5000 less the
 *   whole stock; 5000 without a slot): the costs are taken and the units
 *   added (a slot is made for a unit without one).
 */
export const specialBuildingHandlers: HandlerTable = {
  specBuildingBuy: forPlayer("", (form, world) => {
    const building = reachableBuilding(form, world);
    if (building === null || builtLevel(world, building.itemID) !== 0) return REFUSED;
    if (!takeAll(world, itemSlots(building))) return REFUSED;
    world.production.specialBuildings.push({ spezgebID: building.itemID, level: 1 });
    return earned(world, XP_PER_SPECIAL_BUILDING_PURCHASE);
  }),

  specBuildingUpgrade: forPlayer("", (form, world) => {
    const building = reachableBuilding(form, world);
    const record = world.production.specialBuildings.findLast((each) => each.spezgebID === building?.itemID);
    if (building === null || record === undefined || record.level >= SPECIAL_BUILDING_MAX_LEVEL) return REFUSED;
    const next = record.level + 1;
    const needs = itemSlots(building).map(({ itemId, amount }) => ({ itemId, amount: amount * next * next }));
    if (!takeAll(world, needs)) return REFUSED;
    record.level = next;
    return earned(world, XP_PER_SPECIAL_BUILDING_LEVEL * (next - 1));
  }),

  itemsBuyItem: forPlayer("", (form, world) => {
    const unitId = intField(form, "iID");
    const amount = intField(form, "amt");
    if (unitId === null || amount === null || amount < 1) return REFUSED;
    const building = HIRING_BUILDING.get(unitId);
    const unit = world.items.find((item) => item.itemID === unitId);
    if (building === undefined || unit === undefined || builtLevel(world, building) === 0) return REFUSED;
    if (amount > roomFor(world, unitId)) return REFUSED;
    const costs = itemSlots(unit).map((slot) => ({ itemId: slot.itemId, amount: slot.amount * amount }));
    if (!takeAll(world, costs)) return REFUSED;
    stockSlot(world, unitId).bestand += amount;
    return earned(world, XP_PER_HIRED_UNIT * amount);
  }),
};

/** The building of "sbID" when the catalogue has it and the player's level reaches its "needlvl"; null otherwise. */
function reachableBuilding(form: StandinRequest, world: World): WorldItem | null {
  const id = intField(form, "sbID");
  const building = world.items.find((item) => item.itemID === id && item.itemType === SPECIAL_BUILDING_TYPE);
  const needLevel = building?.needlvl ?? null;
  if (building === undefined || needLevel === null) return null;
  return (world.playerArea.record?.uLvl ?? 1) >= needLevel ? building : null;
}

/** The building's level, 0 when the player does not have it (a later record of an id wins, as the client reads). */
function builtLevel(world: World, id: number): number {
  return world.production.specialBuildings.findLast((each) => each.spezgebID === id)?.level ?? 0;
}

/** The room left in the item's slot: level² × 5000 less the whole stock, 5000 without a slot. */
function roomFor(world: World, itemId: number): number {
  const slot = slotOf(world, itemId);
  return slot === undefined ? ROOM_WITHOUT_SLOT : slot.lagerstufe ** 2 * ROOM_WITHOUT_SLOT - Math.trunc(slot.bestand);
}

function earned(world: World, xp: number): string {
  const record = world.playerArea.record;
  if (record !== null) record.uXp += xp;
  return String(xp);
}
