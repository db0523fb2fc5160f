import { createContext, useContext } from "react";

/**
 * A count of draws for the render-count tests: views that must stay still
 * while their neighbours move report each draw under a name. The game
 * provides no probe, so the report is one context read.
 */
export type RenderProbe = (name: string) => void;

export const RenderProbeContext = createContext<RenderProbe | null>(null);

/** Reports this draw to the probe of the tree, if a test put one there. */
export function useRenderProbe(name: string): void {
  useContext(RenderProbeContext)?.(name);
}
