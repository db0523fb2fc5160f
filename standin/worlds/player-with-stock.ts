import { passwordDigest } from "../../src/core/digests";
import { FAKE_DEFAULT_ACCOUNT } from "../../src/dev/fake-cloud-auth";
import { fresh } from "./fresh";
import type { World } from "./index";
import {
  activitiesArea,
  growRanking,
  type MissionPictureTheme,
  missionPicture,
  playerArea,
  type WorldActivities,
  type WorldPlayerArea,
  type WorldQuest,
} from "./player-activities";
import { playerMap } from "./player-map";
import { FIRST_POINT_ID, worldFactory, worldItem, worldMine, worldSlot } from "./world-records";

/**
 * A logged-in player with mines, stock, factories, market requests, chat,
 * log entries, contacts, casino, auctions, loans, quests, achievements and
 * news, and the map around it (worlds/player-map.ts). Deterministic:
 * times are offsets from the stand-in's clock, resolved when a handler
 * answers. Each game area adds its records in a section of its own below.
 */
export const PLAYER_HASH_ID = "a1b2c3d4e5f60718293a4b5c6d7e8f90";
export const PLAYER_ID = 4711;
/** The idle ad mission: one rewarded ad completes it. */
export const AD_MISSION_ID = 38;
/** The player's log-in: the account is active, so these reach the main screen. */
export const PLAYER_EMAIL = "player@example.org";
export const PLAYER_PASSWORD = "Kx7!mQ2#vZ";
export const PLAYER_COMPANY = "Kalvoro Mining Co";

/**
 * The second player of "two-players" (worlds/two-players.ts), who trades
 * with this one here too (a market request, a won auction, a granted loan).
 */
export const SECOND_PLAYER_HASH_ID = "b2c3d4e5f60718293a4b5c6d7e8f90a1";
export const SECOND_PLAYER_ID = 5123;
export const SECOND_PLAYER_EMAIL = "hollerbach@example.org";
export const SECOND_PLAYER_PASSWORD = "Steel#Works5123";
export const SECOND_PLAYER_COMPANY = "Hollerbach Steel";
/** The money (item 1) in the second player's warehouse. */
export const SECOND_PLAYER_MONEY = 5_000_000_000;

/**
 * The luxury items the player holds, so that the auction page's grid shows
 * every case: 203 (the running item, 9), 202 (3), the unique 201 (1) and
 * 204 (12, which counts as half a piece once 10 are held) in that order,
 * then the two not held, 205 (alert on) before 206; the unique 207 is not
 * held either, and the grid leaves it out.
 */
export const LUXURY_STOCK: Readonly<Record<number, number>> = { 201: 1, 202: 3, 203: 9, 204: 12 };

/** The players whom the chat and the contacts name; none has an account (declared here: the world literal calls the chat section). */
export const CHAT_PLAYERS = {
  ferrum: { uID: 5120, uN: "Ferrum", lvl: 9, country: "AT", lu: 1, online: true },
  oreHound: { uID: 6033, uN: "Ore Hound", lvl: 15, country: "CH", lu: 1, online: false },
  slagheap: { uID: 7777, uN: "Slagheap", lvl: 3, country: "World", lu: 1, online: false },
  spammer: { uID: 7778, uN: "Spammer 2000", lvl: 2, country: "World", lu: 0, online: false },
  bigBauxite: { uID: 8101, uN: "Big Bauxite", lvl: 21, country: "FR", lu: 1, online: false },
  pebble: { uID: 8102, uN: "Pebble", lvl: 4, country: "IT", lu: 0, online: false },
  copperHouse: { uID: 8203, uN: "دار النحاس", lvl: 18, country: "EG", lu: 1, online: true },
  admin: { uID: 32, uN: "Kalvoro Support", lvl: 99, country: "World", lu: 1, online: true },
  secondAdmin: { uID: 104, uN: "Kalvoro Team", lvl: 99, country: "World", lu: 1, online: false },
} as const satisfies Record<string, World["players"][number]>;

/** The player's guild, a user channel the player owns. */
export const GUILD_CHANNEL = "u4711c0a1b2d3e4f5";
/** The user channel of Ore Hound's into which the player is invited. */
export const INVITING_CHANNEL = "u6033f9e8d7c6b5a4";
/** Ferrum's user channel, in which the player is a plain member (Big Bauxite administers it). */
export const NIGHT_SHIFT_CHANNEL = "u5120a9b8c7d6e5f4";
/** The price of one more own channel in diamonds ("chlimp"): the seed's `DIAMOND_STOCK` pays it exactly. */
export const CHANNEL_SLOT_PRICE = 25;
/** The seed's message that must show as literal text. */
export const MARKUP_MESSAGE =
  "<img src=x onerror=alert(1)> <script>alert(2)</script> javascript:alert(3) https://example.test";
/** The seed's message with a position in it. */
export const MEETING_POINT_MESSAGE = "Meet at 47.5012, 9.4987";

// The item ids of the economy section below (declared here: the world literal calls that section).
const MONEY = 1;
const STONE = 2;
const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;
const STEEL = 20;
// Mine kinds from 141 on: 102 to 104 are troop units and 105 to 114 the headquarters' level items.
const COAL_MINE = 141;
const IRON_MINE = 142;
const COPPER_MINE = 143;
const STONE_QUARRY = 144;
const STEELWORKS = 120;
const BOOSTER_TYPE = 10;

// ---- The factories' figures (the factories section below), for the factory tests and browser flows.
/** Copper (5 t a batch from 3 t of copper ore), made by the copper smelter at 10 t an hour. */
export const COPPER = 23;
export const COPPER_STOCK = 64;
/** Coke: 10 t a batch (`COKE_PER_BATCH`) from 20 t of coal (`COAL_PER_COKE_BATCH`); 310 in stock. */
export const COKE = 24;
export const COKE_STOCK = 310;
export const COKE_PER_BATCH = 10;
export const COAL_PER_COKE_BATCH = 20;
const BRICKS = 25;
const COPPER_WIRE = 26;
const COPPER_SMELTER = 130;
const COKING_PLANT = 131;
const COKING_PLANT_FACTOR = 6;
const STEEL_SHEET = 28;
const NAILS = 29;
const CEMENT = 30;
const TAR = 31;
const FURNITURE = 33;
const ENGINE = 34;
const BRICKWORKS = 132;
const WIRE_MILL = 133;
/** The coking plant's output: level × "factor2" 6 × coke's "factor2" 10 = 60 t an hour at level 1. */
export const COKE_PER_HOUR_PER_LEVEL = COKING_PLANT_FACTOR * COKE_PER_BATCH;
/** Idle, working, level 1, coal for 1600 t of coke in stock (3200.5 t div 20 × 10): the factory to order on. */
export const FACTORY_TO_ORDER = COKING_PLANT;
/**
 * The steelworks: level 2, 4 t of steel an hour, × 1.5 (6 t) for two more
 * hours from the first production request; an order of 2000 with 120.5
 * made; no instant finish yet, so a diamond finishes 720 (5 days of 6 t)
 * and keeps it producing ("720;1").
 */
export const FACTORY_INSTANT_READY = STEELWORKS;
export const STEELWORKS_ORDER = { ordered: 2000, progress: 120.5, plainPerHour: 4, boost: 1.5, boostHours: 2 } as const;
/** The copper smelter: producing (200 ordered, 35.25 made) at 10 t an hour; its last instant finish 3 days ago. */
export const FACTORY_IN_COOL_DOWN = COPPER_SMELTER;
/** The brickworks: idle at level 1; the upgrade to 2 takes 200,000 money and 400 t of coal, which the warehouse holds. */
export const FACTORY_UPGRADE_READY = BRICKWORKS;
export const BRICKWORKS_UPGRADE_MONEY = 200_000;
export const BRICKWORKS_UPGRADE_COAL = 400;
/** The wire mill: idle at level 3; the upgrade to 4 takes 3,200,000 money (1,250,000 held) and 32 t of copper (64 held). */
export const FACTORY_MONEY_SHORT = WIRE_MILL;
export const WIRE_MILL_LEVEL = 3;
export const WIRE_MILL_UPGRADE_MONEY = 3_200_000;
export const WIRE_MILL_UPGRADE_COPPER = 32;
/**
 * The boosters in stock by item: 158 (+25 % for 4 h) and 159 (+50 % for
 * 8 h); 160 (+75 %, 12 h) and 161 (+100 %, 24 h) are in the catalogue only.
 */
