import { lazy, Suspense, useCallback } from "react";
import { useGame } from "@/ui/game-context";
import { useHolder } from "@/ui/use-holder";
import type { TourAnchorId } from "./help-topics";

// The coach marks show only once a tour runs, after the main screen: their code loads then.
const CoachMarkLayer = lazy(() => import("./coach-mark-layer").then((module) => ({ default: module.CoachMarkLayer })));

/**
 * The guided tour's coach marks (`CoachMarkLayer`), drawn while a tour has
 * a step to show; nothing otherwise.
 */
export function CoachMarkOverlay() {
  const { help } = useGame();
  const touring = useHolder(help, (h) => h.currentTarget !== null);
  if (!touring) return null;
  return (
    <Suspense fallback={null}>
      <CoachMarkLayer />
    </Suspense>
  );
}

/** The ref callback that registers a control as a tour anchor while it is mounted. */
export function useTourAnchor(anchor: TourAnchorId): (element: HTMLElement | null) => void {
  const { help } = useGame();
  // Stable, so a re-render does not detach and re-attach the control (which would pass its step over).
  return useCallback((element) => help.registerTourAnchor(anchor, element), [help, anchor]);
}
