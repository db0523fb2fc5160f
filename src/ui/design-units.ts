import { useCallback } from "react";
import { useLook } from "./look/use-look";

/**
 * Sizes of the shared views are written in design units. This hook is the
 * one place that turns them into CSS pixels: the look's screen adaptation
 * (`scaledWidth`), so a view follows the screen and the UI scale without
 * knowing either.
 */
export function useDesignUnits(): (units: number) => number {
  const look = useLook();
  const factor = look.factors.width;
  return useCallback((units: number) => units * factor, [factor]);
}
