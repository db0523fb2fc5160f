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
  return useSyncExternalStoreWithSelector(
    (listener) => holder.subscribe(listener),
    () => holder.version,
    () => holder.version,
    () => select(holder),
    isEqual,
  );
}
