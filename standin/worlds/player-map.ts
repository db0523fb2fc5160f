import type { HqMarkerJson, PoiMarkerJson } from "../../src/map/marker-records";
import { mineDefenceText, type WorldForeignMine, type WorldMap } from "./map-world";

/**
 * The map around "player-with-stock"'s player (its own mines lie near 47.5,
 * 9.5; the browser tests put the fix at 47.5010, 9.4990): twenty-two mines of
 * four other owners, crates of every kind within and beyond the loot range
 * (250 m + 20 m per level of the loot radar, level 2: 290 m), headquarters
 * of every level, and two seasonal figures. Most of it lies in the view at
 * zoom 16; a few markers lie beyond it but inside the first load, and one
 * mine lies beyond that load, so a pan has something new to find.
 */

const HOUR = 3600;
const COAL_ID = 5;
const DAY = 86_400;

/** The mines' owners: Ferrum is on the player's friend list, Big Bauxite on its watch list. */
export const MAP_OWNERS = {
  ferrum: { uID: 5120, uN: "Ferrum", uLvl: 9 },
  bauxite: { uID: 8101, uN: "Big Bauxite", uLvl: 21 },
  hollerbach: { uID: 5123, uN: "Hollerbach Steel", uLvl: 23 },
  /** Last seen 40 days ago: beyond the configuration's "fwInactivityTHDays", so the owner counts as inactive. */
  rheintal: { uID: 5124, uN: "Rheintal Mining", uLvl: 12 },
} as const;

type Owner = (typeof MAP_OWNERS)[keyof typeof MAP_OWNERS];

/** Marked mines and crates the tests look for. */
export const MAP_MARKS = {
  builtTwoHoursAgo: 9102,
  attackedThreeHoursAgo: 9106,
  boosted: 9104,
  /** Conditions by the days since maintenance (4 % a day): 0.99, 0.88, 0.6 and 0.4. */
  unworn: 9101,
  green: 9103,
  yellow: 9107,
  red: 9108,
  ownerInactive: 9116,
  /**
   * Abandoned (five days without maintenance, its owner away 40 days, last
   * attacked six days ago) and about 40 m from the player's iron mine 9002
   * at 88 %, so one place lies within the repair range of both.
   */
  abandonedNearIronMine: 9121,
  /** Beyond the load bounds of the first request at the fix. */
  farAway: 9120,
  /**
   * One to attack, north-west of the fix and alone there: its owner at level
   * 23, last attacked six days ago, 40 guards and 2 watchtowers with a malus
   * of 0.85 in its "d". `ATTACK_PLACE` lies within the attack range of
   * building 86 at level 1 (220 m).
   */
  attackable: 9122,
} as const;

/**
 * Crates the loot tests take, both within the loot range of the fix: a
 * single small crate (25 coal) and a stack of 3 (120 iron ore), which needs
 * 3 trucks.
 */
/** About 150 m south of the attackable mine 9122. */
export const ATTACK_PLACE = { latitude: 47.50745, longitude: 9.4868 } as const;

export const LOOT_MARKS = {
  singleCrate: 504,
  stackOfThree: 503,
} as const;

function foreignMine(
  id: number,
  owner: Owner,
  lat: number,
  lon: number,
  more: Partial<WorldForeignMine> = {},
): WorldForeignMine {
  return {
    id,
    ...owner,
    lat,
    lon,
    fD: 38,
    bst: 1,
    uF: 1,
    iID: 5 + (id % 3),
    d: mineDefenceText(20, 2, 0, 1),
    maintainedAgoS: 2 * DAY,
    attackedAgoS: 6 * DAY,
    builtAgoS: 90 * DAY,
    ownerSeenAgoS: 2 * HOUR,
    ...more,
  };
}

function foreignMines(): WorldForeignMine[] {
  const { ferrum, bauxite, hollerbach, rheintal } = MAP_OWNERS;
  const lastSeen = { ownerSeenAgoS: 40 * DAY };
  return [
    foreignMine(9101, ferrum, 47.503, 9.4975, { maintainedAgoS: 6 * HOUR }),
    foreignMine(9102, ferrum, 47.5022, 9.501, { builtAgoS: 2 * HOUR, maintainedAgoS: 2 * HOUR }),
    foreignMine(9103, ferrum, 47.4995, 9.502, { maintainedAgoS: 3 * DAY }),
    foreignMine(9104, ferrum, 47.504, 9.504, { bst: 1.5, fD: 57 }),
    foreignMine(9105, ferrum, 47.496, 9.495),
    foreignMine(9118, ferrum, 47.5045, 9.4955),
    foreignMine(9106, bauxite, 47.5, 9.496, { attackedAgoS: 3 * HOUR, d: mineDefenceText(4, 0, 0, 0.8) }),
    foreignMine(9107, bauxite, 47.5018, 9.4945, { maintainedAgoS: 10 * DAY }),
    foreignMine(9108, bauxite, 47.4985, 9.4998, { maintainedAgoS: 15 * DAY }),
    foreignMine(9109, bauxite, 47.5055, 9.499),
    foreignMine(9110, bauxite, 47.494, 9.506),
    foreignMine(9119, bauxite, 47.4975, 9.507),
    foreignMine(9111, hollerbach, 47.5005, 9.5045),
    foreignMine(9112, hollerbach, 47.5035, 9.5005, { maintainedAgoS: 12 * HOUR }),
    foreignMine(9113, hollerbach, 47.497, 9.4985, { bst: 1.25, fD: 47.5 }),
    foreignMine(9114, hollerbach, 47.499, 9.493),
    foreignMine(9115, hollerbach, 47.507, 9.508),
    foreignMine(9120, hollerbach, 47.515, 9.525),
    foreignMine(9116, rheintal, 47.5025, 9.492, { ...lastSeen, maintainedAgoS: 20 * DAY }),
    foreignMine(9117, rheintal, 47.495, 9.501, lastSeen),
    foreignMine(9121, rheintal, 47.4981, 9.5034, {
      ...lastSeen,
      maintainedAgoS: 5 * DAY,
      d: mineDefenceText(35, 3, 1, 0.9),
    }),
    foreignMine(9122, hollerbach, 47.5088, 9.4868, { iID: COAL_ID, d: mineDefenceText(40, 2, 0, 0.85) }),
  ];
}

