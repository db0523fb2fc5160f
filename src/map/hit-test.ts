import type { GeoPoint } from "@/core/geo";
import type { MapMarker, PaintReport } from "./marker-records";
import { boundsContain } from "./painters/screen-lengths";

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

/**
 * The markers of a list whose hit box holds the point, in list order. The
 * cheap test first: the point's latitude leaves out nearly every marker
 * before its box is read, so a tap or the centre buttons' search after a
 * camera move costs little over thousands of markers.
 */
export function markersWithBoxAt<M extends MapMarker>(position: GeoPoint, markers: readonly M[]): M[] {
  const hits: M[] = [];
  const { latitude } = position;
  const bands = latitudeBands(markers);
  for (let i = 0; i < markers.length; i++) {
    if (latitude < (bands[2 * i] as number) || latitude > (bands[2 * i + 1] as number)) continue;
    const marker = markers[i] as M;
    if (boundsContain(marker.hitBounds, position)) hits.push(marker);
  }
  return hits;
}

/** Each list's hit boxes from south to north, side by side, made at its first search (a list is never changed in place). */
const bandsByList = new WeakMap<readonly MapMarker[], Float64Array>();

function latitudeBands(markers: readonly MapMarker[]): Float64Array {
  let bands = bandsByList.get(markers);
  if (bands === undefined || bands.length !== 2 * markers.length) {
    bands = new Float64Array(2 * markers.length);
    markers.forEach((marker, i) => {
      const box = marker.hitBounds;
      (bands as Float64Array)[2 * i] = box.south;
      (bands as Float64Array)[2 * i + 1] = box.north;
    });
    bandsByList.set(markers, bands);
  }
  return bands;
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
