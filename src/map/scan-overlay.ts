import type { Logger } from "@/core/logging";
import type { ItemDef } from "@/economy/records";
import type { DecodedPixels } from "@/platform/pictures";
import type { ColorBlindMode } from "@/ui/palette";
import type { ScanResultParts } from "./scan-answer";
import type { ScanJob, ScanResult } from "./scan-records";

/** What the overlay painter reads outside the job. */
export interface ScanOverlayDeps {
  readonly colorBlindMode: () => ColorBlindMode;
  /** "settingScanCloudTransparency" in percent; null when absent or the box is closed (40 is used). */
  readonly cloudTransparency: () => number | null;
  /** "minimalBuildingSpace" in metres (the last-scan marker's side). */
  readonly minimalBuildingSpace: () => number;
  /** Decodes a sector's image bytes (PNG) to straight RGBA; rejects for bytes that are no image. */
  readonly decodePixels: (bytes: Uint8Array) => Promise<DecodedPixels>;
  /** The whole result of one resource; throws "Building does not exist!" when no building produces it. */
  readonly makeResult: (parts: ScanResultParts) => ScanResult;
  readonly log: Logger;
  /** Yields to the event loop between resources (tests count the yields). */
  readonly yieldTask?: () => Promise<void>;
}

/**
 * One result per scannable resource of `buildings` (their "product"), each
 * with its painted cloud over the grid and the last-scan marker.
 */
export async function scanOverlayTask(
  _job: ScanJob,
  _buildings: readonly ItemDef[],
  _deps: ScanOverlayDeps,
): Promise<Map<number, ScanResult>> {
  throw new Error("the scan overlay is not built");
}
