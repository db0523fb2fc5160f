import { useCallback } from "react";
import { useGame } from "@/ui/game-context";

/** The ref callback that names a control for the notes (`namedAnchor`) while it is mounted; none without a name. */
export function useNoteAnchor(id: string | undefined): (element: HTMLElement | null) => void {
  const { toasts } = useGame();
  return useCallback(
    (element) => {
      if (id !== undefined) toasts.registerNoteAnchor(id, element);
    },
    [toasts, id],
  );
}
