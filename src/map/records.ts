import type { GeoPoint } from "@/core/geo";

/** One resource's result of a scan: where its best spot is, how good, and how crowded. */
export interface ScanResult {
  readonly position: GeoPoint;
  readonly resourceId: number;
  readonly quality: number;
  /** Mines of other players near the spot. */
  readonly otherMinesNear: number;
}
