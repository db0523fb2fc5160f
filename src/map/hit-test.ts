import type { GeoBounds, GeoPoint } from "@/core/geo";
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
 * The markers of a list whose hit box holds the point, in list order. A grid
 * over the list's boxes, made at its first search (a list is never changed
 * in place), names the few markers whose box reaches the point's cell, so a
 * tap or the centre buttons' search after each camera move of a drag reads
 * only those of the thousands of markers.
 */
export function markersWithBoxAt<M extends MapMarker>(position: GeoPoint, markers: readonly M[]): M[] {
  const { latitude, longitude } = position;
  // A point off the grid (not a number) is tested against every box, as it always was.
  if (!(Number.isFinite(latitude) && Number.isFinite(longitude)))
    return markers.filter((marker) => boundsContain(marker.hitBounds, position));
  const grid = gridOf(markers);
  const cell = grid.cells.get(cellKey(Math.floor(latitude / grid.height), Math.floor(longitude / grid.width)));
  const hits: M[] = [];
  const test = (i: number) => {
    const marker = markers[i] as M;
    if (boundsContain(marker.hitBounds, position)) hits.push(marker);
  };
  // The cell's markers and those in no cell, both in list order, merged.
  const { spread } = grid;
  let s = 0;
  for (const i of cell ?? []) {
    while (s < spread.length && (spread[s] as number) < i) test(spread[s++] as number);
    test(i);
  }
  while (s < spread.length) test(spread[s++] as number);
  return hits;
}

interface BoxGrid {
  readonly count: number;
  /** A cell's size in degrees of latitude and of longitude. */
  readonly height: number;
  readonly width: number;
  /** Per cell, the list places of the markers whose box reaches into it, rising. */
  readonly cells: ReadonlyMap<number, readonly number[]>;
  /** Rising: the boxes tested at every point (across the antimeridian, unbounded, or over many cells). */
  readonly spread: readonly number[];
}

/** A box over more cells than this is tested at every point instead. */
const MAX_CELLS_PER_BOX = 16;
const gridsByList = new WeakMap<readonly MapMarker[], BoxGrid>();

/** Two cells may share a key far apart: a cell's list is then a few markers more, each still tested. */
const cellKey = (row: number, column: number) => row * 65536 + column;

function gridOf(markers: readonly MapMarker[]): BoxGrid {
  const known = gridsByList.get(markers);
  if (known !== undefined && known.count === markers.length) return known;
  const boxes = markers.map((marker) => marker.hitBounds);
  const sides = (side: (box: GeoBounds) => number) => {
    const lengths = boxes.map(side).filter((length) => length > 0 && length < 90);
    lengths.sort((a, b) => a - b);
    // Cells of the median box's size: most boxes reach into one to four cells.
    return Math.max(1e-6, lengths[lengths.length >> 1] ?? 1);
  };
  const height = sides((box) => box.north - box.south);
  const width = sides((box) => box.east - box.west);
  const cells = new Map<number, number[]>();
  const spread: number[] = [];
  boxes.forEach((box, i) => {
    const [top, bottom] = [Math.floor(box.north / height), Math.floor(box.south / height)];
    const [left, right] = [Math.floor(box.west / width), Math.floor(box.east / width)];
    const many = (top - bottom + 1) * (right - left + 1);
    if (!(many >= 1 && many <= MAX_CELLS_PER_BOX)) {
      spread.push(i);
      return;
    }
    for (let row = bottom; row <= top; row++)
      for (let column = left; column <= right; column++) {
        const key = cellKey(row, column);
        const list = cells.get(key);
        if (list === undefined) cells.set(key, [i]);
        else if (list.at(-1) !== i) list.push(i);
      }
  });
  const grid = { count: markers.length, height, width, cells, spread };
  gridsByList.set(markers, grid);
  return grid;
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