/**
 * One crate of every row of the crate table within the loot range of the
 * fix, and others beyond it; the big single crates cover the four pictures
 * (id mod 4: 500 → 0, 509 → 1, 502 → 2, 507 and 511 → 3).
 */
function crates(): PoiMarkerJson[] {
  const crate = (id: number, typ: number, m: number, s: number, lat: number, lon: number): PoiMarkerJson => ({
    id,
    typ,
    m,
    lat,
    lon,
    mhash: `crate${id}`,
    s,
  });
  return [
    // Within 290 m of 47.5010, 9.4990.
    crate(501, 2, 0, 1, 47.5016, 9.4999),
    crate(502, 1, 1, 1, 47.5004, 9.4978),
    crate(507, 1, 1, 1, 47.5028, 9.4992),
    crate(509, 1, 1, 1, 47.5021, 9.5004),
    crate(503, 1, 1, 3, 47.4998, 9.5005),
    crate(504, 1, 0, 1, 47.502, 9.4965),
    crate(505, 1, 0, 2, 47.4993, 9.4972),
    crate(506, 0, 0, 1, 47.5008, 9.5015),
    crate(508, 3, 0, 1, 47.5, 9.5008),
    // Beyond it.
    crate(500, 1, 1, 1, 47.4968, 9.5015),
    crate(511, 1, 1, 1, 47.5045, 9.502),
    crate(512, 2, 1, 1, 47.4965, 9.496),
    crate(513, 1, 0, 1, 47.505, 9.494),
    crate(514, 1, 1, 2, 47.496, 9.503),
    crate(515, 1, 0, 4, 47.5058, 9.5),
    crate(516, 0, 0, 1, 47.495, 9.499),
  ];
}

/** Headquarters of levels 1 to 10, and 10 with second levels 1 and 2; the owners of the mines among them. */
function headquarters(): HqMarkerJson[] {
  const hq = (userID: number, name: string, stufe: number, lstufe: number, lat: number, lon: number) =>
    ({ userID, stufe, lat, lon, name, userlvl: 5 + stufe, lstufe }) satisfies HqMarkerJson;
  return [
    hq(8201, "Gravel & Sons", 1, 0, 47.4982, 9.4952),
    hq(MAP_OWNERS.rheintal.uID, MAP_OWNERS.rheintal.uN, 2, 0, 47.5035, 9.4932),
    hq(8203, "Quarry Queen", 3, 0, 47.4962, 9.4995),
    hq(MAP_OWNERS.ferrum.uID, MAP_OWNERS.ferrum.uN, 4, 0, 47.5048, 9.5012),
    hq(8205, "Lode Star", 5, 0, 47.4978, 9.5052),
    hq(8206, "Deep Shaft", 6, 0, 47.5062, 9.4962),
    hq(MAP_OWNERS.bauxite.uID, MAP_OWNERS.bauxite.uN, 7, 0, 47.4948, 9.4935),
    hq(8208, "Ironclad", 8, 0, 47.5065, 9.5055),
    hq(8209, "Seam Works", 9, 0, 47.4945, 9.5045),
    hq(8210, "Bedrock Ltd", 10, 0, 47.5008, 9.5072),
    hq(8211, "Vein Hunters", 10, 1, 47.5012, 9.4905),
    hq(MAP_OWNERS.hollerbach.uID, MAP_OWNERS.hollerbach.uN, 10, 2, 47.5078, 9.4998),
  ];
}

export function playerMap(): WorldMap {
  return {
    foreignMines: foreignMines(),
    crates: crates(),
    crateContents: [
      { mhash: `crate${LOOT_MARKS.singleCrate}`, itemID: 5, amount: 25 },
      { mhash: `crate${LOOT_MARKS.stackOfThree}`, itemID: 6, amount: 120 },
    ],
    headquarters: headquarters(),
    seasonal: [
      { idx: 1, mhash: "f1e2d3c4b5a69788", lat: 47.5024, lon: 9.498, expiresInS: DAY },
      { idx: 2, mhash: "0a1b2c3d4e5f6071", lat: 47.4972, lon: 9.504, expiresInS: DAY },
    ],
  };
}
