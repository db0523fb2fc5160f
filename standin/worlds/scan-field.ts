import { encode } from "fast-png";
import type { GeoPoint } from "../../src/core/geo";
import { lonLatToMetres, SCAN_CELL_PIXELS, SCAN_SECTOR_METRES } from "../../src/map/scan-grid";
import { seededRandom } from "../../src/testing/seeded-random";
import type { World } from "./index";

/**
 * The ground the stand-in's scanner reads: for every resource a smooth
 * field of values 0..255 over the whole projection, the same in every
 * world and every run, so tests compute what a scan must show. Each field
 * is three plane waves of 600 to 2400 projection metres, seeded by the
 * resource id, lifted and clipped so that about a sixth of the ground holds
 * nothing (value 0).
 */

const FIELD_SEED = 0x5ca9;
/** Projection metres per pixel of a sector image. */
const METRES_PER_PIXEL = SCAN_SECTOR_METRES / SCAN_CELL_PIXELS;

interface Wave {
  readonly kx: number;
  readonly ky: number;
  readonly phase: number;
  readonly weight: number;
}

function wavesOf(resourceId: number): readonly Wave[] {
  const random = seededRandom(FIELD_SEED + resourceId * 7919);
  const weights = [0.5, 0.3, 0.2];
  return weights.map((weight) => {
    const wavelength = 600 + random() * 1800;
    const direction = random() * 2 * Math.PI;
    const k = (2 * Math.PI) / wavelength;
    return { kx: k * Math.cos(direction), ky: k * Math.sin(direction), phase: random() * 2 * Math.PI, weight };
  });
}

/** The resource's field; seeded once per call, so a sector's 1600 pixels share the waves. */
function fieldOf(resourceId: number): (x: number, y: number) => number {
  const waves = wavesOf(resourceId);
  return (x, y) => {
    let sum = 0;
    for (const wave of waves) sum += wave.weight * Math.sin(wave.kx * x + wave.ky * y + wave.phase);
    // sum lies in −1..1; below −0.45 the ground is empty.
    const lifted = (sum + 0.45) / 1.45;
    return Math.round(Math.min(1, Math.max(0, lifted)) * 255);
  };
}

/** The field's value 0..255 of the resource at a point in projection metres. */
export function scanFieldValue(resourceId: number, x: number, y: number): number {
  return fieldOf(resourceId)(x, y);
}

/** The field's value under a position: the scan's quality there. */
export function scanQualityAt(resourceId: number, position: GeoPoint): number {
  const [x, y] = lonLatToMetres(position);
  return scanFieldValue(resourceId, x, y);
}

/** The 40 × 40 values of a sector, rows from the north, each pixel sampled at its centre. */
export function sectorFieldValues(resourceId: number, column: number, row: number): Uint8Array {
  const field = fieldOf(resourceId);
  const values = new Uint8Array(SCAN_CELL_PIXELS * SCAN_CELL_PIXELS);
  const west = column * SCAN_SECTOR_METRES;
  const north = row * SCAN_SECTOR_METRES;
  for (let py = 0; py < SCAN_CELL_PIXELS; py++) {
    for (let px = 0; px < SCAN_CELL_PIXELS; px++) {
      values[py * SCAN_CELL_PIXELS + px] = field(
        west + (px + 0.5) * METRES_PER_PIXEL,
        north + (py + 0.5) * METRES_PER_PIXEL,
      );
    }
  }
  return values;
}

/** The sector's value image as the server sends it: a grey-and-alpha PNG, the value as grey, fully opaque. */
export function sectorImagePng(resourceId: number, column: number, row: number): Uint8Array {
  const values = sectorFieldValues(resourceId, column, row);
  const data = new Uint8Array(values.length * 2);
  for (const [index, value] of values.entries()) {
    data[index * 2] = value;
    data[index * 2 + 1] = 255;
  }
  return encode({ width: SCAN_CELL_PIXELS, height: SCAN_CELL_PIXELS, data, channels: 2, depth: 8 });
}

/** "v" of a cell: the Base64 text of the sector's PNG. */
export function sectorImageBase64(resourceId: number, column: number, row: number): string {
  return Buffer.from(sectorImagePng(resourceId, column, row)).toString("base64");
}

/**
 * The resources the world's player can scan: the products of the mine
 * buildings (type 3) that the record's level unlocks ("needlvl", absent 0),
 * in catalogue order, each once; a building without a product adds none.
 */
export function scannableResourceIds(world: Pick<World, "items" | "playerArea">): number[] {
  const level = world.playerArea.record?.uLvl ?? 1;
  const ids: number[] = [];
  for (const item of world.items) {
    if (item.itemType !== 3 || (item.needlvl ?? 0) > level || item.product == null) continue;
    if (!ids.includes(item.product)) ids.push(item.product);
  }
  return ids;
}
