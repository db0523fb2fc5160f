/**
 * The arithmetic of one casino reel, kept apart from the view so that it can
 * be checked without a browser. A reel is an endless column of cells of
 * height `h`; cell i shows symbol i mod n. The scroll offset is how far the
 * content has moved up, and the window shows 1.6 × h of it: the selected
 * cell with 0.3 × h of each neighbour.
 */

/** The share of a neighbouring cell the window shows above and below. */
export const REEL_PEEK = 0.3;
/** The window's height in cells. */
export const REEL_WINDOW_CELLS = 1 + 2 * REEL_PEEK;

export const SPIN_TO_MS = 150;
export const ROLL_TO_MS = 1200;
export const SNAP_MS = 50;
/** A reel this many logical pixels or less off its cell is left where it is. */
export const SNAP_TOLERANCE = 1;

/** The offset that selects index i. */
export function reelOffsetOf(index: number, h: number): number {
  return (index - REEL_PEEK) * h;
}

/** The cell nearest to the window's centre line at offset s: a remainder of h / 2 or more rounds up. */
export function reelIndexAt(offset: number, h: number): number {
  const top = offset + REEL_PEEK * h;
  const index = Math.floor(top / h);
  return top - index * h >= h / 2 ? index + 1 : index;
}

/** The symbol cell i shows, for any cell (the reel is endless). */
export function reelSymbolAt(cell: number, n: number): number {
  return ((cell % n) + n) % n;
}

/** The offset folded back into the first round (0 ≤ result < n × h), so that spins never let it grow. */
export function foldReelOffset(offset: number, n: number, h: number): number {
  const round = n * h;
  return ((offset % round) + round) % round;
}

/** Where a roll to index i ends: two full rounds beyond the first, always below (the content moves up only). */
export function reelRollTarget(index: number, n: number, h: number): number {
  return 2 * n * h + reelOffsetOf(index, h);
}

/** Whether the reel sits more than the tolerance off the cell it shows, so that it must snap. */
export function reelNeedsSnap(offset: number, h: number): boolean {
  return Math.abs(offset - reelOffsetOf(reelIndexAt(offset, h), h)) > SNAP_TOLERANCE;
}

/** The cells a window at offset s touches, with their top edge inside the window. */
export function reelVisibleCells(offset: number, h: number): { cell: number; top: number }[] {
  const first = Math.floor(offset / h);
  const last = Math.ceil((offset + REEL_WINDOW_CELLS * h) / h) - 1;
  const cells: { cell: number; top: number }[] = [];
  for (let cell = first; cell <= last; cell++) cells.push({ cell, top: cell * h - offset });
  return cells;
}

/**
 * A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS
 * defines it: the curve's x is solved for the time (Newton's steps, with
 * bisection where the slope is flat), and its y is the progress.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const ax = 3 * x1 - 3 * x2 + 1;
  const bx = 3 * x2 - 6 * x1;
  const cx = 3 * x1;
  const ay = 3 * y1 - 3 * y2 + 1;
  const by = 3 * y2 - 6 * y1;
  const cy = 3 * y1;
  const xAt = (u: number) => ((ax * u + bx) * u + cx) * u;
  const yAt = (u: number) => ((ay * u + by) * u + cy) * u;
  const slopeAt = (u: number) => (3 * ax * u + 2 * bx) * u + cx;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let u = t;
    for (let step = 0; step < 8; step++) {
      const error = xAt(u) - t;
      if (Math.abs(error) < 1e-7) return yAt(u);
      const slope = slopeAt(u);
      if (Math.abs(slope) < 1e-6) break;
      u -= error / slope;
    }
    let low = 0;
    let high = 1;
    u = t;
    for (let step = 0; step < 40; step++) {
      const x = xAt(u);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = u;
      else high = u;
      u = (low + high) / 2;
    }
    return yAt(u);
  };
}

export const easeIn = cubicBezier(0.42, 0.0, 1.0, 1.0);
/** Fast at first, slowing down sharply at the end. */
export const rollEase = cubicBezier(0.19, 1.0, 0.22, 1.0);

/** The cell size for a content column of width w: five cells and four gaps of g. */
export function reelCellSize(width: number, gap: number): number {
  return Math.max(0, (width - 4 * gap) / 5);
}
