import { useCallback } from "react";
import { useSyncExternalStoreWithSelector } from "use-sync-external-store/with-selector";
import type { Notifier } from "@/core/notifier";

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
  const subscribe = useCallback((listener: () => void) => holder.subscribe(listener), [holder]);
  const version = useCallback(() => holder.version, [holder]);
  return useSyncExternalStoreWithSelector(subscribe, version, version, () => select(holder), isEqual);
}
