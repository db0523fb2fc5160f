import type { GeoPoint } from "@/core/geo";
import type { MapMarker } from "./marker-records";
import { boundsContain } from "./painters/screen-lengths";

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
  // Rows as high as the boxes under a degree are on average: most boxes reach into one or two. No sort: this
  // runs at the first search over thousands of new markers, during a drag.
  let sum = 0;
  let counted = 0;
  for (const box of boxes) {
    const side = box.north - box.south;
    if (side > 0 && side < 1) {
      sum += side;
      counted += 1;
    }
  }
  const height = counted > 0 ? sum / counted : 1;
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
