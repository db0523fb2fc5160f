import type { GeoPoint } from "@/core/geo";
import { markersWithBoxAt } from "./marker-boxes";
import type { MapMarker, PaintReport } from "./marker-records";

/**
 * Which markers a tap on the map hits. Only what the last paint showed can
 * be hit (a marker hidden by a tracked player, or outside the painted area,
 * is not there for the player), and headquarters never are: their pictures
 * stand above their anchor and cover the mines around them.
 */
export function markersAtPoint<M extends MapMarker>(
  position: GeoPoint,
  markers: readonly M[],
  report: PaintReport,
): M[] {
  return markersWithBoxAt(position, markers).filter((marker) => marker.kind !== "hq" && report.has(marker.id));
}

/** One marker layer as a tap sees it: what it drew, whether it shows, and its handlers. */
export interface TapLayer {
  readonly visible: boolean;
  readonly markers: readonly MapMarker[];
  readonly report: PaintReport;
  readonly onTap: (hits: MapMarker[]) => void;
  readonly onLongPress?: (hits: MapMarker[]) => void;
  /** Gets the tap that hits no layer, with an empty list (the mine layer). */
  readonly takesMissedTaps?: boolean;
}

/**
 * A tap on our one canvas, offered to the layers from the top: the first
 * whose hit list is not empty handles it alone, so a crate lying over a mine
 * is looted without the mine's dialog opening too. A hidden layer takes no
 * taps.
 */
export function routeTap(position: GeoPoint, layersFromTop: readonly TapLayer[]): void {
  for (const layer of layersFromTop) {
    if (!layer.visible) continue;
    const hits = markersAtPoint(position, layer.markers, layer.report);
    if (hits.length > 0) {
      layer.onTap(hits);
      return;
    }
  }
  const missed = layersFromTop.find((layer) => layer.visible && layer.takesMissedTaps);
  missed?.onTap([]);
}

/** A long press goes to the layers that have a long-press handler (only the mine layer has one). */
export function routeLongPress(position: GeoPoint, layersFromTop: readonly TapLayer[]): void {
  for (const layer of layersFromTop) {
    if (!layer.visible || !layer.onLongPress) continue;
    layer.onLongPress(markersAtPoint(position, layer.markers, layer.report));
  }
}
