import type { HqMarkerJson, PoiMarkerJson } from "../../src/map/marker-records";
import { seededRandom } from "../../src/testing/seeded-random";
import type { RequestBounds } from "../endpoints/map";
import type { World } from "./index";
import { mineDefenceText, type WorldForeignMine } from "./map-world";
import { playerWithStock } from "./player-with-stock";

/**
 * "crowded-map", for the marker and scan benchmarks: "player-with-stock"
 * plus the mines of about 200 other owners, so that the scanner's first
 * mine request at the browser tests' fix holds exactly `CROWDED_MAP_MINES`
 * mines (own ones included), with `CROWDED_MAP_CRATES` crates and
 * `CROWDED_MAP_HQS` headquarters (the player's own included) in the same
 * bounds. More mines lie around those bounds, so a pan loads others. The
 * scanner and the drone are at level 10 (radius 1400 m), twelve mine kinds
 * are scannable and the money pays for hundreds of scans.
 */

export const CROWDED_MAP_MINES = 5000;
export const CROWDED_MAP_CRATES = 300;
export const CROWDED_MAP_HQS = 60;
export const CROWDED_MAP_SCANNER_LEVEL = 10;
/** At level 10 with four mines a scan costs 63,655,000. */
export const CROWDED_MAP_MONEY = 100_000_000_000;
/** The mine kinds 141 to 152 and what they produce: "player-with-stock"'s four, then eight more. */
export const CROWDED_MAP_MINE_KINDS: readonly (readonly [building: number, resource: number, name: string])[] = [
  [141, 5, "Coal"],
  [142, 6, "Iron ore"],
  [143, 7, "Copper ore"],
  [144, 2, "Stone"],
  [145, 3, "Sand"],
  [146, 4, "Clay"],
  [147, 8, "Limestone"],
  [148, 9, "Quartz"],
  [149, 10, "Bauxite"],
  [150, 11, "Zinc ore"],
  [151, 12, "Silver ore"],
  [152, 13, "Gold ore"],
];

/**
 * The load bounds of the scanner's first mine request in Chromium at
 * 390 × 844, zoom 16, fix (47.5010, 9.4990) (`CROWDED_MAP_VIEW`): the map's
 * container is 390 × 670 (measured: below the 116 px header, above the 58 px
 * navigation bar; Leaflet counts whole pixels), Leaflet's visible bounds are that box
 * around the rounded pixel origin of the centre (47.4961398, 9.4948053 to
 * 47.5058524, 9.5031738), and the load bounds add 0.6 of the height and the
 * width on every side. The generated markers keep `EDGE_MARGIN_M` from every
 * edge, so a view a pixel off still counts the same.
 */
export const CROWDED_MAP_VIEW = { width: 390, height: 670, zoom: 16, latitude: 47.501, longitude: 9.499 } as const;

export const CROWDED_MAP_LOAD_BOUNDS: RequestBounds = {
  south: 47.4903123,
  north: 47.5116799,
  west: 9.4897842,
  east: 9.5081949,
};

/** The generated markers' distance from the bounds' edges (a pixel at zoom 16 is 1.1 m here). */
const EDGE_MARGIN_M = 25;
const METRES_PER_DEGREE = 111_320;
const OWNERS = 200;
/** Mines around the bounds, beyond the margin. */
const MINES_AROUND = 600;
const SEED = 20_260_418;

const HOUR = 3600;
const DAY = 86_400;

function inside(bounds: RequestBounds, lat: number, lon: number): boolean {
  return lat >= bounds.south && lat <= bounds.north && lon >= bounds.west && lon <= bounds.east;
}

/** The bounds shrunk (or, for a negative margin, grown) by `metres` on every side. */
function shrunk(bounds: RequestBounds, metres: number): RequestBounds {
  const dLat = metres / METRES_PER_DEGREE;
  const dLon = dLat / Math.cos((((bounds.south + bounds.north) / 2) * Math.PI) / 180);
  return { south: bounds.south + dLat, north: bounds.north - dLat, west: bounds.west + dLon, east: bounds.east - dLon };
}

