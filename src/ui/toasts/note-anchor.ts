import { useCallback } from "react";
import { useGame } from "@/ui/game-context";

/** The ref callback that names a control for the notes (`namedAnchor`) while it is mounted. */
export function useNoteAnchor(id: string): (element: HTMLElement | null) => void {
  const { toasts } = useGame();
  return useCallback((element) => toasts.registerNoteAnchor(id, element), [toasts, id]);
}
