import { fetchProbe } from "../fetch-probe";
import type { Reachability } from "../reachability";

/**
 * A page cannot open a bare TLS connection, so the probe is a whole HEAD
 * round trip (connection, TLS, request and answer headers) through fetch.
 * A reused connection makes it shorter than a fresh connect would be.
 */
export class WebReachability implements Reachability {
  probe(url: string, signal: AbortSignal): Promise<void> {
    return fetchProbe((target, init) => fetch(target, init), url, signal);
  }
}
