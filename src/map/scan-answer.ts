import type { GeoPoint } from "@/core/geo";
import type { ItemCatalog } from "@/economy/item-catalog";
import type { MapImageOverlay, ScanAnswer, ScanResult } from "./scan-records";

/** The answer of "scannerPayscan.php", strictly read; a wrong type throws naming the field. */
export function parseScanResponse(_text: string): ScanAnswer {
  throw new Error("the scan answer's reader is not built");
}

/** integer((1 + M / 50) × the building's "qty1"), M the player's own mines; 1000000 without a definition. */
export function buildCostFor(_items: Pick<ItemCatalog, "itemDefById">, _buildingId: number, _ownMines: number): number {
  throw new Error("buildCostFor is not built");
}

/** What the overlay painter knows of one resource's result. */
export interface ScanResultParts {
  readonly position: GeoPoint;
  readonly resourceId: number;
  readonly cloudOverlay: MapImageOverlay;
  readonly positionMarker: MapImageOverlay;
  readonly quality: number;
  readonly otherMinesNear: boolean;
}

/** The whole result with the resource's definition and build data; throws "Building does not exist!" when no building produces it. */
export function initScanResult(
  _items: Pick<ItemCatalog, "itemDefById" | "findBuildingByOutputItem">,
  _unitName: (measureUnit: number) => string,
  _ownMines: number,
  _parts: ScanResultParts,
): ScanResult {
  throw new Error("initScanResult is not built");
}
