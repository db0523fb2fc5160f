import type { GeoPoint } from "@/core/geo";
import type { ScanSector } from "@/data/local-database";
import type { ItemDef } from "@/economy/records";

/**
 * The scanner's records: the sector grid of a scan run, the server's
 * answer and one result per scanned resource with its painted cloud.
 */

/** How a scan is run; its number is sent as "ds". */
export type ScanMode = "normal" | "drone";

export const SCAN_MODE_NUMBER: Readonly<Record<ScanMode, 0 | 1>> = { normal: 0, drone: 1 };

/** The text form of a mode in log lines. */
export function scanModeText(mode: ScanMode): string {
  return `ScanMode.${mode}`;
}

/**
 * One cell of the grid, 2000 projection metres a side: the local
 * database's sector, `secX` its column (0 .. 20037) and `secY` its row (0 at
 * the projection's north edge), `values` resource id → Base64 value image.
 */
export type { ScanSector } from "@/data/local-database";

/** The square around a centre. */
export interface ScanBounds {
  readonly northWest: GeoPoint;
  readonly southEast: GeoPoint;
}

/** One scan run, built by `initScanJob`. */
export interface ScanJob {
  readonly centre: GeoPoint;
  /** Metres, an integer, at most 1400. */
  readonly radius: number;
  /** The scanner's level at the start; caps the cloud's colours. */
  readonly level: number;
  /** The centre in projection metres [x, y]. */
  readonly centreMetres: readonly [number, number];
  readonly centreSector: ScanSector;
  readonly bounds: ScanBounds;
  readonly startSector: ScanSector;
  readonly endSector: ScanSector;
  readonly columns: number;
  readonly rows: number;
  /** Row by row from north to south, each row from west to east. */
  readonly sectors: readonly ScanSector[];
  /** The answer's "sp": resource id → quality 0..255. */
  qualities: ReadonlyMap<number, number>;
  /** The answer's "nm". */
  otherMinesNear: boolean;
}

/** One new sector image of an answer. */
export interface ScanCell {
  /** "r" */
  readonly resourceId: number;
  /** "x" */
  readonly column: number;
  /** "y" */
  readonly row: number;
  /** "v": the Base64 text of the value image. */
  readonly value: string;
}

/** The answer of "scannerPayscan.php". */
export interface ScanAnswer {
  /** "xp" */
  readonly xp: number;
  /** "sc" */
  readonly cells: readonly ScanCell[];
  /** "sp": a null quality counts 0. */
  readonly qualities: ReadonlyMap<number, number>;
  /** "nm" is 1. */
  readonly otherMinesNear: boolean;
}

/** Straight (not premultiplied) RGBA bytes, rows from the top. */
export interface PixelBytes {
  readonly width: number;
  readonly height: number;
  readonly bytes: Uint8Array;
}

/** Where an overlay's picture comes from: encoded bytes (the cloud's BMP) or one of the app's pictures. */
export type OverlayImageSource =
  | { readonly kind: "bytes"; readonly bytes: Uint8Array; readonly mimeType: string }
  | { readonly kind: "asset"; readonly path: string };

/** A picture laid over the map between two corners. */
export interface MapImageOverlay {
  readonly bounds: ScanBounds;
  readonly imageSource: OverlayImageSource;
  /** The decoded picture, when the painter made it (the cloud); null for an app picture. */
  readonly image: PixelBytes | null;
  /** 0..1 */
  readonly opacity: number;
}

/** One scanned resource's result: its cloud, the last-scan marker and what building there would give and cost. */
export interface ScanResult {
  readonly position: GeoPoint;
  readonly resourceId: number;
  readonly cloudOverlay: MapImageOverlay;
  readonly positionMarker: MapImageOverlay;
  /** 0..255, 0 when the answer had none. */
  readonly quality: number;
  readonly otherMinesNear: boolean;
  readonly resourceDef: ItemDef | null;
  /** The definition's "factor2": output per hour per quality point. */
  readonly outputFactor: number;
  /** The unit name of the definition's "munit". */
  readonly unitText: string;
  /** The building that produces the resource. */
  readonly buildingId: number;
  /** `buildCostFor` the building. */
  readonly buildCost: number;
}
