import { distanceMeters, type GeoPoint, isValidPosition } from "../../src/core/geo";
import { parseStrictInt, parseStrictNumber } from "../../src/core/numbers";
import { dailyDecayFactor } from "../../src/core/time";
import { ActionRange, isWithinActionRange } from "../../src/map/action-ranges";
import type { MineJson } from "../../src/mines/records";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinForm, StandinRequest } from "../types";
import { type World, type WorldMine, worldMineJson } from "../worlds/index";
import { scanQualityAt } from "../worlds/scan-field";
import { sessionPosition } from "./crates";
import { specialLevel, worldConfig } from "./scanner";

const MONEY = 1;
const DIAMOND = 42;
const SCANNER = 116;
const DRONE = 119;
const MINE_BUILDING_TYPE = 3;
const MINE_LIMIT = 35000;
/** Without the drone a mine is built where the player stands, give or take this. */
const LOCAL_BUILD_METERS = 200;
const DRONE_BUILD_LEVEL = 10;
const MAINTENANCE_KIT = 43;
/** What a general overhaul earns per mine maintained. */
export const OVERHAUL_XP_PER_MINE = 10;
/** What a build earns: far below the next level of every seed player. */
export const BUILD_XP = 100;

interface BuildForm {
  readonly buildingId: number;
  readonly drone: boolean;
  readonly position: GeoPoint;
}

function readForm(form: StandinForm): BuildForm | null {
  const field = (key: string) => form.fields.get(key) ?? "";
  const buildingId = parseStrictInt(field("bID"));
  const db = field("db");
  const latitude = parseStrictNumber(field("lat"));
  const longitude = parseStrictNumber(field("lon"));
  // "dTL" is the client's claim of the distance walked: read, never trusted.
  const travelled = parseStrictNumber(field("dTL"));
  if (buildingId === null || (db !== "true" && db !== "false") || latitude === null || longitude === null) return null;
  if (travelled === null || travelled < 0) return null;
  const position = { latitude, longitude };
  return isValidPosition(position) ? { buildingId, drone: db === "true", position } : null;
}

/** The price of one more mine: trunc((1 + mines / 50) × "qty1"), worked as the client does. */
export function worldBuildCost(world: World, qty1: number): number {
  return Math.trunc(((50 + world.mines.length) * qty1) / 50);
}

function stock(world: World, itemId: number): number {
  return world.warehouse.find((slot) => slot.itemID === itemId)?.bestand ?? 0;
}

function take(world: World, itemId: number, amount: number): void {
  const slot = world.warehouse.find((candidate) => candidate.itemID === itemId);
  if (slot !== undefined) slot.bestand -= amount;
}

function withinDroneRange(world: World, player: GeoPoint, position: GeoPoint): boolean {
  const inputs = {
    config: worldConfig(world),
    levels: { scanner: specialLevel(world, SCANNER), drone: specialLevel(world, DRONE), repair: 0, attack: 0, loot: 0 },
    ownMineCount: world.mines.length,
  };
  return isWithinActionRange(inputs, player, ActionRange.droneRange, { position });
}

function mineNear(world: World, position: GeoPoint): boolean {
  const space = worldConfig(world).setting("minimalBuildingSpace");
  return [...world.mines, ...world.map.foreignMines].some(
    (mine) => distanceMeters(position, { latitude: mine.lat, longitude: mine.lon }) <= space,
  );
}

/** The build's refusal word, or null when it may go ahead. */
function refusal(world: World, build: BuildForm, player: GeoPoint, nowSeconds: number): string | null {
  if (world.mines.length >= MINE_LIMIT) return "lim";
  const far = build.drone
    ? !withinDroneRange(world, player, build.position)
    : distanceMeters(player, build.position) > LOCAL_BUILD_METERS;
  if (far) return "ad";
  if (build.drone && specialLevel(world, DRONE) < DRONE_BUILD_LEVEL) return "df";
  if (build.drone) {
    const record = world.playerArea.record;
    const last = record === null ? 0 : (record.lastDroneBuildAt ?? nowSeconds - record.lastDroneBuildAgoS);
    const cool = worldConfig(world).configInt("sdBCDH", 12) * 3600;
    if (Math.trunc(stock(world, DIAMOND)) < 1 || nowSeconds - last < cool) return "ld";
  }
  return null;
}

