import { useCallback } from "react";

/**
 * Sizes of the shared views are written in design units. This hook is the
 * one place that turns them into CSS pixels; today one unit is one pixel,
 * and it is where the look's screen adaptation plugs in, so no view changes
 * when that arrives.
 */
export function useDesignUnits(): (units: number) => number {
  return useCallback((units: number) => units, []);
}
