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
 * list's boxes by rows of latitude, made at its first search (a list is
 * never changed in place), name the few markers whose box reaches the
 * point's row, so a tap or the centre buttons' search after each camera
 * move of a drag reads only those of the thousands of markers.
 */
export function markersWithBoxAt<M extends MapMarker>(position: GeoPoint, markers: readonly M[]): M[] {
  const { latitude } = position;
  const test = (marker: M) => boundsContain(marker.hitBounds, position);
  // A latitude that is not a number is tested against every box, as it always was.
  if (Number.isNaN(latitude)) return markers.filter(test);
  const { height, rows, spread } = rowsOf(markers);
  const near = rows.get(Math.floor(latitude / height)) ?? [];
  const places = spread.length === 0 ? near : [...spread, ...near].sort((a, b) => a - b);
  return places.map((i) => markers[i] as M).filter(test);
}

interface BoxRows {
  readonly count: number;
  readonly height: number;
  /** Per row, the list places of the markers whose box reaches into it, rising. */
  readonly rows: ReadonlyMap<number, readonly number[]>;
  /** The boxes tested at every point: unbounded, or over too many rows. */
  readonly spread: readonly number[];
}

const rowsByList = new WeakMap<readonly MapMarker[], BoxRows>();

function rowsOf(markers: readonly MapMarker[]): BoxRows {
  const known = rowsByList.get(markers);
  if (known?.count === markers.length) return known;
  const boxes = markers.map((marker) => marker.hitBounds);
  const heights = boxes.map((box) => box.north - box.south).filter((side) => side > 0);
  heights.sort((a, b) => a - b);
  // Rows as high as the median box: most boxes reach into one or two.
  const height = Math.max(1e-6, heights[heights.length >> 1] ?? 1);
  const rows = new Map<number, number[]>();
  const spread: number[] = [];
  boxes.forEach((box, i) => {
    const top = Math.floor(box.north / height);
    let row = Math.floor(box.south / height);
    // A box whose south lies north of its north holds no point, and is in no row.
    if (!(top - row < 64)) spread.push(i);
    else for (; row <= top; row++) rows.get(row)?.push(i) ?? rows.set(row, [i]);
  });
  const found = { count: markers.length, height, rows, spread };
  rowsByList.set(markers, found);
  return found;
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
