import type * as MarkerEngineModule from "./marker-engine";

/** The marker engine's chunk: the builders, the area senders and the marker picture cache. */
export type MarkerEngine = typeof MarkerEngineModule;

let loading: Promise<MarkerEngine> | null = null;

/**
 * Fetches the marker engine's chunk once for every caller; after a failed
 * fetch (the network went away) the next call asks again.
 */
export function loadMarkerEngine(): Promise<MarkerEngine> {
  if (loading === null) {
    const attempt = import("./marker-engine");
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}
