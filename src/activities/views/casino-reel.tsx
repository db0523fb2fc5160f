import { useEffect, useRef } from "react";
import {
  easeIn,
  foldReelOffset,
  REEL_WINDOW_CELLS,
  ROLL_TO_MS,
  reelIndexAt,
  reelNeedsSnap,
  reelOffsetOf,
  reelRollTarget,
  reelSymbolAt,
  reelVisibleCells,
  rollEase,
  SNAP_MS,
  SPIN_TO_MS,
} from "@/activities/casino-reels";
import type { CasinoReelDriver } from "@/activities/casino-screen-state";
import type { CasinoSymbol } from "@/activities/casino-state";
import { useGame } from "@/ui/game-context";

/** A window of 1.6 cells touches at most three of them. */
const POOL_SIZE = 3;

export interface CasinoReelProps {
  symbols: readonly CasinoSymbol[];
  /** The cell's width and height, CSS pixels. */
  size: number;
  startIndex: number;
  /** Hands the reel's roll to the screen state once the reel is drawn. */
  onReady: (driver: CasinoReelDriver) => void;
  label: string;
}

/**
 * One endless reel. It draws only the cells in its window, each moved by a
 * transform, and animates its offset with requestAnimationFrame; the DOM is
 * written directly per frame, so React renders the reel once. The reel only
 * shows where the server's roll stops: nothing waits for it.
 */
export function CasinoReel({ symbols, size, startIndex, onReady, label }: CasinoReelProps) {
  const game = useGame();
  const cellsRef = useRef<(HTMLImageElement | null)[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reel is made once per size and symbol list
  useEffect(() => {
    const log = game.logging.logger("activities");
    const n = symbols.length;
    const h = size;
    let offset = 0;
    let frame = 0;
    let snapping = false;
    let reportedStart = false;

    const draw = () => {
      const visible = reelVisibleCells(offset, h);
      cellsRef.current.forEach((cell, slot) => {
        if (cell === null) return;
        const shown = visible[slot];
        if (shown === undefined) {
          cell.style.visibility = "hidden";
          return;
        }
        const picture = symbols[reelSymbolAt(shown.cell, n)]?.picture ?? "";
        if (cell.dataset.picture !== picture) {
          cell.dataset.picture = picture;
          cell.src = picture;
        }
        cell.style.visibility = "visible";
        cell.style.transform = `translate3d(0, ${shown.top}px, 0)`;
      });
    };

    const animate = (to: number, ms: number, ease: (t: number) => number, done: () => void) => {
      cancelAnimationFrame(frame);
      if (!snapping && !reportedStart) {
        reportedStart = true;
        log.debug("CASINO REEL START");
      }
      const from = offset;
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / ms);
        offset = from + (to - from) * ease(t);
        draw();
        if (t < 1) frame = requestAnimationFrame(step);
        else done();
      };
      frame = requestAnimationFrame(step);
    };

    const casinoReelScroll = () => {
      const index = reelIndexAt(offset, h);
      const report = () => {
        snapping = false;
        reportedStart = false;
        log.debug(`CASINO REEL STOP ${reelSymbolAt(index, n)}`);
      };
      if (reelNeedsSnap(offset, h)) {
        snapping = true;
        frame = requestAnimationFrame(() => animate(reelOffsetOf(index, h), SNAP_MS, easeIn, report));
      } else report();
    };

    const spinReelTo = (index: number) => animate(reelOffsetOf(index, h), SPIN_TO_MS, easeIn, casinoReelScroll);
    const rollReelTo = (index: number) => {
      offset = foldReelOffset(offset, n, h);
      draw();
      animate(reelRollTarget(index, n, h), ROLL_TO_MS, rollEase, casinoReelScroll);
    };

    draw();
    onReady({ rollReelTo });
    frame = requestAnimationFrame(() => spinReelTo(startIndex));
    return () => cancelAnimationFrame(frame);
  }, [size, symbols]);

  return (
    <div
      className="casino-reel"
      role="img"
      aria-label={label}
      style={{ width: size, height: REEL_WINDOW_CELLS * size }}
    >
      {Array.from({ length: POOL_SIZE }, (_, slot) => (
        <img
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed pool of cells
          key={slot}
          ref={(element) => {
            cellsRef.current[slot] = element;
          }}
          className="casino-reel__cell"
          alt=""
          width={size}
          height={size}
        />
      ))}
    </div>
  );
}
