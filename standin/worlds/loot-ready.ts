import { type GeoPoint, pointAtDistance } from "../../src/core/geo";
import type { PoiMarkerJson } from "../../src/map/marker-records";
import type { World } from "./index";
import type { WorldCrateContent } from "./map-world";
import { playerWithStock, SCAN_DRONE, TRUCK } from "./player-with-stock";

/**
 * "loot-ready": "player-with-stock" equipped for every loot and rain. The
 * drone technology (119) and the truck technology (123) at level 6 (with
 * the scanner at 3: a drone range of 960 m, a drone loot area of 310 m, a
 * repair range of 160 m; the loot range stays 290 m), 12 drones and 10
 * trucks, 150 pending rains, the active crate rain mission 12 (target
 * 300, progress 0) and the active truck loot mission 37 ("lkwloot", target
 * 50, progress 10). Its crates replace the player map's, laid out around
 * the browser tests' fix (`LOOT_READY.player`):
 *
 * - five single crates within 150 m of a point 600 m north of the fix
 *   (`droneCentre`): 3 of coal (30 each) and 2 of iron ore (25 each), so a
 *   drone loot there takes 5 crates with 1 drone; none of the other crates
 *   lies within the drone loot area around that point;
 * - three markers within the repair range of the fix, a stack of 4 among
 *   them: 20 coal, 40 iron ore, 4 × 15 copper ore, so a truck loot needs 3
 *   trucks and uses 6;
 * - within the loot range but beyond the repair range, a crate of 2
 *   diamonds (item 42) and one of 5000 coke (item 24), for which the
 *   warehouse (310 of 5000) has no room.
 */

const FIX: GeoPoint = { latitude: 47.501, longitude: 9.499 };
const DRONE_CENTRE = pointAtDistance(FIX, 600, 0);
const PENDING_RAINS = 150;
const DRONES = 12;
const TRUCKS = 10;

export const LOOT_READY = {
  /** Where the browser tests put the fix. */
  player: FIX,
  /** 600 m north of the fix: the drone loot's map centre. */
  droneCentre: DRONE_CENTRE,
  droneCrates: [701, 702, 703, 704, 705],
  truckCrates: [711, 712, 713],
  stackOfFour: 713,
  diamondCrate: 721,
  noRoomCrate: 722,
  drones: DRONES,
  trucks: TRUCKS,
  pendingRains: PENDING_RAINS,
  /** The active mission that counts crate rains. */
  rainMission: 12,
  /** The active mission that counts the trucks used. */
  truckMission: 37,
} as const;

/** A crate `metres` from `from` towards `bearing`, with the hash "loot" + id and its content. */
function crate(
  id: number,
  s: number,
  from: GeoPoint,
  metres: number,
  bearing: number,
  itemID: number,
  amount: number,
): { crate: PoiMarkerJson; content: WorldCrateContent } {
  const place = pointAtDistance(from, metres, bearing);
  const mhash = `loot${id}`;
  return {
    crate: { id, typ: 1, m: s >= 2 ? 1 : 0, lat: place.latitude, lon: place.longitude, mhash, s },
    content: { mhash, itemID, amount },
  };
}

const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;
const COKE = 24;
const DIAMOND = 42;

function lootCrates() {
  return [
    crate(701, 1, DRONE_CENTRE, 0, 0, COAL, 30),
    crate(702, 1, DRONE_CENTRE, 60, 0, COAL, 30),
    crate(703, 1, DRONE_CENTRE, 80, 90, COAL, 30),
    crate(704, 1, DRONE_CENTRE, 100, 200, IRON_ORE, 25),
    crate(705, 1, DRONE_CENTRE, 120, 300, IRON_ORE, 25),
    crate(711, 1, FIX, 60, 45, COAL, 20),
    crate(712, 1, FIX, 90, 135, IRON_ORE, 40),
    crate(713, 4, FIX, 120, 240, COPPER_ORE, 60),
    crate(721, 1, FIX, 220, 170, DIAMOND, 2),
    crate(722, 1, FIX, 250, 200, COKE, 5000),
  ];
}

function lootReadyWorld(): World {
  const world = structuredClone(playerWithStock);
  world.name = "loot-ready";
  for (const building of world.production.specialBuildings)
    if (building.spezgebID === 119 || building.spezgebID === 123) building.level = 6;
  for (const slot of world.warehouse) {
    if (slot.itemID === SCAN_DRONE) slot.bestand = DRONES;
    if (slot.itemID === TRUCK) slot.bestand = TRUCKS;
  }
  const record = world.playerArea.record;
  if (record !== null) record.prB = PENDING_RAINS;
  world.ping.pR = PENDING_RAINS;
  const rain = world.activities.quests.find((quest) => quest.mID === LOOT_READY.rainMission);
  if (rain !== undefined) Object.assign(rain, { mT: 300, prog: 0, mStat: 1, startInS: -3600, endInS: 86_400 });
  // The world's mission 37 (idle) becomes the truck loot mission, running.
  const trucks = world.activities.quests.find((quest) => quest.mID === LOOT_READY.truckMission);
  if (trucks !== undefined)
    Object.assign(trucks, {
      title: "Truck convoy",
      descr: "Use {} trucks on crates.",
      tE: "lkwloot",
      mT: 50,
      prog: 10,
      mStat: 1,
      p: 0,
      startInS: -3600,
      endInS: 86_400,
    });
  const crates = lootCrates();
  world.map = {
    ...world.map,
    crates: crates.map((entry) => entry.crate),
    crateContents: crates.map((entry) => entry.content),
  };
  return world;
}

export const lootReady: World = lootReadyWorld();