export const BOOSTERS_IN_STOCK = { 158: 3, 159: 1 } as const;
/**
 * Two factories on strike, each ended for a payout of 1,000,000 money
 * (`STRIKE_PAYOUT_MONEY`, held) or 10 guards (`STRIKE_GUARDS`, item 99 at
 * 30,000 × "strikeTfactor" 30, held: `GUARD_STOCK`), special building 122
 * not built: the rolling mill (level 2, "qty1" 250,000) holds an order
 * (500, 120 made) and produces once resolved; the nail works (level 1,
 * "qty1" 400,000) is idle then.
 */
export const FACTORY_STRIKING = 134;
export const FACTORY_STRIKING_IDLE = 135;
export const STRIKE_PAYOUT_MONEY = 1_000_000;
export const STRIKE_GUARDS = 10;
export const GUARD_STOCK = 10;
export const ROLLING_MILL_ORDER = { ordered: 500, progress: 120 } as const;
/** The cement works: pledged for 150,000 money (`PLEDGE_VALUE`, held), idle once paid. */
export const FACTORY_PLEDGED = 136;
export const PLEDGE_VALUE = 150_000;
/** The tar works: idle, on fire for `BURN_HOURS` from the world's first production request. */
export const FACTORY_BURNING = 137;
export const BURN_HOURS = 3;
/**
 * Timber (a material no mine or factory of the world makes): 400 t in a
 * level-1 slot. The sawmill (needed level 2, the player's is 3) is not
 * owned and its building materials, 50,000 money and 100 t of timber, are
 * held: a purchase earns 250 experience. The joinery (level 3) asks for
 * 50,000 money and 600 t of timber: only the timber is short (by 200 t).
 * The engine works needs level 8 (`ABOVE_LEVEL_NEEDED`).
 */
export const TIMBER = 15;
export const TIMBER_STOCK = 400;
export const FACTORY_TO_BUY = 138;
export const FACTORY_TO_BUY_PRODUCT = 32;
export const FACTORY_TO_BUY_COSTS = { money: 50_000, timber: 100 } as const;
export const FACTORY_BUY_SHORT = 139;
export const FACTORY_BUY_SHORT_COSTS = { money: 50_000, timber: 600 } as const;
export const FACTORY_ABOVE_LEVEL = 140;
export const ABOVE_LEVEL_NEEDED = 8;
/**
 * The glassworks: producing glass (27) at 1 t an hour, an order of 300
 * with 49.01 made, so the rest reads 250 for its first 59 minutes; a
 * batch of 1 t takes 2 t of quartz sand (14), so a stop would return 500 t
 * (`STOP_RETURN`) to a level-1 slot holding 4,980 t: room for 20
 * (`QUARTZ_SAND_ROOM`), 480 short (`STOP_SHORTFALL`).
 */
export const FACTORY_STOP_NO_ROOM = 153;
export const GLASS = 27;
export const QUARTZ_SAND = 14;
export const QUARTZ_SAND_STOCK = 4_980;
export const QUARTZ_SAND_ROOM = 20;
export const GLASSWORKS_ORDER = { ordered: 300, progress: 49.01, rest: 250 } as const;
export const STOP_RETURN = 500;
export const STOP_SHORTFALL = 480;
/** A loot item that recycles in batches of 5 into 2 steel and 4 copper ore per batch (building 59, level 1). */
export const SCRAP_ENGINE = 75;
export const SCRAP_ENGINE_STOCK = 12;
export const RECYCLING_PLANT = 59;
/** The scan drone: a drone scan uses one up. */
export const SCAN_DRONE = 117;
export const SCAN_DRONE_STOCK = 3;
/** Trucks: a stack of crates needs one per crate; 2 take a stack of 2 but not the stack of 3 (worlds/player-map.ts). */
export const TRUCK = 124;
export const TRUCK_STOCK = 2;
/** The diamond: what a company-name change costs; the loot, mine and factory steps use this entry too. */
export const DIAMOND = 42;
/** The diamonds in the warehouse: with the record's "nCC" 1 and "nCF" 10 the first change costs 10. */
export const DIAMOND_STOCK = 25;
/** The maintenance kit: one maintains one mine; its "minPrice" is part of every repair's price. */
export const MAINTENANCE_KIT = 43;
export const MAINTENANCE_KIT_STOCK = 3;
export const MAINTENANCE_KIT_MIN_PRICE = 250;
/** The troops held, by item (the troops section below). */
export const TROOP_STOCK = { 102: 50, 103: 20, 104: 5 } as const;

// ---- Special buildings' figures (the factories section below), for special building tests and flows.
/**
 * The security agency (97), built at level 1: the defence units 96, 98 and
 * 99 are hired there. The barracks (86, built at level 1) hires the troops
 * 102, 103 and 104.
 */
export const SECURITY_AGENCY = 97;
export const BARRACKS = 86;
/**
 * The works council (122): not built, needed level 2, its price 100,000
 * money and 20 t of timber held, and so is the upgrade to level 2 after it
 * (× 4: 400,000 money and 80 t). Built, it would lower the factories'
 * strike payouts: keep it out of the world's start.
 */
export const SPECIAL_BUILDING_TO_BUY = 122;
export const SPECIAL_BUILDING_TO_BUY_COSTS = { money: 100_000, timber: 20 } as const;
/** The mine rescue station (72): not built, needed level 2, 150,000 money (held) and 40 diamonds (25 held). */
export const SPECIAL_BUILDING_SHORT = 72;
export const SPECIAL_BUILDING_SHORT_COSTS = { money: 150_000, diamonds: 40 } as const;
/** The research institute (125): not built, its 90,000 money held, but it needs level 9 (the player's is 3). */
export const SPECIAL_BUILDING_ABOVE_LEVEL = 125;
export const SPECIAL_BUILDING_ABOVE_LEVEL_NEEDED = 9;
/** The harbour (126): not built, its 50,000 money held, but its entry has no "needlvl": never for sale. */
export const SPECIAL_BUILDING_NO_LEVEL = 126;
/**
 * What one unit costs to hire, by item: money and one material of a slot
 * that no mine or factory fills (timber 15, quartz sand 14, coke 24,
 * diamonds 42), so the stocks stay put between two reads.
 */
export const UNIT_COSTS = {
  96: { money: 1_000, material: TIMBER, amount: 1 },
  98: { money: 10_000, material: TIMBER, amount: 10 },
  99: { money: 50_000, material: QUARTZ_SAND, amount: 100 },
  102: { money: 2_000, material: COKE, amount: 5 },
  103: { money: 10_000, material: COKE, amount: 20 },
  104: { money: 50_000, material: DIAMOND, amount: 1 },
} as const;
/** The active mission 10 that counts the guards (96) hired: target 30, progress 12, so 18 are wanted. */
export const HIRE_MISSION = { mID: 10, target: 30, progress: 12 } as const;

/** The idle mission with a penalty: 50,000, reduced by 20 % ("law" 0.8). */
export const PENALTY_MISSION = { mID: 37, penalty: 50_000, law: 0.8 } as const;

// ---- The headquarters' figures (the headquarters section below), for the headquarters tests and flows.
/** The items whose four slots are the materials of the next headquarters level: 105 + the level (105 for level 1). */
export const HQ_LEVEL_ITEMS = [105, 106, 107, 108, 109, 110, 111, 112, 113, 114] as const;
/** The level items' type: one that no list of the client shows. */
export const HQ_LEVEL_ITEM_TYPE = 8;
/** The headquarters: level 2, near the player's mines, about 30 m from the browser tests' fix 47.5010, 9.4990. */
export const HQ_LEVEL = 2;
export const HQ_POSITION = { latitude: 47.5012, longitude: 9.4987 } as const;
/**
 * Twice the repair range (100 m + 10 m for each of building 123's two
 * levels): how far from the player the headquarters may be placed.
 */
export const HQ_ALLOWED_DISTANCE = 240;
/**
 * Level 3's materials (item 107), by slot: steel, bricks and glass are
 * paid in full; of the timber in slot 3, 100 of 150 are paid and the 50
 * due are in stock (400, `TIMBER_STOCK`), so paying them raises the level.
 */
