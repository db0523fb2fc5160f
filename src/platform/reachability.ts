/**
 * The reachability port: one request to an address, to learn whether the
 * server answers at all. What the answer says does not matter.
 */
export interface Reachability {
  /**
   * Resolves when any answer came (any status, an opaque one included);
   * rejects when none came or `signal` ended the request. The caller keeps
   * the time-out on its own clock and aborts through `signal`.
   */
  probe(url: string, signal: AbortSignal): Promise<void>;
}
