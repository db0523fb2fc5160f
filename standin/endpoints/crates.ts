import { distanceMeters, type GeoPoint, isValidPosition, pointAtDistance } from "../../src/core/geo";
import { parseStrictInt, parseStrictNumber } from "../../src/core/numbers";
import { capacityForLevel } from "../../src/economy/warehouse-state";
import { lootPacketMaxDistance, type RangeInputs, repairMaxRange } from "../../src/map/action-ranges";
import { CRATES_PER_DRONE, LOOT_DRONE_ITEM, TRUCK_ITEM } from "../../src/map/loot-anchors";
import { TRUCK_LOOT_COUNTER } from "../../src/map/loot-feedback";
import type { CrateLoot, RangeLootResult } from "../../src/map/loot-records";
import type { PoiMarkerJson } from "../../src/map/marker-records";
import { SpecialBuildingId } from "../../src/production/special-buildings-state";
import { seededRandom } from "../../src/testing/seeded-random";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinForm } from "../types";
import type { World } from "../worlds/index";
import { countMissionProgress } from "./activities";
import { specialLevel, worldConfig } from "./scanner";
import { slotOf, stockSlot } from "./world-stock";

/**
 * The crates' loot and the cargo rains, on the world's crates
 * (`world.map.crates`), the player's warehouse and record.
 *
 * A crate holds what `world.map.crateContents` fixes for its hash, else a
 * seeded raw material of the catalogue, an amount per crate of its stack.
 * Each crate taken is worth `XP_PER_CRATE`. An item fits while the stock
 * plus the amount stays within its slot's capacity (a missing slot is an
 * empty one of level 1, made when something is booked into it).
 *
 * - "cratesLootS": the crate of "mHash" ("fail" without one); no room:
 *   "stock:" + item id; vehicles short ("dl" 1: ceil(s / 5) drones, else s
 *   trucks for a stack of 2 or more): "fail"; otherwise everything is
 *   booked, the crate removed and the `CrateLoot` answered.
 * - "cratesLootRD" / "cratesLootR": every crate within the drone loot area
 *   (`droneLootDistanceLimit` of the world's levels) or the repair range of
 *   the posted point, one line per item; a line fits while "whspaceleft"
 *   (the room left after it) stays above 0, and only fitting lines are
 *   booked, with the vehicles for their crates (ceil(crates / 5) drones, a
 *   truck per crate; "fail" when the world lacks them). "fail" when no
 *   crate lies in the area.
 * - The trucks a loot used count into the world's active "lkwloot"
 *   missions, as the client counts them, so the next mission list keeps
 *   the client's progress.
 * - "cratesCallRain" / "cratesCallRainG": while the record's "prB" (kept
 *   equal to the ping's "pR") is above 0, min(pending, 100) single crates,
 *   or one stack of "s" crates (at most the pending count), at seeded places
 *   within the loot range of the session's position (the sid's "aL", else
 *   the record's last position); the new pending count is answered, −1
 *   when nothing was pending.
 *
 * A form that does not read gets "".
 */

export const XP_PER_CRATE = 10;
/** At most this many crates come down in one full rain. */
const RAIN_LIMIT = 100;
const CONTENT_SEED = 0x5eed;
const RAIN_SEED = 0x4a1;
/** What a crate holds when the catalogue has no raw material. */
const FALLBACK_ITEM = 5;

interface Content {
  readonly itemID: number;
  readonly amount: number;
}

/** What the crate holds: the world's fixed content, else a seeded raw material, an amount per crate of the stack. */
export function crateContent(world: World, crate: PoiMarkerJson): Content {
  const fixed = world.map.crateContents.find((content) => content.mhash === crate.mhash);
  if (fixed !== undefined) return { itemID: fixed.itemID, amount: fixed.amount };
  const random = seededRandom(CONTENT_SEED + crate.id);
  const raw = world.items.filter((item) => item.itemType === 1).map((item) => item.itemID);
  const itemID = raw[Math.floor(random() * raw.length)] ?? FALLBACK_ITEM;
  return { itemID, amount: Math.max(1, crate.s) * (5 + Math.floor(random() * 46)) };
}