export const HQ_LEVEL_MATERIALS = [
  { resNr: 1, itemId: STEEL, required: 100, paid: 100 },
  { resNr: 2, itemId: BRICKS, required: 400, paid: 400 },
  { resNr: 3, itemId: TIMBER, required: 150, paid: 100 },
  { resNr: 4, itemId: GLASS, required: 60, paid: 60 },
] as const;
/** The one material of the level still due: timber in slot 3, 50 of it, which the warehouse holds. */
export const HQ_OPEN_MATERIAL = { ...HQ_LEVEL_MATERIALS[2], due: 50 } as const;
/**
 * Level 4's materials (item 108), by slot, the second slot empty: coke
 * (400, 310 held), cement (80, none held: no slot) and quartz sand (500,
 * 4,980 held).
 */
export const HQ_NEXT_LEVEL_MATERIALS = [
  { resNr: 1, itemId: COKE, required: 400, stock: COKE_STOCK },
  { resNr: 3, itemId: CEMENT, required: 80, stock: 0 },
  { resNr: 4, itemId: QUARTZ_SAND, required: 500, stock: QUARTZ_SAND_STOCK },
] as const;
/** The empty slot of level 4's item. */
export const HQ_NEXT_LEVEL_EMPTY_SLOT = 2;

export const playerWithStock: World = {
  ...structuredClone(fresh),
  name: "player-with-stock",
  // The seed's player: its data are the world's own fields (data null).
  accounts: [
    {
      hID: PLAYER_HASH_ID,
      email: PLAYER_EMAIL,
      passwordDigest: passwordDigest(PLAYER_PASSWORD),
      active: 1,
      companyName: PLAYER_COMPANY,
      // The fake Google sign-in's default account is this player's, so trying it without a knob logs in here.
      cloudUid: FAKE_DEFAULT_ACCOUNT.uid,
      data: null,
    },
  ],
  // The scanner's fee: 10000 with 4 own mines and scanner level 3 costs 140,000.
  // One more own channel costs all of the player's diamonds.
  config: fresh.config.map((entry) => {
    if (entry.key === "scannerBaseFee") return { ...entry, value: 10_000 };
    return entry.key === "chlimp" ? { ...entry, value: CHANNEL_SLOT_PRICE } : entry;
  }),
  items: [...economyItems(), ...productionAndFinanceItems(), ...techKitItems(), ...troopItems(), ...hqLevelItems()],
  itemRates: economyItemRates(),
  warehouse: [...economyWarehouse(), ...factoryProductStock(), ...techKitStock(), ...troopStock(), ...luxuryStock()],
  // Iron ore's slot carries "haspricealert" 1: told when its price rises above 75.
  priceAlerts: new Map([[IRON_ORE, { priceAlert: 75, bklower: 0, mba: 1000 }]]),
  market: economyMarket(),
  mines: ownMines(),
  players: playerWorldPlayers(),
  chat: playerChat(),
  contacts: playerContacts(),
  production: playerProduction(),
  finance: playerFinance(),
  playerArea: rankedArea({
    ...withHeadquarters(playerArea(PLAYER_ID, PLAYER_COMPANY)),
    loanSummary: playerLoanSummary(),
  }),
  activities: withMarketMissions(activitiesArea(PLAYER_ID, ownMines().length)),
  map: playerMap(),
  // The ping rewrites the record's hall-of-fame place and pending rains, so it carries the same place and points
  // (rank 3, 15,420) and the record's 2 pending rains, which the rains lower in both.
  ping: { ...fresh.ping, pT: 15_420, r: 3, t: 1, pR: 2 },
};

// ---------------------------------------------------------------- items, warehouse, market, mines
//
// One consistent economy: four mine buildings (141 coal, 142 iron ore, 143
// copper ore, 144 stone) whose products are the raw materials 5, 6, 7 and 2,
// all four scannable at the player's level; a steelworks
// (120) that makes steel (20) from iron ore and coal; the defence units 96,
// 98 and 99 that the mines hold (hired at building 97 for money and a
// material: `UNIT_COSTS`); maintenance kits (43) for the general
// overhaul; a scrap engine (75, loot) to recycle; and
// money (1). The warehouse rates are the mines' outputs, and the market
// asks for goods the player holds.

function economyItems(): World["items"] {
  const item = (
    itemID: number,
    itemType: number,
    itemName: string,
    prices: { munit: number | null; mPrice: number | null; aPrice?: number | null; minPrice?: number | null },
    more: Partial<World["items"][number]> = {},
  ): World["items"][number] =>
    worldItem(itemID, itemType, itemName, {
      munit: prices.munit,
      minPrice: prices.minPrice ?? null,
      mPrice: prices.mPrice,
      aPrice: prices.aPrice ?? null,
      ...more,
    });
  // Units by index of the unit list: 0 the currency, 2 pieces, 8 tonnes.
  return [
    // An auction paid in money is worth its price: one credit a credit.
    item(MONEY, 0, "Money", { munit: 0, mPrice: 1, aPrice: 1 }),
    item(STONE, 1, "Stone", { munit: 8, mPrice: 12, aPrice: 18, minPrice: 6 }, { factor2: 0.4 }),
    item(COAL, 1, "Coal", { munit: 8, mPrice: 40, aPrice: 55, minPrice: 20 }, { factor2: 0.35 }),
    item(IRON_ORE, 1, "Iron ore", { munit: 8, mPrice: 60, aPrice: 80, minPrice: 30 }, { factor2: 0.3 }),
    item(COPPER_ORE, 1, "Copper ore", { munit: 8, mPrice: 95, aPrice: 120, minPrice: 45 }, { factor2: 0.2 }),
    // One batch of steel (1 t) from 2 t of iron ore and 1 t of coal.
    item(
      STEEL,
      2,
      "Steel",
      { munit: 8, mPrice: 420, aPrice: 500, minPrice: 200 },
      { res1: IRON_ORE, qty1: 2, res2: COAL, qty2: 1 },
    ),
    item(DIAMOND, 2, "Diamond", { munit: 2, mPrice: 1000, aPrice: 1200 }),
    item(MAINTENANCE_KIT, 2, "Maintenance kit", { munit: 2, mPrice: 400, minPrice: MAINTENANCE_KIT_MIN_PRICE }),
    item(96, 7, "Guard", { munit: 2, mPrice: 150 }, { factor1: 2, ...unitCosts(96) }),
    item(98, 7, "Watchtower", { munit: 2, mPrice: 2500 }, { factor1: 40, needlvl: 5, ...unitCosts(98) }),
    item(99, 7, "Bunker", { munit: 2, mPrice: 30000 }, { factor1: 400, needlvl: 10, ...unitCosts(99) }),
    item(SCAN_DRONE, 2, "Scan drone", { munit: 2, mPrice: 2000 }),
    item(TRUCK, 2, "Truck", { munit: 2, mPrice: 800 }),
    item(
      SCRAP_ENGINE,
      5,
      "Scrap engine",
      { munit: 2, mPrice: 900 },
      { product: 5, res1: STEEL, qty1: 2, res2: COPPER_ORE, qty2: 4 },
    ),
    item(COAL_MINE, 3, "Coal mine", { munit: null, mPrice: null }, { product: COAL, res1: MONEY, qty1: 25000 }),
    item(IRON_MINE, 3, "Iron mine", { munit: null, mPrice: null }, { product: IRON_ORE, res1: MONEY, qty1: 40000 }),
    item(
      COPPER_MINE,
      3,
      "Copper mine",
      { munit: null, mPrice: null },
      { product: COPPER_ORE, res1: MONEY, qty1: 60000 },
    ),
    item(STONE_QUARRY, 3, "Stone quarry", { munit: null, mPrice: null }, { product: STONE, res1: MONEY, qty1: 15000 }),
    // A factory kind's slots are its building materials (purchase; × (level + 1)² for an upgrade).
    item(
      STEELWORKS,
      4,
      "Steelworks",
      { munit: null, mPrice: null },
      { product: STEEL, needlvl: 3, factor2: 2, res1: MONEY, qty1: 50_000, res2: STEEL, qty2: 10 },
    ),
  ];
}

function economyItemRates(): World["itemRates"] {
  return [
    { itemID: COAL, kip: 36, mp: 42 },
    { itemID: IRON_ORE, kip: 54, mp: 61 },
    { itemID: COPPER_ORE, kip: 88, mp: 97 },
    { itemID: STEEL, kip: 390, mp: 430 },
  ];
}

