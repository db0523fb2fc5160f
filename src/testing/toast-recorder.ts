import type { Game } from "@/game";
import type { MemoryClock } from "@/platform/memory/clock";

export interface ShownToast {
  readonly message: string;
  readonly icon: string;
}

/**
 * Records every toast that comes on screen from now on, as it comes: the
 * clock that an action's awaits move may show and end a toast before the
 * test looks. `drain` runs the queue until it is empty and gives what was
 * shown since the last call.
 */
export function recordToasts(game: Pick<Game, "toasts">, clock: MemoryClock): { drain(): ShownToast[] } {
  const shown: ShownToast[] = [];
  let lastShown = -1;
  game.toasts.subscribe(() => {
    const toast = game.toasts.current?.toast;
    if (toast === undefined || toast.id === lastShown) return;
    lastShown = toast.id;
    shown.push({ message: toast.content.message, icon: toast.content.icon });
  });
  return {
    drain() {
      clock.advance(0);
      for (let guard = 0; guard < 100 && game.toasts.current !== null; guard++) {
        const { toast } = game.toasts.current;
        clock.advance(toast.inMs + toast.shownMs + toast.outMs);
      }
      return shown.splice(0);
    },
  };
}

/**
 * Records the texts of the toasts the game is asked to show from now on, in
 * the order asked: reading the queue itself would depend on how far the
 * clock ran.
 */
export function recordToastTexts(game: Pick<Game, "toasts">): string[] {
  const shown: string[] = [];
  const show = game.toasts.showToast.bind(game.toasts);
  game.toasts.showToast = (message, options) => {
    shown.push(message);
    show(message, options);
  };
  return shown;
}

/** How many toasts have come on screen so far: a wait must not miss one that is over before it looks. */
export function countShownToasts(game: Pick<Game, "toasts">): () => number {
  let count = 0;
  let last = -1;
  game.toasts.subscribe(() => {
    const id = game.toasts.current?.toast.id;
    if (id === undefined || id === last) return;
    last = id;
    count += 1;
  });
  return () => count;
}
