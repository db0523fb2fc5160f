import { createContext, useCallback, useContext } from "react";
import { useSyncExternalStoreWithSelector } from "use-sync-external-store/with-selector";
import type { Notifier } from "@/core/notifier";

/**
 * Where the views under it listen to holders. A list can pass a holder's
 * notify on only to its rows on screen: a row out of sight then hears
 * nothing, and is told once when it is back if the holder notified meanwhile.
 */
export interface HolderGate {
  subscribe(holder: Notifier, listener: () => void): () => void;
}

/** The gate the views under it listen through; none: each view listens to the holder itself. */
export const HolderGateContext = createContext<HolderGate | null>(null);

/**
 * Reads a holder in a view. The snapshot is the holder's version, so the
 * selector runs again after each `notify`; the view re-renders only when the
 * selected value changes (`Object.is`, or `isEqual` for selectors that build
 * a new object).
 */
export function useHolder<H extends Notifier, T>(
  holder: H,
  select: (holder: H) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  // One subscription for the view's life with this holder: a new function each draw would make React
  // unsubscribe and subscribe again at every render.
  const gate = useContext(HolderGateContext);
  const subscribe = useCallback(
    (listener: () => void) => (gate === null ? holder.subscribe(listener) : gate.subscribe(holder, listener)),
    [gate, holder],
  );
  const version = useCallback(() => holder.version, [holder]);
  return useSyncExternalStoreWithSelector(subscribe, version, version, () => select(holder), isEqual);
}

/**
 * Reads several holders in one selector (a figure that needs the factories
 * and the warehouse). The snapshot is the sum of their versions, which grows
 * whenever one of them notifies; the view re-renders only when the selected
 * value changes.
 */
export function useHolders<T>(holders: readonly Notifier[], select: () => T, isEqual?: (a: T, b: T) => boolean): T {
  // A call site passes the same holders in a new array each draw: their identities, not the array, name the
  // subscription.
  const gate = useContext(HolderGateContext);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the holders' identities are what subscribes
  const subscribe = useCallback(
    (listener: () => void) => {
      const stops = holders.map((holder) =>
        gate === null ? holder.subscribe(listener) : gate.subscribe(holder, listener),
      );
      return () => {
        for (const stop of stops) stop();
      };
    },
    [gate, ...holders],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const versions = useCallback(() => holders.reduce((sum, holder) => sum + holder.version, 0), [...holders]);
  return useSyncExternalStoreWithSelector(subscribe, versions, versions, select, isEqual);
}