/** The ranges of the client's own formulas, on the world's levels and configuration. */
export function worldLootRanges(world: World): { loot: number; repair: number; droneLoot: number } {
  const level = (id: number) => specialLevel(world, id);
  const inputs: RangeInputs = {
    config: worldConfig(world),
    levels: {
      scanner: level(SpecialBuildingId.scanner),
      drone: level(SpecialBuildingId.scanDrone),
      repair: level(SpecialBuildingId.repairRange),
      attack: level(SpecialBuildingId.attackRange),
      loot: level(SpecialBuildingId.lootRange),
    },
    ownMineCount: world.mines.length,
  };
  return {
    loot: lootPacketMaxDistance(inputs),
    repair: repairMaxRange(inputs),
    // The client's `droneLootDistanceLimit`.
    droneLoot: inputs.config.setting("randomPaketDroneLootDistanceLimit") + 10 * inputs.levels.drone,
  };
}

/** Capacity less the whole part of the stock. */
function roomFor(world: World, itemId: number): number {
  const slot = slotOf(world, itemId);
  return capacityForLevel(slot?.lagerstufe ?? 1) - Math.trunc(slot?.bestand ?? 0);
}

function addStock(world: World, itemId: number, amount: number): void {
  stockSlot(world, itemId).bestand += amount;
}

/** Takes the vehicles from the warehouse; false (and nothing taken) when it holds too few. */
function takeVehicles(world: World, itemId: number, count: number): boolean {
  if (count === 0) return true;
  const slot = slotOf(world, itemId);
  if (slot === undefined || Math.trunc(slot.bestand) < count) return false;
  slot.bestand -= count;
  return true;
}

function addXp(world: World, xp: number): void {
  const record = world.playerArea.record;
  if (record !== null) record.uXp += xp;
}

function removeCrates(world: World, ids: ReadonlySet<number>): void {
  world.map.crates = world.map.crates.filter((crate) => !ids.has(crate.id));
}

function postedPoint(form: StandinForm): GeoPoint | null {
  const latitude = parseStrictNumber(form.fields.get("lat") ?? "");
  const longitude = parseStrictNumber(form.fields.get("lon") ?? "");
  if (latitude === null || longitude === null) return null;
  const point = { latitude, longitude };
  return isValidPosition(point) ? point : null;
}

/** Where the session says the player is ("aL": latitude and longitude as texts), else the record's last position. */
export function sessionPosition(form: StandinForm, world: World): GeoPoint | null {
  const aL = form.sid?.aL;
  if (Array.isArray(aL)) {
    const [latitude, longitude] = aL.slice(0, 2).map((value) => parseStrictNumber(String(value)));
    const point = { latitude: latitude ?? Number.NaN, longitude: longitude ?? Number.NaN };
    if (isValidPosition(point)) return point;
  }
  const record = world.playerArea.record;
  return record === null ? null : { latitude: record.uLat, longitude: record.uLon };
}

function singleLoot(form: StandinForm, world: World): string {
  const hash = form.fields.get("mHash") ?? "";
  const dl = parseStrictInt(form.fields.get("dl") ?? "");
  if (dl !== 0 && dl !== 1) return "";
  const crate = world.map.crates.find((candidate) => candidate.mhash === hash);
  if (hash === "" || crate === undefined) return "fail";
  const content = crateContent(world, crate);
  if (content.amount > roomFor(world, content.itemID)) return `stock:${content.itemID}`;
  if (dl === 1 && !takeVehicles(world, LOOT_DRONE_ITEM, Math.ceil(crate.s / CRATES_PER_DRONE))) return "fail";
  const trucks = dl === 0 && crate.s >= 2 ? crate.s : 0;
  if (!takeVehicles(world, TRUCK_ITEM, trucks)) return "fail";
  countMissionProgress(world, TRUCK_LOOT_COUNTER, trucks);
  removeCrates(world, new Set([crate.id]));
  addStock(world, content.itemID, content.amount);
  const xp = XP_PER_CRATE * Math.max(1, crate.s);
  addXp(world, xp);
  return JSON.stringify({ xp, itemID: content.itemID, amt: content.amount } satisfies CrateLoot);
}

