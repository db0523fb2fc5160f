/** Where a loading holder stands, so a view branches on one field. */
export type LoadStatus = "idle" | "loading" | "ready" | "failed";

/**
 * The requests of one loader, numbered. A job, a resume and a page can ask
 * for the same data at once; only the answer to the latest request is
 * applied, so an older answer arriving last cannot put stale data back.
 */
export class LatestRequest {
  private latest = 0;

  /** Numbers a new request. */
  begin(): number {
    this.latest += 1;
    return this.latest;
  }

  /** Whether no request began after this one. */
  isLatest(ticket: number): boolean {
    return ticket === this.latest;
  }
}

/**
 * The status after a load that brought nothing usable: the holder keeps what
 * it had, so it stays ready when it had data and is failed otherwise.
 */
export function statusAfterFailure(hadData: boolean): LoadStatus {
  return hadData ? "ready" : "failed";
}