function economyWarehouse(): World["warehouse"] {
  const slot = (itemID: number, itemType: number, bestand: number, lagerstufe: number, more = {}) =>
    worldSlot(itemID, itemType, bestand, { lagerstufe, ...more });
  return [
    slot(MONEY, 0, 1_250_000, 1, { rv: 15_000 }),
    slot(COAL, 1, 3200.5, 2, { anlageID: COAL_MINE, durchsatz: 38.2, durchsatzFull: 40 }),
    slot(IRON_ORE, 1, 8400, 2, { anlageID: IRON_MINE, durchsatz: 71.4, durchsatzFull: 78.75, haspricealert: 1 }),
    slot(COPPER_ORE, 1, 950, 1, { anlageID: COPPER_MINE, durchsatz: 19.1, durchsatzFull: 22 }),
    slot(STEEL, 2, 120, 1, { anlageID: STEELWORKS, durchsatz: 4, durchsatzFull: 4 }),
    slot(DIAMOND, 2, DIAMOND_STOCK, 1),
    slot(MAINTENANCE_KIT, 2, MAINTENANCE_KIT_STOCK, 1),
    slot(96, 7, 250, 1),
    slot(98, 7, 6, 1),
    slot(99, 7, GUARD_STOCK, 1),
    slot(SCAN_DRONE, 2, SCAN_DRONE_STOCK, 1),
    slot(TRUCK, 2, TRUCK_STOCK, 1),
    slot(SCRAP_ENGINE, 5, SCRAP_ENGINE_STOCK, 1),
  ];
}

/**
 * The market's requests: the computer-run market's bids for coal and iron
 * ore (at the rates' "kip"), Hollerbach's and Rheintal's best bids, the
 * player's own steel request, and requests by the contacts of each kind:
 * the ignored Slagheap and the watched Big Bauxite (less than an hour
 * left) between the computer-run bid and Hollerbach's for iron ore, and
 * the friend Ferrum between the computer-run bid and Rheintal's for coal.
 */
function economyMarket(): World["market"] {
  return [
    // uID 0 is the computer-run market ("All"); it always buys at its own bid.
    { id: 7001, uID: 0, uN: "All", uLVL: 0, amt: 10, iID: COAL, pE: 36, placedAgoS: 86_400 },
    {
      id: 7002,
      uID: SECOND_PLAYER_ID,
      uN: SECOND_PLAYER_COMPANY,
      uLVL: 23,
      amt: 500,
      iID: IRON_ORE,
      pE: 61,
      placedAgoS: 3_600,
    },
    { id: 7003, uID: 5124, uN: "Rheintal Mining", uLVL: 12, amt: 150, iID: COAL, pE: 42, placedAgoS: 1_800 },
    { id: 7004, uID: PLAYER_ID, uN: "Kalvoro Mining Co", uLVL: 17, amt: 200, iID: STEEL, pE: 410, placedAgoS: 600 },
    { id: 7005, uID: 0, uN: "All", uLVL: 0, amt: 10, iID: IRON_ORE, pE: 54, placedAgoS: 86_400 },
    { id: 7006, uID: 7777, uN: "Slagheap", uLVL: 3, amt: 300, iID: IRON_ORE, pE: 57, placedAgoS: 7_200 },
    // Two days' life ("smDuranceThreshold") less 170,000 s: 2,800 s left.
    { id: 7007, uID: 8101, uN: "Big Bauxite", uLVL: 21, amt: 250, iID: IRON_ORE, pE: 59, placedAgoS: 170_000 },
    { id: 7008, uID: 5120, uN: "Ferrum", uLVL: 9, amt: 400, iID: COAL, pE: 39, placedAgoS: 5_400 },
  ];
}

function ownMines(): World["mines"] {
  // Each with 20 guards.
  const mine = (id: number, gID: number, iID: number, lat: number, lon: number, more = {}) =>
    worldMine({ id, uID: PLAYER_ID, gID, iID, lat, lon, w1: 20, ...more });
  return [
    mine(9001, COAL_MINE, COAL, 47.5012, 9.4987),
    mine(9002, IRON_MINE, IRON_ORE, 47.4978, 9.5031, { fD: 35, maintainedAgoS: 3 * 86_400 }),
    mine(9003, IRON_MINE, IRON_ORE, 47.5046, 9.5102, { fD: 43.75, bst: 1.25, w2: 6, w3: 1 }),
    mine(9004, COPPER_MINE, COPPER_ORE, 47.4931, 9.492, { fD: 22, uF: 1.1, aP: 0.85, builtAgoS: 10 * 86_400 }),
  ];
}

// ---------------------------------------------------------------- chat and contacts
//
// The player writes in "all" and in the German channel, owns one user channel
// with two members and one pending invitee (the one channel the ping's "ccl"
// of 1 lets it own), is invited into another, is a plain member of a third
// (Ferrum's), and exchanges private messages with one partner, Ferrum, who is
// a friend.
// "Slagheap" is ignored and has written in "all". Beside them: the
// administrators (32 writes in "all", 104 privately), the watched Big
// Bauxite, a mention of the player, a meeting point, a long text, a sender
// with an Arabic name, emoji, and markup that must stay text. Message ages
// are spread over the last two days, so those lie in the chat's 4-day
// window; one channel message and one private message are 5 days old.

function playerWorldPlayers(): World["players"] {
  const second = {
    uID: SECOND_PLAYER_ID,
    uN: SECOND_PLAYER_COMPANY,
    lvl: 23,
    country: "AT",
    lu: 1 as const,
    online: false,
  };
  return [...Object.values(CHAT_PLAYERS), second].map((player) => ({ ...player }));
}