function rangeLoot(form: StandinForm, world: World, byDrones: boolean): string {
  const point = postedPoint(form);
  if (point === null) return "";
  const ranges = worldLootRanges(world);
  const radius = byDrones ? ranges.droneLoot : ranges.repair;
  const inArea = world.map.crates.filter(
    (crate) => distanceMeters(point, { latitude: crate.lat, longitude: crate.lon }) <= radius,
  );
  if (inArea.length === 0) return "fail";
  const byItem = new Map<number, { crates: PoiMarkerJson[]; amount: number; numCrates: number }>();
  for (const crate of inArea) {
    const content = crateContent(world, crate);
    const line = byItem.get(content.itemID) ?? { crates: [], amount: 0, numCrates: 0 };
    line.crates.push(crate);
    line.amount += content.amount;
    line.numCrates += Math.max(1, crate.s);
    byItem.set(content.itemID, line);
  }
  const lines = [...byItem].map(
    ([itemID, line]): RangeLootResult => ({
      mlist: line.crates.map((crate) => crate.id),
      xp: XP_PER_CRATE * line.numCrates,
      itemID,
      amount: line.amount,
      whspaceleft: roomFor(world, itemID) - line.amount,
      numCrates: line.numCrates,
      typ: line.crates[0]?.typ ?? 1,
    }),
  );
  const booked = lines.filter((line) => line.whspaceleft > 0);
  const crates = booked.reduce((sum, line) => sum + line.numCrates, 0);
  const used = byDrones ? Math.ceil(crates / CRATES_PER_DRONE) : crates;
  if (!takeVehicles(world, byDrones ? LOOT_DRONE_ITEM : TRUCK_ITEM, used)) return "fail";
  if (!byDrones) countMissionProgress(world, TRUCK_LOOT_COUNTER, used);
  for (const line of booked) {
    removeCrates(world, new Set(line.mlist));
    addStock(world, line.itemID, line.amount);
    addXp(world, line.xp);
  }
  return JSON.stringify(lines);
}

function pendingRains(world: World): number {
  return world.playerArea.record?.prB ?? 0;
}

/** The record's count and the ping's, which the ping answers (the seed player's `world.ping`). */
function setPendingRains(world: World, count: number): void {
  const record = world.playerArea.record;
  if (record !== null) record.prB = count;
  world.ping.pR = count;
}

/** Drops crates of `stacks` (one entry per marker: its stack count) around the session's position. */
function dropCrates(form: StandinForm, world: World, stacks: readonly number[]): boolean {
  const centre = sessionPosition(form, world);
  if (centre === null) return false;
  const range = worldLootRanges(world).loot;
  let id = world.map.crates.reduce((max, crate) => Math.max(max, crate.id), 0);
  for (const s of stacks) {
    id += 1;
    const random = seededRandom(RAIN_SEED + id);
    // Inside the loot range, off the player's own spot.
    const place = pointAtDistance(centre, range * (0.1 + 0.8 * random()), 360 * random());
    const stacked = s >= 2;
    world.map.crates.push({
      id,
      typ: 1,
      m: stacked ? 1 : 0,
      lat: place.latitude,
      lon: place.longitude,
      mhash: `rain${id}`,
      s,
    });
  }
  return true;
}

export const crateHandlers: HandlerTable = {
  cratesLootS: forPlayer("", singleLoot),
  cratesLootRD: forPlayer("", (form, world) => rangeLoot(form, world, true)),
  cratesLootR: forPlayer("", (form, world) => rangeLoot(form, world, false)),

  cratesCallRain: forPlayer("", (form, world) => {
    const pending = pendingRains(world);
    if (pending <= 0) return "-1";
    const count = Math.min(pending, RAIN_LIMIT);
    if (
      !dropCrates(
        form,
        world,
        Array.from({ length: count }, () => 1),
      )
    )
      return "";
    setPendingRains(world, pending - count);
    return String(pending - count);
  }),

  cratesCallRainG: forPlayer("", (form, world) => {
    const asked = parseStrictInt(form.fields.get("s") ?? "");
    if (asked === null || asked < 1) return "";
    const pending = pendingRains(world);
    if (pending <= 0) return "-1";
    const count = Math.min(asked, pending);
    if (!dropCrates(form, world, [count])) return "";
    setPendingRains(world, pending - count);
    return String(pending - count);
  }),
};