function build(form: StandinRequest, world: World): string {
  const request = readForm(form);
  const player = sessionPosition(form, world);
  if (request === null || player === null) return "";
  const now = Math.floor(form.at / 1000);
  const refused = refusal(world, request, player, now);
  if (refused !== null) return refused;
  const building = world.items.find(
    (item) => item.itemID === request.buildingId && item.itemType === MINE_BUILDING_TYPE && item.product != null,
  );
  const resource = world.items.find((item) => item.itemID === building?.product);
  if (building === undefined || building.product == null) return "fail";
  const cost = worldBuildCost(world, building.qty1);
  if (stock(world, MONEY) < cost || mineNear(world, request.position)) return "fail";

  take(world, MONEY, cost);
  const record = world.playerArea.record;
  if (request.drone) {
    take(world, DIAMOND, 1);
    if (record !== null) record.lastDroneBuildAt = now;
  }
  const ids = [...world.mines, ...world.map.foreignMines].map((mine) => mine.id);
  const mine: WorldMine = {
    id: Math.max(0, ...ids) + 1,
    uID: record?.uID ?? 0,
    gID: building.itemID,
    iID: building.product,
    lat: request.position.latitude,
    lon: request.position.longitude,
    bst: 1,
    fD: scanQualityAt(building.product, request.position) * (resource?.factor2 ?? 0),
    uF: 1,
    aP: 1,
    w1: 0,
    w2: 0,
    w3: 0,
    maintainedAgoS: 0,
    lastForeignActionAgoS: 0,
    builtAgoS: 0,
    maintainedAt: now,
    lastForeignActionAt: 0,
    builtAt: now,
  };
  world.mines.push(mine);
  if (record !== null) record.uXp += BUILD_XP;
  return JSON.stringify({ ...worldMineJson(mine, now), xp: BUILD_XP } satisfies MineJson);
}

/** The form of a general overhaul: "thr" whole percent, "fGiD" the kind, and "repCost" or "nWK" as `pay` names. */
interface OverhaulForm {
  readonly threshold: number;
  readonly kindId: number;
  readonly amount: number;
}

function readOverhaulForm(form: StandinForm, pay: "repCost" | "nWK"): OverhaulForm | null {
  const field = (key: string) => parseStrictInt(form.fields.get(key) ?? "");
  const threshold = field("thr");
  const kindId = field("fGiD");
  const amount = field(pay);
  if (threshold === null || kindId === null || amount === null || amount < 0) return null;
  return { threshold, kindId, amount };
}

/**
 * The mines the overhaul takes, lowest condition first: below "thr" / 100.1
 * (the client's rule, so a mine at exactly 98 % stays out of 98), of the
 * kind "fGiD" names (0 every mine, −1 those with a headquarters boost).
 */
function overhaulSelection(world: World, request: OverhaulForm, now: number): WorldMine[] {
  const condition = (mine: WorldMine) => dailyDecayFactor(Math.trunc(worldMineJson(mine, now).lM), now);
  const ofKind = (mine: WorldMine) =>
    request.kindId === 0 || (request.kindId === -1 ? mine.bst > 1 : mine.gID === request.kindId);
  return world.mines
    .filter((mine) => ofKind(mine) && condition(mine) < request.threshold / 100.1)
    .map((mine) => ({ mine, condition: condition(mine) }))
    .sort((a, b) => a.condition - b.condition)
    .map(({ mine }) => mine);
}

/**
 * A general overhaul: "na" when it takes no mine or the player cannot pay;
 * otherwise the mines are maintained now, the price taken and the
 * experience answered. A money overhaul takes "repCost" as the client sent
 * it: the real server must work the price out itself and refuse a smaller
 * one. A kit overhaul maintains at most "nWK" mines, the lowest first.
 */
function overhaul(pay: "repCost" | "nWK") {
  return (form: StandinRequest, world: World): string => {
    const request = readOverhaulForm(form, pay);
    if (request === null) return "";
    const now = Math.floor(form.at / 1000);
    const selected = overhaulSelection(world, request, now);
    const taken = pay === "nWK" ? selected.slice(0, request.amount) : selected;
    const item = pay === "nWK" ? MAINTENANCE_KIT : MONEY;
    if (taken.length === 0 || stock(world, item) < request.amount) return "na";
    for (const mine of taken) mine.maintainedAt = now;
    // What was sent is taken (the client sends no more kits than mines); a real server charges what it maintained.
    take(world, item, request.amount);
    const xp = OVERHAUL_XP_PER_MINE * taken.length;
    const record = world.playerArea.record;
    if (record !== null) record.uXp += xp;
    return String(xp);
  };
}

/**
 * The mines' endpoints, answered from the session player's mines; times
 * come from the stand-in's clock. "mineNew" builds a mine where the form
 * says, after the server's own checks: the player's place is the session's
 * "aL", and the refusals are "lim" (the mine limit), "ad" (without the drone
 * more than 200 m from the player; with it outside the drone range), "df"
 * (the drone technology below level 10), "ld" (no diamond, or the drone
 * still cooling down) and "fail" (no such mine building, not enough money,
 * or a mine within "minimalBuildingSpace" metres). A build takes its price
 * (and a diamond by drone), and answers the new mine with its experience.
 * "mineMaintAPay" and "mineMaintAKit" are the general overhaul by money and
 * by maintenance kits (`overhaul`).
 */
export const minesHandlers: HandlerTable = {
  mineGetData: forPlayer("[]", (form, world) => {
    const now = Math.floor(form.at / 1000);
    return JSON.stringify(world.mines.map((mine) => worldMineJson(mine, now)));
  }),
  mineNew: forPlayer("", build),
  mineMaintAPay: forPlayer("", overhaul("repCost")),
  mineMaintAKit: forPlayer("", overhaul("nWK")),
};
