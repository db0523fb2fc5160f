import { type GeoPoint, pointAtDistance } from "@/core/geo";
import type { Logger } from "@/core/logging";
import type { ScanBounds, ScanJob, ScanSector } from "./scan-records";

/**
 * The scanner's sector grid in web-mercator projection metres, y growing
 * southwards from 85° N. Pure functions.
 */

/** Overlay pixels per sector side. */
export const SCAN_CELL_PIXELS = 40;
/** Projection metres per sector side. */
export const SCAN_SECTOR_METRES = 2000;
/** The last column: truncate(40075016.6855784 / 2000). */
export const MAX_SCAN_COLUMN = 20037;
export const MAX_SCAN_RADIUS = 1400;

/** The projection's width in metres: the equator's length on a sphere of radius 6378137. */
export const PROJECTION_WIDTH_METRES = 40075016.6855784;
/** The projection's y of the equator; y = 0 lies at 85° N, not at the usual web-mercator edge. */
const EQUATOR_METRES_Y = 19971868.88;
const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85;
const DEGREES_TO_RADIANS = 0.017453292519943295;
const RADIANS_TO_DEGREES = 57.29577951308232;
// The server's grid is defined with these truncated constants; keep them so sectors line up.
const QUARTER_PI = 0.78539816339745;
const HALF_PI = 1.5707963267949;

export function longitudeToMetresX(longitude: number): number {
  return ((longitude + 180) / 360) * PROJECTION_WIDTH_METRES;
}

/** Latitudes beyond ±85° are treated as ±85°. */
export function latitudeToMetresY(latitude: number): number {
  const phi = Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, latitude)) * DEGREES_TO_RADIANS;
  return EQUATOR_METRES_Y - Math.log(Math.tan(QUARTER_PI + phi / 2)) * EARTH_RADIUS;
}

export function lonLatToMetres(position: GeoPoint): [number, number] {
  return [longitudeToMetresX(position.longitude), latitudeToMetresY(position.latitude)];
}

/** Throws "invalid pixelX coordinate : " + x outside 0 .. the projection's width. */
export function metresToLongitude(x: number): number {
  if (!(x >= 0 && x <= PROJECTION_WIDTH_METRES)) throw new Error(`invalid pixelX coordinate : ${x}`);
  return unwrappedLongitude(x);
}

/**
 * The longitude of x without the range check: beyond the east edge it goes
 * on past 180°, before the west edge below −180°, as a map overlay that
 * crosses the 180th meridian needs its corners.
 */
export function unwrappedLongitude(x: number): number {
  return 360 * (x / PROJECTION_WIDTH_METRES - 0.5);
}

export function metresToLatitude(y: number): number {
  return (2 * Math.atan(Math.exp((EQUATOR_METRES_Y - y) / EARTH_RADIUS)) - HALF_PI) * RADIANS_TO_DEGREES;
}

export function metresToLatLng(x: number, y: number): GeoPoint {
  return { latitude: metresToLatitude(y), longitude: metresToLongitude(x) };
}

/** The sector holding the point, with no values yet. */
export function sectorOf(metres: readonly [number, number]): ScanSector {
  return {
    secX: Math.trunc(metres[0] / SCAN_SECTOR_METRES),
    secY: Math.trunc(metres[1] / SCAN_SECTOR_METRES),
    values: new Map(),
  };
}

/** The square of half side `halfSide` metres around the centre, its sides measured along the earth. */
export function scanBoundsAround(centre: GeoPoint, halfSide: number): ScanBounds {
  const north = pointAtDistance(centre, halfSide, 0).latitude;
  const south = pointAtDistance(centre, halfSide, 180).latitude;
  const west = pointAtDistance(centre, halfSide, 270).longitude;
  const east = pointAtDistance(centre, halfSide, 90).longitude;
  return { northWest: { latitude: north, longitude: west }, southEast: { latitude: south, longitude: east } };
}

/**
 * Builds the grid over the scan square: rows from north to south, each row
 * from west to east, the columns wrapped across the 180th meridian. Throws
 * "Scan radius " + radius + " > maxScanRadius 1400" above 1400 m.
 */
export function initScanJob(centre: GeoPoint, radius: number, level: number, log?: Pick<Logger, "line">): ScanJob {
  if (radius > MAX_SCAN_RADIUS) throw new Error(`Scan radius ${radius} > maxScanRadius ${MAX_SCAN_RADIUS}`);
  log?.line(`Init scanner - Scanradius: ${radius}`);
  const centreMetres = lonLatToMetres(centre);
  const bounds = scanBoundsAround(centre, radius);
  const startSector = sectorOf(lonLatToMetres(bounds.northWest));
  const endSector = sectorOf(lonLatToMetres(bounds.southEast));
  log?.line(`SectorIDStart.x: ${startSector.secX} SectorIDEnd.x: ${endSector.secX}`);
  const columnSpan = endSector.secX - startSector.secX;
  const columns = (columnSpan < 0 ? columnSpan + MAX_SCAN_COLUMN + 1 : columnSpan) + 1;
  const rows = endSector.secY - startSector.secY + 1;
  log?.line(`Numsections X: ${columns}`);
  const sectors: ScanSector[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < columns; j++) {
      sectors.push({ secX: wrapColumn(startSector.secX + j), secY: startSector.secY + i, values: new Map() });
    }
  }
  return {
    centre,
    radius,
    level,
    centreMetres,
    centreSector: sectorOf(centreMetres),
    bounds,
    startSector,
    endSector,
    columns,
    rows,
    sectors,
    qualities: new Map(),
    otherMinesNear: false,
  };
}

function wrapColumn(column: number): number {
  if (column > MAX_SCAN_COLUMN) return column - (MAX_SCAN_COLUMN + 1);
  if (column < 0) return column + MAX_SCAN_COLUMN + 1;
  return column;
}

/** What a scan must ask the server for. */
export interface MissingSectors {
  /** Each sector that lacks a value of any scannable resource, once, in grid order. */
  readonly sectors: readonly ScanSector[];
  /** Resource id → the number of sectors without its value; only resources with at least one. */
  readonly withoutValue: ReadonlyMap<number, number>;
}

/** The sectors (with their cached values filled in) that lack a value of one of the resources. */
export function missingSectors(sectors: readonly ScanSector[], resourceIds: readonly number[]): MissingSectors {
  const ids = [...new Set(resourceIds)];
  const missing: ScanSector[] = [];
  const withoutValue = new Map<number, number>();
  for (const sector of sectors) {
    let listed = false;
    for (const id of ids) {
      if (sector.values.get(id) != null) continue;
      withoutValue.set(id, (withoutValue.get(id) ?? 0) + 1);
      if (!listed) missing.push(sector);
      listed = true;
    }
  }
  return { sectors: missing, withoutValue };
}

/** The form's "rs": the JSON text of [{"x": column, "y": row}, …]; "[]" when none. */
export function missingSectorsText(sectors: readonly ScanSector[]): string {
  return JSON.stringify(sectors.map((sector) => ({ x: sector.secX, y: sector.secY })));
}