function playerChat(): World["chat"] {
  const minute = 60_000;
  const day = 1440 * minute;
  const sender = ({ uID, uN, lvl, country }: World["players"][number]) => ({ uID, uN, uLVL: lvl, nat: country });
  const player = { uID: PLAYER_ID, uN: PLAYER_COMPANY, uLVL: 3, nat: "DE" };
  const { ferrum, oreHound, slagheap, bigBauxite, copperHouse, admin, secondAdmin } = CHAT_PLAYERS;
  const ferrumFrom = sender(ferrum);
  const ore = sender(oreHound);
  const toChannel = { pm: 0, tuN: "All", tuLVL: 1 };
  const toPlayer = { pm: PLAYER_ID, tuN: player.uN, tuLVL: player.uLVL };
  const guild = GUILD_CHANNEL;
  return {
    playerId: PLAYER_ID,
    epochMs: null,
    messages: [
      { ageMs: 2880 * minute, ...ore, ...toChannel, ch: "all", msg: "Good morning, miners!" },
      { ageMs: 2700 * minute, ...player, ...toChannel, ch: "all", msg: "Morning! Coal prices are up again." },
      { ageMs: 1500 * minute, ...sender(slagheap), ...toChannel, ch: "all", msg: "Selling cheap iron, ask me" },
      { ageMs: 600 * minute, ...ferrumFrom, ...toChannel, ch: "all", msg: "Auction ends in ten minutes." },
      { ageMs: 30 * minute, ...ore, ...toChannel, ch: "all", msg: "Who is near the lake? 🌊" },
      { ageMs: 2000 * minute, ...ferrumFrom, ...toChannel, ch: "de", msg: "Hallo zusammen!" },
      { ageMs: 900 * minute, ...player, ...toChannel, ch: "de", msg: "Grüß euch, wie läuft die Förderung?" },
      { ageMs: 45 * minute, ...ore, ...toChannel, ch: "de", msg: "Gut, danke." },
      { ageMs: 1200 * minute, ...player, ...toChannel, ch: guild, msg: "Welcome to the guild." },
      { ageMs: 20 * minute, ...ferrumFrom, ...toChannel, ch: guild, msg: "Steel orders this week?" },
      {
        ageMs: 90 * minute,
        ...ferrumFrom,
        ...toChannel,
        ch: NIGHT_SHIFT_CHANNEL,
        msg: "Who watches the ovens tonight?",
      },
      { ageMs: 400 * minute, ...ferrumFrom, ...toPlayer, ch: "all", msg: "Got a minute?" },
      {
        ageMs: 390 * minute,
        ...player,
        pm: ferrum.uID,
        tuN: ferrum.uN,
        tuLVL: ferrum.lvl,
        ch: "all",
        msg: "Sure, what's up?",
      },
      { ageMs: 10 * minute, ...ferrumFrom, ...toPlayer, ch: "all", msg: "Trade 50 coal?" },
      // The additions that show each kind of row.
      { ageMs: 300 * minute, ...sender(admin), ...toChannel, ch: "all", msg: "Maintenance tonight at 02:00." },
      { ageMs: 200 * minute, ...sender(secondAdmin), ...toPlayer, ch: "all", msg: "Your report was received." },
      { ageMs: 800 * minute, ...sender(bigBauxite), ...toChannel, ch: "all", msg: "Anyone selling copper ore?" },
      { ageMs: 120 * minute, ...ferrumFrom, ...toChannel, ch: "all", msg: `@${PLAYER_COMPANY}! Coal left?` },
      { ageMs: 60 * minute, ...ore, ...toChannel, ch: "all", msg: MEETING_POINT_MESSAGE },
      { ageMs: 1000 * minute, ...ore, ...toChannel, ch: "all", msg: longText(320) },
      { ageMs: 1100 * minute, ...sender(copperHouse), ...toChannel, ch: "all", msg: "مرحبا بالجميع" },
      { ageMs: 1300 * minute, ...ferrumFrom, ...toChannel, ch: "all", msg: "Great haul today ⛏️💎🔥👍🏽" },
      { ageMs: 1400 * minute, ...sender(bigBauxite), ...toChannel, ch: "all", msg: MARKUP_MESSAGE },
      { ageMs: 5 * day, ...ferrumFrom, ...toChannel, ch: "all", msg: "Old news from last week." },
      { ageMs: 5 * day + 30 * minute, ...ore, ...toPlayer, ch: "all", msg: "Remember the old quarry?" },
    ],
    channels: [
      {
        owner: PLAYER_ID,
        cID: guild,
        cname: "Kalvoro Guild",
        members: [
          { uID: PLAYER_ID, uN: player.uN, o: 1, a: 1 },
          { uID: ferrum.uID, uN: ferrum.uN, o: 0, a: 1 },
        ],
        pInv: [{ uID: oreHound.uID, uN: oreHound.uN, o: 0, a: 0, invitedBy: PLAYER_ID }],
        createdAgoS: 14 * 86_400,
      },
      {
        owner: oreHound.uID,
        cID: INVITING_CHANNEL,
        cname: "Lake Prospectors",
        members: [{ uID: oreHound.uID, uN: oreHound.uN, o: 1, a: 1 }],
        pInv: [{ uID: PLAYER_ID, uN: player.uN, o: 0, a: 0, invitedBy: oreHound.uID }],
        createdAgoS: 3 * 86_400,
      },
      {
        owner: ferrum.uID,
        cID: NIGHT_SHIFT_CHANNEL,
        cname: "Night Shift",
        members: [
          { uID: ferrum.uID, uN: ferrum.uN, o: 1, a: 1 },
          { uID: bigBauxite.uID, uN: bigBauxite.uN, o: 0, a: 1 },
          { uID: PLAYER_ID, uN: player.uN, o: 0, a: 0 },
        ],
        pInv: [],
        createdAgoS: 9 * 86_400,
      },
    ],
    channelLimits: new Map(),
    channelIdDraws: 0,
  };
}

/** A text of `length` characters made of words. */
function longText(length: number): string {
  const words = "Ore prices rise and fall with the seasons; patient miners store and sell later. ";
  return words.repeat(Math.ceil(length / words.length)).slice(0, length);
}

/** Ranks for three pages of the hall of fame, the player at 3; the contacts who are players right below the named five. */
function rankedArea(area: World["playerArea"]): World["playerArea"] {
  const players = playerContacts()
    .filter((contact) => contact.entryType === 0 || contact.entryType === 1)
    .map(({ contactID, username, country }) => ({ userID: contactID, username, country }));
  return { ...area, ranking: growRanking(area.ranking, players, 250) };
}

function playerContacts(): World["contacts"] {
  const person = { lat: 0, lon: 0, note: "", isonline: "false", lu: 1 };
  const poi = { entryType: 3, lvl: 0, isonline: "false", lu: 0, country: "" };
  return [
    {
      ...person,
      entryType: 0,
      contactID: 5120,
      lvl: 9,
      username: "Ferrum",
      note: "Coal buyer",
      isonline: "true",
      country: "AT",
    },
    { ...person, entryType: 0, contactID: 6033, lvl: 15, username: "Ore Hound", country: "CH" },
    {
      ...person,
      entryType: 1,
      contactID: 8101,
      lvl: 21,
      username: "Big Bauxite",
      note: "Attacks at night",
      country: "FR",
    },
    { ...person, entryType: 1, contactID: 8102, lvl: 4, username: "Pebble", lu: 0, country: "IT" },
    { ...person, entryType: 2, contactID: 7777, lvl: 3, username: "Slagheap", country: "World" },
    { ...person, entryType: 2, contactID: 7778, lvl: 2, username: "Spammer 2000", lu: 0, country: "World" },
    { ...poi, contactID: FIRST_POINT_ID, username: "Old quarry", note: "Iron ore cluster", lat: 47.5, lon: 9.25 },
    { ...poi, contactID: FIRST_POINT_ID + 1, username: "Lake", note: "", lat: 47.6112, lon: 9.3851 },
    // Next to the player: the nearest point, but the last by its note.
    {
      ...poi,
      contactID: FIRST_POINT_ID + 2,
      username: "Zinc pit",
      note: "Zinc pit, shallow",
      lat: 47.5015,
      lon: 9.4995,
    },
  ];
}

// ---------------------------------------------------------------- missions of the market
//
// Three active missions the market's views show: 45 counts the transport
// costs paid on the market (1,200 of 5,000), 21 the units recycled, and a
// delivery mission asks for iron ore sold on the market (its target key
// "cus_warenlieferung_" + item, which every sale of the item advances).
// A fourth, 35, counts technology kits spent (weighted; none of 40 yet).
// 33 is the defence mission: units put into mines (weighted 1, 10 and 20;
// 120 of 500). Mission 10 counts the guards hired at the security agency
// (12 of 30), 12 the crate rains called (200 of 500).
//
// For the missions page: 37 is idle with a penalty of 50,000 reduced by a
// "law" of 0.8, and 58 idle on the pedometer's steps. No mission of this
// world is at its target, so no state check claims one by itself.

function withMarketMissions(activities: WorldActivities): WorldActivities {
  const mission = (
    mID: number,
    title: string,
    tE: string,
    mT: number,
    prog: number,
    qI = 0,
    theme: MissionPictureTheme = "goods",
  ): WorldQuest => ({
    mID,
    img: missionPicture(theme),
    title,
    descr: "Reach {} to finish.",
    dur: 48,
    tE,
    mT,
    xp: 200,
    qI,
    rI: MONEY,
    p: 0,
    law: 1,
    rAmt: 100_000,
    startInS: -3600,
    mStat: 1,
    endInS: 43 * 3600,
    iDays: 1,
    sAmt: 0,
    prog,
    eCnt: 0,
    tr: 0,
    kr: 0,
    sl: 0,
  });
  return {
    ...activities,
    quests: [
      ...activities.quests,
      mission(33, "Guard the mines", "fadefence", 500, 120, 0, "guards"),
      mission(45, "Pay the carriers", "smtransportcost", 5_000, 1_200, 0, "money"),
      mission(21, "Scrap dealer", "recycling", 50, 10, 0, "tools"),
      mission(40, "Ore for the foundry", `cus_warenlieferung_${IRON_ORE}`, 2_000, 500, IRON_ORE),
      mission(35, "Modern mines", "techupgrade", 40, 0, 0, "tools"),
      mission(HIRE_MISSION.mID, "Hire guards", "buysecurity", HIRE_MISSION.target, HIRE_MISSION.progress, 0, "guards"),
      { ...mission(12, "Crate rain", "cratesrain", 500, 200, 0, "crates"), rAmt: 250_000 },
      {
        ...mission(PENALTY_MISSION.mID, "Service the neighbours", "fremdwartung", 25, 0, 0, "night"),
        descr: "Service {} mines of other players (deadline included).",
        mStat: 0,
        dur: 12,
        p: PENALTY_MISSION.penalty,
        law: PENALTY_MISSION.law,
      },
      { ...mission(58, "Step counter", "steps", 10_000, 0, 0, "walk"), mStat: 0, dur: 24 },
      // Idle, done with one rewarded ad watched to its reward ("adcnt" counts it).
      {
        ...mission(AD_MISSION_ID, "Watch a sponsor's film", "werbungaufrufe", 1, 0, 0, "ad"),
        mStat: 0,
        tr: 2,
        dur: 24,
      },
    ],
  };
}

