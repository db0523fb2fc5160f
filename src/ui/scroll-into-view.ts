/**
 * The rule lists with opening groups share: once an opened group has
 * unfolded, a group that runs off the list's bottom while its top sits just
 * above that bottom is scrolled up by a share of the list's height; and the
 * short scroll that does it, on the clock port, so nothing waits for an
 * animation and a test runs it by moving time.
 */
import type { Clock, TimerId } from "@/platform/clock";

/** Where an opened group and the list stand on screen. */
export interface ScrollGeometry {
  readonly rowTop: number;
  readonly rowBottom: number;
  /** The list's top and visible height when the group was opened. */
  readonly listTop: number;
  readonly listHeight: number;
  /** Pixels above the list's bottom within which the group's top counts as too low. */
  readonly nearBottom: number;
  /** The part of the list's height the list then scrolls by. */
  readonly share: number;
}

/**
 * How far the list scrolls once an opened group has unfolded: `share` of
 * its visible height when the group runs past the list's bottom while its
 * top lies less than `nearBottom` above that bottom; 0 otherwise.
 */
export function scrollIntoViewDistance(g: ScrollGeometry): number {
  const bottom = g.listTop + g.listHeight;
  return g.rowBottom > bottom && bottom - g.rowTop < g.nearBottom ? g.listHeight * g.share : 0;
}

const FRAME_MS = 16;

/**
 * Moves `element`'s scroll offset to `top` over `durationMs`, easing out,
 * in steps on the clock. Returns the function that stops it where it is.
 */
export function animateScrollTop(clock: Clock, element: HTMLElement, top: number, durationMs: number): () => void {
  const from = element.scrollTop;
  const start = clock.now();
  let timer: TimerId | null = null;
  const step = () => {
    const elapsed = clock.now() - start;
    const t = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
    element.scrollTop = from + (top - from) * (1 - (1 - t) * (1 - t));
    // The last step lands on the duration.
    timer = t < 1 ? clock.setTimer(step, Math.min(FRAME_MS, durationMs - elapsed)) : null;
  };
  step();
  return () => {
    if (timer !== null) clock.clearTimer(timer);
    timer = null;
  };
}
