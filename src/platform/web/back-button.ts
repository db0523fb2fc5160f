import type { BackButton } from "../back-button";

const GUARD = "kalvoroBackGuard";

function isGuard(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * Back presses through the History API. Catching puts one guard entry on
 * top of the page's history (unless the top entry already is one, after a
 * reload or a second catcher); a back press pops it, which the page sees as
 * "popstate" on the entry below. The guard is put back then, so there is
 * never more than one above the page, however often the player presses.
 * When catching stops the guard stays: the next back press then leaves it
 * as a plain step back.
 */
export class WebBackButton implements BackButton {
  catchBackPresses(onBack: () => void): () => void {
    const guard = () => {
      if (!isGuard(window.history.state)) window.history.pushState({ [GUARD]: true }, "");
    };
    const onPop = (event: PopStateEvent) => {
      // A pop that lands on a guard is a forward step onto ours, not a back press.
      if (isGuard(event.state)) return;
      guard();
      onBack();
    };
    guard();
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }
}