// ---------------------------------------------------------------- factories, special buildings, climate, auctions, loans
//
// Five factories, each making one product at a round rate (level × the
// kind's "factor2" × the product's "factor2" per hour; a product's slots
// are the materials of one batch of "factor2" units, a kind's slots its
// building materials): the steelworks (120) of the economy section,
// producing, boosted for two more hours and with no instant finish yet;
// the copper smelter (130), producing, its last instant finish 3 days ago
// (still cooling down); the idle coking plant (131) to order on; the idle
// brickworks (132), whose upgrade the warehouse covers; and the idle wire
// mill (133) at level 3, whose upgrade lacks only money. Then one factory
// for each other state of the factories page (`factoryStateItems`): two on
// strike (134 with an order, 135 idle), one pledged (136), one on fire for
// three hours (137), one producing whose stop would overfill a slot (153),
// and three kinds not owned: 138 to buy, 139 short of timber, 140 above the
// player's level. Boosters 158 to 161 ("qty4" percent for "res4" hours),
// two kinds of them in stock.
// Special buildings with map roles (116 scanner, 119 scan drone, 123 repair
// range, 86 attack range, 65 loot range), the casino (62), the recycling
// plant (59, which takes the scrap engine apart) and the security agency
// (97, where the defence units are hired, as the troops are at 86); not
// built: the works council (122) to buy, the mine rescue station (72) short
// of diamonds, the research institute (125) above the player's level and
// the harbour (126) without a needed level. A climate
// history that ends at the ping's "bK" of 200 (70 %). Seven luxury items
// (201 to 207, held as `LUXURY_STOCK` says): 201, unique, was won by
// another player (and twice before, by two others), 202 by the player, 205
// once by another player for diamonds, 204, 206 and the unique 207 never;
// 203 is auctioned now with the player as the top bidder (the bid of 15,000
// is the money the warehouse holds reserved). A running loan of the player
// granted by Hollerbach Steel, and two open requests of other players.

function productionAndFinanceItems(): World["items"] {
  const product = (id: number, name: string, mPrice: number, more: Partial<World["items"][number]>) =>
    worldItem(id, 2, name, { munit: 8, mPrice, aPrice: Math.round(mPrice * 1.2), minPrice: mPrice / 2, ...more });
  const booster = (id: number, name: string, percent: number, hours: number) =>
    worldItem(id, BOOSTER_TYPE, name, { munit: 2, mPrice: 500 * percent, qty4: percent, res4: hours });
  return [
    // Copper: 5 t a batch from 3 t of copper ore; coke: 10 t from 20 t of coal.
    product(COPPER, "Copper", 380, { factor2: 5, res1: COPPER_ORE, qty1: 3 }),
    product(COKE, "Coke", 90, { factor2: COKE_PER_BATCH, res1: COAL, qty1: COAL_PER_COKE_BATCH }),
    product(BRICKS, "Bricks", 30, { factor2: 20, res1: STONE, qty1: 10 }),
    product(COPPER_WIRE, "Copper wire", 450, { factor2: 10, res1: COPPER, qty1: 5 }),
    worldItem(COPPER_SMELTER, 4, "Copper smelter", {
      product: COPPER,
      needlvl: 3,
      factor2: 2,
      ...{ res1: MONEY, qty1: 60_000, res2: STEEL, qty2: 20 },
    }),
    worldItem(COKING_PLANT, 4, "Coking plant", {
      product: COKE,
      needlvl: 2,
      factor2: COKING_PLANT_FACTOR,
      ...{ res1: MONEY, qty1: 30_000, res2: STEEL, qty2: 5 },
    }),
    worldItem(BRICKWORKS, 4, "Brickworks", {
      product: BRICKS,
      needlvl: 2,
      factor2: 4,
      ...{ res1: MONEY, qty1: BRICKWORKS_UPGRADE_MONEY / 4, res2: COAL, qty2: BRICKWORKS_UPGRADE_COAL / 4 },
    }),
    worldItem(WIRE_MILL, 4, "Wire mill", {
      product: COPPER_WIRE,
      needlvl: 3,
      factor2: 3,
      ...{ res1: MONEY, qty1: WIRE_MILL_UPGRADE_MONEY / 16, res2: COPPER, qty2: WIRE_MILL_UPGRADE_COPPER / 16 },
    }),
    ...factoryStateItems(product),
    booster(158, "Shift bonus", 25, 4),
    booster(159, "Overtime", 50, 8),
    booster(160, "Night shift", 75, 12),
    booster(161, "Double shift", 100, 24),
    worldItem(RECYCLING_PLANT, 6, "Recycling plant", { needlvl: 5, res1: 1, qty1: 250_000 }),
    worldItem(62, 6, "Casino", { needlvl: 8, res1: 1, qty1: 500_000 }),
    worldItem(65, 6, "Crate radar", { needlvl: 4, res1: 1, qty1: 80_000 }),
    worldItem(86, 6, "Barracks", { needlvl: 6, res1: 1, qty1: 150_000, res2: 20, qty2: 40 }),
    worldItem(116, 6, "Scanner", { needlvl: 1, res1: 1, qty1: 50_000 }),
    worldItem(119, 6, "Drone hangar", { needlvl: 7, res1: 1, qty1: 200_000, res2: 20, qty2: 60 }),
    worldItem(123, 6, "Logistics centre", { needlvl: 3, res1: 1, qty1: 100_000 }),
    worldItem(SECURITY_AGENCY, 6, "Security agency", { needlvl: 2, res1: 1, qty1: 100_000, res2: TIMBER, qty2: 10 }),
    worldItem(SPECIAL_BUILDING_TO_BUY, 6, "Works council", {
      needlvl: 2,
      ...{
        res1: 1,
        qty1: SPECIAL_BUILDING_TO_BUY_COSTS.money,
        res2: TIMBER,
        qty2: SPECIAL_BUILDING_TO_BUY_COSTS.timber,
      },
    }),
    worldItem(SPECIAL_BUILDING_SHORT, 6, "Mine rescue station", {
      needlvl: 2,
      ...{
        res1: 1,
        qty1: SPECIAL_BUILDING_SHORT_COSTS.money,
        res2: DIAMOND,
        qty2: SPECIAL_BUILDING_SHORT_COSTS.diamonds,
      },
    }),
    worldItem(SPECIAL_BUILDING_ABOVE_LEVEL, 6, "Research institute", {
      ...{ needlvl: SPECIAL_BUILDING_ABOVE_LEVEL_NEEDED, res1: 1, qty1: 90_000 },
    }),
    worldItem(SPECIAL_BUILDING_NO_LEVEL, 6, "Harbour", { needlvl: null, res1: 1, qty1: 50_000 }),
    // "factor1" 2 marks a unique luxury item.
    worldItem(201, 9, "Golden compass", { factor1: 2 }),
    worldItem(202, 9, "Pocket watch", { factor1: 1 }),
    worldItem(203, 9, "Oil painting", { factor1: 1 }),
    worldItem(204, 9, "Crystal vase", { factor1: 1 }),
    worldItem(205, 9, "Silver chalice", { factor1: 1 }),
    worldItem(206, 9, "Marble bust", { factor1: 1 }),
    worldItem(207, 9, "Jade dragon", { factor1: 2 }),
  ];
}

function luxuryStock(): World["warehouse"] {
  return Object.entries(LUXURY_STOCK).map(([id, stock]) => worldSlot(Number(id), 9, stock));
}

/**
 * The factories of every other state the factories page shows: two on
 * strike, one pledged, one on fire, one whose stop would not fit its
 * material's slot, and three kinds not owned (one to buy, one short of
 * timber only, one above the player's level). Each kind makes a product of
 * its own from the world's materials.
 */
