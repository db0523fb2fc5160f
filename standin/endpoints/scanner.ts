import { distanceMeters, type GeoPoint, isValidPosition } from "../../src/core/geo";
import { parseStrictInt, parseStrictNumber } from "../../src/core/numbers";
import { CONFIG_DEFAULTS, type NumericConfigKey } from "../../src/data/server-config";
import { type RangeInputs, scannerFee } from "../../src/map/action-ranges";
import { MAX_SCAN_COLUMN } from "../../src/map/scan-grid";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinForm } from "../types";
import type { World, WorldStock } from "../worlds/index";
import { scannableResourceIds, scanQualityAt, sectorImageBase64 } from "../worlds/scan-field";

/**
 * The paid scanner. "scannerPayscan" books the scan on the world first (the
 * fee from the money, or one scan drone for a drone scan) and answers a
 * value image for every requested sector and every resource the player can
 * scan, the qualities under the scan position and whether a mine lies
 * within the minimal mine distance there. A world that cannot pay, or a
 * form that does not read, gets "" and nothing is booked.
 * "protokollDroneScanResult" keeps the report in the player's activities.
 */

const MONEY = 1;
const SCAN_DRONE = 117;
const SCANNER = 116;
const DRONE = 119;
/** More sectors than a 1400 m scan at 85° covers is no scan of this client. */
const MAX_REQUESTED_SECTORS = 400;

interface PayScanForm {
  readonly sectors: readonly { readonly x: number; readonly y: number }[];
  readonly drone: boolean;
  readonly position: GeoPoint;
}

function readSectors(text: string): PayScanForm["sectors"] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length > MAX_REQUESTED_SECTORS) return null;
  const sectors: { x: number; y: number }[] = [];
  for (const entry of list) {
    if (typeof entry !== "object" || entry === null) return null;
    const { x, y } = entry as { x?: unknown; y?: unknown };
    if (!Number.isSafeInteger(x) || !Number.isSafeInteger(y)) return null;
    if ((x as number) < 0 || (x as number) > MAX_SCAN_COLUMN || (y as number) < 0) return null;
    sectors.push({ x: x as number, y: y as number });
  }
  return sectors;
}

function readForm(form: StandinForm): PayScanForm | null {
  const sectors = readSectors(form.fields.get("rs") ?? "");
  const ds = parseStrictInt(form.fields.get("ds") ?? "");
  const latitude = parseStrictNumber(form.fields.get("lat") ?? "");
  const longitude = parseStrictNumber(form.fields.get("lon") ?? "");
  if (sectors === null || (ds !== 0 && ds !== 1) || latitude === null || longitude === null) return null;
  const position = { latitude, longitude };
  return isValidPosition(position) ? { sectors, drone: ds === 1, position } : null;
}

/** The world's configuration as the client's formulas read it: a number, else the client's default. */
export function worldConfig(world: World): RangeInputs["config"] {
  const value = (key: string) => world.config.findLast((entry) => entry.key === key)?.value;
  const numberOr = (key: string, fallback: number) => {
    const v = value(key);
    return typeof v === "number" && Number.isFinite(v) ? v : fallback;
  };
  return {
    setting: (key: NumericConfigKey) => numberOr(key, CONFIG_DEFAULTS[key]),
    configInt: (key: string, fallback: number) => {
      const v = numberOr(key, fallback);
      return Number.isSafeInteger(v) ? v : fallback;
    },
  };
}

export function specialLevel(world: World, id: number): number {
  return world.production.specialBuildings.find((building) => building.spezgebID === id)?.level ?? 0;
}

/** The scan's fee by the client's own formula, on the world's levels, mines and configuration. */
export function worldScannerFee(world: World): number {
  return scannerFee({
    config: worldConfig(world),
    levels: { scanner: specialLevel(world, SCANNER), drone: specialLevel(world, DRONE), repair: 0, attack: 0, loot: 0 },
    ownMineCount: world.mines.length,
  });
}

function stockSlot(world: World, itemId: number): WorldStock | undefined {
  return world.warehouse.find((slot) => slot.itemID === itemId);
}

/** Takes the price of the scan from the world; false (and nothing taken) when it cannot pay. */
function bookScan(world: World, drone: boolean): boolean {
  const [itemId, price] = drone ? [SCAN_DRONE, 1] : [MONEY, worldScannerFee(world)];
  if (price === 0) return true;
  const slot = stockSlot(world, itemId);
  if (slot === undefined || Math.trunc(slot.bestand) < price) return false;
  slot.bestand -= price;
  return true;
}

/** Whether any mine of the world, the player's or another's, lies within the minimal mine distance. */
function minesNear(world: World, position: GeoPoint): boolean {
  const limit = 1.5 * worldConfig(world).setting("minimalBuildingSpace");
  return [...world.mines, ...world.map.foreignMines].some(
    (mine) => distanceMeters(position, { latitude: mine.lat, longitude: mine.lon }) <= limit,
  );
}

/** The JSON answer of a paid scan at the position (also what a test expects). */
export function payScanAnswer(world: World, sectors: PayScanForm["sectors"], drone: boolean, position: GeoPoint) {
  const resources = scannableResourceIds(world);
  const sc = sectors.flatMap(({ x, y }) => resources.map((r) => ({ r, x, y, v: sectorImageBase64(r, x, y) })));
  const sp: Record<string, number | null> = {};
  for (const r of resources) {
    const quality = scanQualityAt(r, position);
    sp[String(r)] = quality === 0 ? null : quality;
  }
  return { xp: drone ? 20 : 10, sc, sp, nm: minesNear(world, position) ? 1 : 0 };
}

export const scannerHandlers: HandlerTable = {
  scannerPayscan: forPlayer("", (form, world) => {
    const scan = readForm(form);
    if (scan === null || !bookScan(world, scan.drone)) return "";
    return JSON.stringify(payScanAnswer(world, scan.sectors, scan.drone, scan.position));
  }),

  protokollDroneScanResult: forPlayer("", (form, world) => {
    const field = (key: string) => form.fields.get(key) ?? "";
    world.activities.droneScanReports.push({
      lat: field("lat"),
      lon: field("lon"),
      iID: field("iID"),
      d: field("d"),
      q: field("q"),
    });
    return "ok";
  }),
};
