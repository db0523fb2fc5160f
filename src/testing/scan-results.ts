import type { GeoPoint } from "@/core/geo";
import type { ScanResult } from "@/map/scan-records";

/** A scan result for tests without a painted cloud; the fields a test cares about go in `changes`. */
export function testScanResult(position: GeoPoint, resourceId: number, changes: Partial<ScanResult> = {}): ScanResult {
  const bounds = { northWest: position, southEast: position };
  const overlay = { bounds, imageSource: { kind: "asset", path: "" }, image: null, opacity: 1 } as const;
  return {
    position,
    resourceId,
    cloudOverlay: overlay,
    positionMarker: overlay,
    quality: 0,
    otherMinesNear: false,
    resourceDef: null,
    outputFactor: 0,
    unitText: "",
    buildingId: 0,
    buildCost: 1_000_000,
    ...changes,
  };
}
