import { fetchProbe } from "../fetch-probe";
import type { Reachability } from "../reachability";

/** The reachability port on Node's fetch (tests over loopback), the same probe as the browser's. */
export class NodeReachability implements Reachability {
  /** Probes under way (tests move the memory clock only while none is, unless a server hangs). */
  inFlight = 0;

  async probe(url: string, signal: AbortSignal): Promise<void> {
    this.inFlight++;
    try {
      await fetchProbe((target, init) => fetch(target, init), url, signal);
    } finally {
      this.inFlight--;
    }
  }
}