/** A crowded copy of `base`, built from `seed`, with its counts inside `bounds`. */
export function crowdedMapWorld(base: World, bounds: RequestBounds, seed = SEED): World {
  const world = structuredClone(base);
  world.name = "crowded-map";
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const within = (area: RequestBounds) => ({
    lat: area.south + random() * (area.north - area.south),
    lon: area.west + random() * (area.east - area.west),
  });
  const core = shrunk(bounds, EDGE_MARGIN_M);
  const outer = shrunk(bounds, -1500);
  const beyond = shrunk(bounds, -EDGE_MARGIN_M);
  const around = () => {
    for (;;) {
      const spot = within(outer);
      if (!inside(beyond, spot.lat, spot.lon)) return spot;
    }
  };

  const owners = Array.from({ length: OWNERS }, (_, index) => ({
    uID: 20_001 + index,
    uN: `Prospector ${String(index + 1).padStart(3, "0")}`,
    uLvl: 1 + Math.floor(random() * 40),
    // One owner in ten has not been seen for 40 days.
    ownerSeenAgoS: random() < 0.1 ? 40 * DAY : Math.floor(random() * 3 * DAY),
  }));
  let nextMineId = 100_001;
  const mine = (spot: { lat: number; lon: number }): WorldForeignMine => {
    const { ownerSeenAgoS, ...owner } = pick(owners);
    const roll = random();
    const boosted = random() < 0.05;
    return {
      id: nextMineId++,
      ...owner,
      ...spot,
      fD: 20 + Math.floor(random() * 60),
      bst: boosted ? 1.5 : 1,
      uF: 1,
      iID: pick([5, 6, 7]),
      d: mineDefenceText(Math.floor(random() * 40), Math.floor(random() * 4), 0, 1),
      maintainedAgoS: Math.floor(random() * 15 * DAY),
      // A few new mines and a few attacked ones.
      builtAgoS: roll < 0.03 ? Math.floor(random() * 20 * HOUR) : 30 * DAY + Math.floor(random() * 300 * DAY),
      attackedAgoS:
        roll >= 0.03 && roll < 0.06 ? Math.floor(random() * 20 * HOUR) : 2 * DAY + Math.floor(random() * 30 * DAY),
      ownerSeenAgoS,
    };
  };

  const minesInside =
    world.mines.filter((own) => inside(bounds, own.lat, own.lon)).length +
    world.map.foreignMines.filter((other) => inside(bounds, other.lat, other.lon)).length;
  for (let n = minesInside; n < CROWDED_MAP_MINES; n++) world.map.foreignMines.push(mine(within(core)));
  for (let n = 0; n < MINES_AROUND; n++) world.map.foreignMines.push(mine(around()));

  const cratesInside = world.map.crates.filter((crate) => inside(bounds, crate.lat, crate.lon)).length;
  for (let n = cratesInside; n < CROWDED_MAP_CRATES; n++) {
    const id = 10_001 + n;
    const typ = pick([0, 1, 1, 1, 2]);
    const crate: PoiMarkerJson = {
      id,
      typ,
      m: pick([0, 1]),
      ...within(core),
      mhash: `crate${id}`,
      s: pick([1, 1, 1, 2, 3]),
    };
    world.map.crates.push(crate);
  }

  const record = world.playerArea.record;
  const ownInside = record !== null && inside(bounds, record.hqLat, record.hqLon) ? 1 : 0;
  const hqsInside = world.map.headquarters.filter((hq) => inside(bounds, hq.lat, hq.lon)).length + ownInside;
  for (let n = hqsInside; n < CROWDED_MAP_HQS; n++) {
    const owner = owners[n] ?? pick(owners);
    const stufe = 1 + Math.floor(random() * 10);
    const hq: HqMarkerJson = {
      userID: owner.uID,
      stufe,
      ...within(core),
      name: owner.uN,
      userlvl: owner.uLvl,
      lstufe: stufe === 10 ? Math.floor(random() * 3) : 0,
    };
    world.map.headquarters.push(hq);
  }
  withScannerBench(world);
  return world;
}

/** The scanner, the drone, the twelve mine kinds with their resources, and the money for the bench's scans. */
function withScannerBench(world: World): void {
  const specials = world.production.specialBuildings.filter((b) => b.spezgebID !== 116 && b.spezgebID !== 119);
  world.production.specialBuildings = [
    ...specials,
    { spezgebID: 116, level: CROWDED_MAP_SCANNER_LEVEL },
    { spezgebID: 119, level: CROWDED_MAP_SCANNER_LEVEL },
  ];
  const level = world.playerArea.record?.uLvl ?? 1;
  const known = new Set(world.items.map((item) => item.itemID));
  const template = world.items.find((item) => item.itemID === 141);
  if (template === undefined) throw new Error("crowded-map needs the coal mine of its base world");
  for (const [index, [building, resource, name]] of CROWDED_MAP_MINE_KINDS.entries()) {
    if (!known.has(resource)) {
      const price = 20 + 10 * index;
      world.items.push({
        ...template,
        itemID: resource,
        itemType: 1,
        munit: 8,
        itemName: name,
        langName: name,
        minPrice: price / 2,
        mPrice: price,
        aPrice: price + 10,
        factor2: 0.1 + 0.02 * index,
        product: null,
        res1: 0,
        qty1: 0,
      });
    }
    if (!known.has(building)) {
      world.items.push({
        ...template,
        itemID: building,
        itemName: `${name} mine`,
        langName: `${name} mine`,
        needlvl: Math.min(level, 1 + (index % 3)),
        product: resource,
        qty1: 10_000 + 5_000 * index,
      });
    }
  }
  const money = world.warehouse.find((slot) => slot.itemID === 1);
  if (money !== undefined) money.bestand = CROWDED_MAP_MONEY;
}

export const crowdedMap: World = crowdedMapWorld(playerWithStock, CROWDED_MAP_LOAD_BOUNDS);