function factoryStateItems(
  product: (id: number, name: string, mPrice: number, more: Partial<World["items"][number]>) => World["items"][number],
): World["items"] {
  // Bought-in materials (kind 2, so no crate holds them): no mine or factory of the world makes them.
  const material = (id: number, name: string, mPrice: number) =>
    worldItem(id, 2, name, { munit: 8, mPrice, aPrice: Math.round(mPrice * 1.2), minPrice: Math.round(mPrice / 2) });
  const kind = (id: number, name: string, made: number, needlvl: number, factor2: number, more = {}) =>
    worldItem(id, 4, name, { product: made, needlvl, factor2, ...more });
  return [
    material(QUARTZ_SAND, "Quartz sand", 16),
    material(TIMBER, "Timber", 22),
    product(GLASS, "Glass", 60, { factor2: 1, res1: QUARTZ_SAND, qty1: 2 }),
    product(STEEL_SHEET, "Steel sheet", 520, { factor2: 5, res1: STEEL, qty1: 5 }),
    product(NAILS, "Nails", 40, { factor2: 20, res1: STEEL, qty1: 1 }),
    product(CEMENT, "Cement", 26, { factor2: 10, res1: STONE, qty1: 10, res2: COAL, qty2: 2 }),
    product(TAR, "Tar", 110, { factor2: 5, res1: COAL, qty1: 10 }),
    product(FACTORY_TO_BUY_PRODUCT, "Planks", 30, { factor2: 10, res1: TIMBER, qty1: 5 }),
    product(FURNITURE, "Furniture", 400, { factor2: 2, res1: FACTORY_TO_BUY_PRODUCT, qty1: 10 }),
    product(ENGINE, "Engine", 3500, { factor2: 1, res1: STEEL, qty1: 3, res2: COPPER, qty2: 2 }),
    // The payout is "qty1" × level² rounded up to millions: 250,000 × 2² and 400,000 × 1² both make 1,000,000.
    kind(FACTORY_STRIKING, "Rolling mill", STEEL_SHEET, 3, 1, { res1: MONEY, qty1: 250_000, res2: STEEL, qty2: 10 }),
    kind(FACTORY_STRIKING_IDLE, "Nail works", NAILS, 2, 1, { res1: MONEY, qty1: 400_000 }),
    kind(FACTORY_PLEDGED, "Cement works", CEMENT, 2, 2, { res1: MONEY, qty1: 100_000, res2: STONE, qty2: 50 }),
    kind(FACTORY_BURNING, "Tar works", TAR, 3, 2, { res1: MONEY, qty1: 80_000 }),
    kind(FACTORY_TO_BUY, "Sawmill", FACTORY_TO_BUY_PRODUCT, 2, 3, {
      ...{ res1: MONEY, qty1: FACTORY_TO_BUY_COSTS.money, res2: TIMBER, qty2: FACTORY_TO_BUY_COSTS.timber },
    }),
    kind(FACTORY_BUY_SHORT, "Joinery", FURNITURE, 3, 1, {
      ...{ res1: MONEY, qty1: FACTORY_BUY_SHORT_COSTS.money, res2: TIMBER, qty2: FACTORY_BUY_SHORT_COSTS.timber },
    }),
    kind(FACTORY_ABOVE_LEVEL, "Engine works", ENGINE, ABOVE_LEVEL_NEEDED, 1, {
      ...{ res1: MONEY, qty1: 400_000, res2: STEEL, qty2: 40 },
    }),
    kind(FACTORY_STOP_NO_ROOM, "Glassworks", GLASS, 2, 1, { res1: MONEY, qty1: 120_000, res2: STEEL, qty2: 8 }),
  ];
}

function factoryProductStock(): World["warehouse"] {
  return [
    worldSlot(COPPER, 2, COPPER_STOCK, { anlageID: COPPER_SMELTER, durchsatz: 10, durchsatzFull: 10 }),
    worldSlot(COKE, 2, COKE_STOCK, { anlageID: COKING_PLANT }),
    worldSlot(QUARTZ_SAND, 2, QUARTZ_SAND_STOCK),
    worldSlot(TIMBER, 2, TIMBER_STOCK),
    worldSlot(GLASS, 2, 40, { anlageID: FACTORY_STOP_NO_ROOM, durchsatz: 1, durchsatzFull: 1 }),
    ...Object.entries(BOOSTERS_IN_STOCK).map(([id, stock]) => worldSlot(Number(id), BOOSTER_TYPE, stock)),
  ];
}

function playerProduction(): World["production"] {
  const day = 86_400;
  return {
    epochMs: null,
    factories: [
      worldFactory(STEELWORKS, 2, {
        productivity: 1,
        ordered: STEELWORKS_ORDER.ordered,
        progress: STEELWORKS_ORDER.progress,
        b: 1.5,
        modifierEndsInS: 2 * 3600,
      }),
      worldFactory(COPPER_SMELTER, 1, {
        productivity: 1,
        ordered: 200,
        progress: 35.25,
        lastInstantFinishInS: -3 * day,
      }),
      worldFactory(COKING_PLANT, 1),
      worldFactory(BRICKWORKS, 1),
      worldFactory(WIRE_MILL, WIRE_MILL_LEVEL),
      worldFactory(FACTORY_STRIKING, 2, { productivity: 1, ...ROLLING_MILL_ORDER, active: 0 }),
      worldFactory(FACTORY_STRIKING_IDLE, 1, { active: 0 }),
      worldFactory(FACTORY_PLEDGED, 1, { active: 0, p: PLEDGE_VALUE }),
      worldFactory(FACTORY_BURNING, 1, { burnsUntilInS: BURN_HOURS * 3600 }),
      worldFactory(FACTORY_STOP_NO_ROOM, 1, {
        productivity: 1,
        ordered: GLASSWORKS_ORDER.ordered,
        progress: GLASSWORKS_ORDER.progress,
      }),
    ],
    specialBuildings: [
      { spezgebID: 116, level: 3 },
      { spezgebID: 119, level: 1 },
      { spezgebID: 123, level: 2 },
      { spezgebID: 86, level: 1 },
      { spezgebID: 65, level: 2 },
      { spezgebID: 62, level: 1 },
      { spezgebID: RECYCLING_PLANT, level: 1 },
      { spezgebID: SECURITY_AGENCY, level: 1 },
    ],
    climateHistory: [62, 63, 65, 64, 66, 68, 69, 70].map((bkpercent, index) => ({
      bkpercent,
      agoS: (8 - index) * day,
    })),
  };
}

/**
 * The head of the player's loan answers: "a" the average sum, "t" the
 * active loans, "r" the mortgages, "le" the deprecated loans, "lU" the
 * total sum, "b" the basis of the largest loan and "ll" the end of the
 * request cool-down (none).
 */
function playerLoanSummary(): WorldPlayerArea["loanSummary"] {
  return {
    uID: PLAYER_ID,
    a: 1_000_000,
    z: 0,
    t: 1,
    r: 0,
    le: 0,
    tG: 0,
    lU: 1_000_000,
    d: 0,
    uL: 0,
    b: 2_500_000_000,
    p: 0,
    ll: 0,
  };
}

