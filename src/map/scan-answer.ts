import { parseStrictInt } from "@/core/numbers";
import type { ItemCatalog } from "@/economy/item-catalog";
import { FieldReader, parseJsonObject, RecordError } from "@/net/record-reader";
import type { ScanAnswer, ScanCell, ScanResult } from "./scan-records";

/** A quality is a byte: 0 nothing, 255 the richest ground. */
const MAX_QUALITY = 255;

/** What a building costs when the catalogue does not know it. */
export const UNKNOWN_BUILD_COST = 1_000_000;

function readCell(f: FieldReader): ScanCell {
  return { resourceId: f.int("r"), column: f.int("x"), row: f.int("y"), value: f.text("v") };
}

function readCells(f: FieldReader): ScanCell[] {
  const list = f.any("sc");
  if (!Array.isArray(list)) throw new RecordError(`"sc" is not a list: ${typeof list}`);
  return list.map((cell: unknown, index) => readCell(new FieldReader(cell, `element ${index} of "sc"`)));
}

/** "sp": resource id (as text) → quality 0..255, a null quality counting 0; read into a Map, never onto an object. */
function readQualities(f: FieldReader): Map<number, number> {
  const raw = f.any("sp");
  const sp = new FieldReader(raw, '"sp"');
  const qualities = new Map<number, number>();
  for (const key of Object.keys(raw as object)) {
    const resourceId = parseStrictInt(key);
    if (resourceId === null) throw new RecordError(`"sp" has a key that is not a resource id: ${JSON.stringify(key)}`);
    const quality = sp.intOr(key, 0);
    sp.check(key, quality >= 0 && quality <= MAX_QUALITY, "a quality 0..255");
    qualities.set(resourceId, quality);
  }
  return qualities;
}

/**
 * The answer of "scannerPayscan.php", strictly read; a wrong type throws
 * naming the field. "nm" is a flag only when it is 1: any other value, or
 * none, means no other mines near.
 */
export function parseScanResponse(text: string): ScanAnswer {
  const read = parseJsonObject(text, (f) => ({
    xp: f.int("xp"),
    cells: readCells(f),
    qualities: readQualities(f),
    otherMinesNear: f.has("nm") && f.any("nm") === 1,
  }));
  if (!read.ok) throw new Error(`Scan answer: ${read.reason}`);
  return read.value;
}

/**
 * integer((1 + M / 50) × the building's "qty1"), M the player's own mines;
 * 1000000 without a definition. Worked as (50 + M) × qty1 / 50, exact for
 * whole amounts: in doubles 1 + 8 / 50 is a hair below 1.16, so 25000 would
 * cost 28999.
 */
export function buildCostFor(items: Pick<ItemCatalog, "itemDefById">, buildingId: number, ownMines: number): number {
  const building = items.itemDefById(buildingId);
  if (building === null) return UNKNOWN_BUILD_COST;
  return Math.trunc(((50 + ownMines) * building.materialQty1) / 50);
}

/** What the overlay painter knows of one resource's result. */
export type ScanResultParts = Pick<
  ScanResult,
  "position" | "resourceId" | "cloudOverlay" | "positionMarker" | "quality" | "otherMinesNear"
>;

/** The whole result with the resource's definition and build data; throws "Building does not exist!" when no building produces it. */
export function initScanResult(
  items: Pick<ItemCatalog, "itemDefById" | "findBuildingByOutputItem">,
  unitName: (measureUnit: number) => string,
  ownMines: number,
  parts: ScanResultParts,
): ScanResult {
  const building = items.findBuildingByOutputItem(parts.resourceId);
  if (building === null) throw new Error("Building does not exist!");
  const resourceDef = items.itemDefById(parts.resourceId);
  const unit = resourceDef?.measureUnit;
  return {
    ...parts,
    resourceDef,
    outputFactor: resourceDef?.factor2 ?? 0,
    unitText: unit == null ? "" : unitName(unit),
    buildingId: building.itemId,
    buildCost: buildCostFor(items, building.itemId, ownMines),
  };
}
