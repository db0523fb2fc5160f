import { useGame } from "@/ui/game-context";
import { useHolder } from "@/ui/use-holder";
import type { Look } from "./look-state";

/**
 * The look for a view: sizes (`scaledWidth` and the others) and text styles.
 * The view re-renders when the look's version grows (a new screen size, UI
 * scale or font setting).
 */
export function useLook(): Look {
  const { look } = useGame();
  useHolder(look, (l) => l.version);
  return look;
}
