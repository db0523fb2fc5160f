/**
 * A scripted scroll of a windowed list, for a bench's page probes: from the
 * top to the end, `step` pixels a frame, with the requestAnimationFrame
 * intervals and the long tasks while it ran.
 */

/**
 * Text for a bench's page probes, after `LONG_TASK_OBSERVERS` and a
 * `longIn(from, to)` of the long tasks' durations: `window.__benchScroll(step)`
 * scrolls the list at `list` (a selector) and resolves with `ScrollProbe`
 * (null: no list).
 */
export const scrollProbe = (list: string): string => `
  window.__benchScroll = (step) =>
    new Promise((resolve) => {
      const box = document.querySelector('${list}');
      if (box === null) return resolve(null);
      box.scrollTop = 0;
      const frames = [];
      let last = 0;
      let begunAt = 0;
      let still = 0;
      const tick = (now) => {
        if (begunAt === 0) begunAt = now;
        else frames.push(now - last);
        last = now;
        const before = box.scrollTop;
        box.scrollTop = before + step;
        still = box.scrollTop === before ? still + 1 : 0;
        if (still >= 3 || frames.length > 20000) {
          const endedAt = performance.now();
          return setTimeout(() => resolve({ frames, long: longIn(begunAt, endedAt), distance: box.scrollTop }), 300);
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
`;

/** What `window.__benchScroll` resolves with: frame intervals, long tasks (ms) and the pixels scrolled. */
export interface ScrollProbe {
  readonly frames: readonly number[];
  readonly long: readonly number[];
  readonly distance: number;
}

export interface Scroll {
  readonly meanMs: number;
  readonly p95Ms: number;
  readonly longestMs: number;
  readonly frames: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly distancePx: number;
}

/** The figures of one scroll; a long task is one over `longTaskMs`. */
export function scrollFigures(result: ScrollProbe, longTaskMs: number): Scroll {
  const sorted = [...result.frames].sort((a, b) => a - b);
  return {
    meanMs: result.frames.reduce((sum, ms) => sum + ms, 0) / Math.max(1, result.frames.length),
    p95Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? Number.NaN,
    longestMs: sorted.at(-1) ?? Number.NaN,
    frames: result.frames.length,
    longTasks: result.long.filter((ms) => ms > longTaskMs).length,
    longestTaskMs: Math.max(0, ...result.long),
    distancePx: result.distance,
  };
}
