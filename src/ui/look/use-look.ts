import { useCallback, useSyncExternalStore } from "react";
import { useGame } from "@/ui/game-context";
import type { Look } from "./look-state";

/**
 * The look for a view: sizes (`scaledWidth` and the others) and text styles.
 * The view re-renders when the look's version grows (a new screen size, UI
 * scale or font setting). Nearly every view calls it, hundreds of them on a
 * long list, so a draw costs a read of the version and nothing more: the
 * subscription stays from one draw to the next.
 */
export function useLook(): Look {
  const { look } = useGame();
  const subscribe = useCallback((listener: () => void) => look.subscribe(listener), [look]);
  const version = useCallback(() => look.version, [look]);
  useSyncExternalStore(subscribe, version, version);
  return look;
}