function playerFinance(): World["finance"] {
  const day = 86_400;
  const auction = { cur: MONEY, obF: 0.05, startBid: 10_000 };
  const loan = { tG: 0, uL: 0, b: 0, p: 0, ll: 0 };
  return {
    auctionEpochS: null,
    lastAuctionNowS: 0,
    auctionPushes: [],
    auctions: [
      {
        ...auction,
        id: 3001,
        itemID: 201,
        startsInS: -7 * day,
        endsInS: -6 * day,
        maxBid: 42_000,
        userID: 5123,
        userName: "Hollerbach Steel",
        userLvl: 23,
        lP: 5,
        numBids: 9,
      },
      {
        ...auction,
        id: 3002,
        itemID: 202,
        startsInS: -3 * day,
        endsInS: -2 * day,
        maxBid: 12_500,
        userID: PLAYER_ID,
        userName: "Kalvoro Mining Co",
        userLvl: 17,
        lP: 2,
        numBids: 4,
      },
      {
        ...auction,
        id: 3003,
        itemID: 203,
        startsInS: -3600,
        endsInS: 5400,
        maxBid: 15_000,
        userID: PLAYER_ID,
        userName: "Kalvoro Mining Co",
        userLvl: 17,
        lP: 3,
        numBids: 6,
      },
      // The one win of 205, paid in diamonds.
      {
        ...auction,
        id: 2980,
        itemID: 205,
        startsInS: -15 * day,
        endsInS: -14 * day,
        cur: DIAMOND,
        startBid: 10,
        maxBid: 30,
        userID: 5120,
        userName: "Ferrum",
        userLvl: 9,
        lP: 4,
        numBids: 3,
      },
      // Two earlier wins of 201, so its history chart has three points.
      {
        ...auction,
        id: 2950,
        itemID: 201,
        startsInS: -30 * day,
        endsInS: -29 * day,
        maxBid: 38_500,
        userID: 6033,
        userName: "Ore Hound",
        userLvl: 15,
        lP: 5,
        numBids: 7,
      },
      {
        ...auction,
        id: 2901,
        itemID: 201,
        startsInS: -60 * day,
        endsInS: -59 * day,
        maxBid: 35_000,
        userID: 5120,
        userName: "Ferrum",
        userLvl: 9,
        lP: 5,
        numBids: 5,
      },
    ],
    luxuryItems: [
      { itemID: 201, isUnique: 1, aa: 1 },
      { itemID: 202, isUnique: 0, aa: 0 },
      { itemID: 203, isUnique: 0, aa: 0 },
      { itemID: 204, isUnique: 0, aa: 0 },
      { itemID: 205, isUnique: 0, aa: 1 },
      { itemID: 206, isUnique: 0, aa: 0 },
      { itemID: 207, isUnique: 1, aa: 0 },
    ],
    auctionStats: [
      { t: "numAuctions", amt: 2 },
      { t: "numBids", amt: 7 },
      { t: "sumSpent", amt: 12_500 },
    ],
    loans: [
      { ...loan, uID: 5124, a: 2_000_000, z: 1.045, t: 15, r: 3, deadlineInS: null, lU: 0, d: 2_090_000 },
      {
        ...loan,
        uID: PLAYER_ID,
        a: 1_000_000,
        z: 1.04,
        t: 14,
        r: 2,
        deadlineInS: 3 * day,
        lU: 5123,
        d: 640_000,
        uL: 23,
      },
      { ...loan, uID: 5201, a: 500_000, z: 1.025, t: 10, r: 4, deadlineInS: null, lU: 0, d: 512_500 },
    ],
  };
}

// ---------------------------------------------------------------- technology kits
//
// The four kinds of technology kit (44, 45, 46 and 48: a mine's factor × 1.01,
// 1.02, 1.03 and 1.05 per kit), found in crates: 200 of the first, more
// than the 162 a fresh mine can take, and fewer of the others.

function techKitItems(): World["items"] {
  const kit = (itemID: number, itemName: string, mPrice: number) =>
    worldItem(itemID, 5, itemName, { munit: 2, mPrice });
  return [
    kit(44, "Tech kit +1%", 2_000),
    kit(45, "Tech kit +2%", 4_500),
    kit(46, "Tech kit +3%", 7_000),
    kit(48, "Tech kit +5%", 12_500),
  ];
}

function techKitStock(): World["warehouse"] {
  const stock: [number, number][] = [
    [44, 200],
    [45, 40],
    [46, 15],
    [48, 6],
  ];
  return stock.map(([itemID, bestand]) => worldSlot(itemID, 5, bestand));
}

// ---------------------------------------------------------------- troops
//
// The three kinds of troop (102, 103 and 104) an attack on another
// player's mine sends, each with its attack value in "factor1" (the
// defence units 96, 98 and 99 above hold theirs there too): all of them
// together (50 × 3 + 20 × 12 + 5 × 60 = 690) beat the attackable mine's
// defence of 40 guards and 2 watchtowers (40 × 2 + 2 × 40 = 160;
// worlds/player-map.ts). More are hired at the barracks (86) for money and
// a material (`UNIT_COSTS`).

function troopItems(): World["items"] {
  const troop = (itemID: 102 | 103 | 104, itemName: string, mPrice: number, factor1: number) =>
    worldItem(itemID, 7, itemName, { munit: 2, mPrice, factor1, ...unitCosts(itemID) });
  return [troop(102, "Henchman", 500, 3), troop(103, "Enforcer", 2_500, 12), troop(104, "Hitman", 15_000, 60)];
}

function troopStock(): World["warehouse"] {
  return Object.entries(TROOP_STOCK).map(([itemID, bestand]) => worldSlot(Number(itemID), 7, bestand));
}

/** A unit's hire costs in its slots: money first, then its material (`UNIT_COSTS`). */
function unitCosts(unitId: keyof typeof UNIT_COSTS): Partial<World["items"][number]> {
  const { money, material, amount } = UNIT_COSTS[unitId];
  return { res1: MONEY, qty1: money, res2: material, qty2: amount };
}

// ---------------------------------------------------------------- headquarters
//
// The headquarters at level 2 and the level items 105 to 114, each with the
// materials of the level it leads to in its four slots (goods of the
// world's catalogue; item 108 with its second slot empty). Level 3's are
// paid but for 50 t of timber, which the warehouse holds; level 4's are in
// stock in part (`HQ_LEVEL_MATERIALS`, `HQ_NEXT_LEVEL_MATERIALS`).

function hqLevelItems(): World["items"] {
  type Slots = [number, number][];
  const byLevel: Slots[] = [
    [
      [STONE, 200],
      [TIMBER, 50],
      [COAL, 100],
      [BRICKS, 100],
    ],
    [
      [BRICKS, 300],
      [TIMBER, 100],
      [STEEL, 50],
      [COAL, 200],
    ],
    HQ_LEVEL_MATERIALS.map(({ itemId, required }): [number, number] => [itemId, required]),
    [
      [COKE, 400],
      [0, 0],
      [CEMENT, 80],
      [QUARTZ_SAND, 500],
    ],
    [
      [STEEL_SHEET, 100],
      [CEMENT, 200],
      [GLASS, 150],
      [TIMBER, 300],
    ],
    [
      [STEEL_SHEET, 200],
      [COPPER_WIRE, 100],
      [CEMENT, 400],
      [BRICKS, 1_000],
    ],
    [
      [ENGINE, 10],
      [COPPER_WIRE, 200],
      [GLASS, 400],
      [STEEL_SHEET, 400],
    ],
    [
      [ENGINE, 25],
      [FURNITURE, 50],
      [CEMENT, 800],
      [TAR, 200],
    ],
    [
      [ENGINE, 50],
      [FURNITURE, 100],
      [COPPER_WIRE, 500],
      [NAILS, 800],
    ],
    [
      [ENGINE, 100],
      [FURNITURE, 200],
      [TAR, 500],
      [GLASS, 1_000],
    ],
  ];
  return HQ_LEVEL_ITEMS.map((itemId, index) => {
    const slots = byLevel[index] ?? [];
    const res = (k: number) => slots[k]?.[0] ?? 0;
    const qty = (k: number) => slots[k]?.[1] ?? 0;
    return worldItem(itemId, HQ_LEVEL_ITEM_TYPE, `Headquarters level ${index + 1}`, {
      ...{ res1: res(0), qty1: qty(0), res2: res(1), qty2: qty(1), res3: res(2), qty3: qty(2), res4: res(3) },
      qty4: qty(3),
    });
  });
}

/** The record's headquarters: its level, place and the amounts of level 3's materials paid. */
function withHeadquarters(area: WorldPlayerArea): WorldPlayerArea {
  if (area.record === null) return area;
  const [hqQty1, hqQty2, hqQty3, hqQty4] = HQ_LEVEL_MATERIALS.map((slot) => slot.paid);
  const { latitude: hqLat, longitude: hqLon } = HQ_POSITION;
  return { ...area, record: { ...area.record, hqLvl: HQ_LEVEL, hqLat, hqLon, hqQty1, hqQty2, hqQty3, hqQty4 } };
}

// ---------------------------------------------------------------- push messages
/** The factory that the push messages' strike and fire events of the tests name: the coking plant, working. */
export const PUSH_EVENT_FACTORY = COKING_PLANT;
/** The mine that the push messages' accident event of the tests names: the coal mine, the player's own. */
export const PUSH_EVENT_MINE = 9001;
/** The earthquake picture the web content server holds (standin/webcontent/earthquakeimg/). */
export const PUSH_EARTHQUAKE_PICTURE = "quake_standin.png";
/** The building item of `PUSH_EVENT_MINE` (the coal mine), which the accident event names. */
export const PUSH_EVENT_MINE_BUILDING = COAL_MINE;
