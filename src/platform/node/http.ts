import { fetchPost } from "../fetch-post";
import type { Http, HttpRequest, HttpResponse } from "../http";

/**
 * The http port on Node (tests over loopback). Unlike the browser, Node's
 * fetch names the system error, so a refused connection or a failed name
 * look-up is reported as not sent, and the API client may try again.
 */
const NOT_SENT_CODES: ReadonlySet<string> = new Set(["ECONNREFUSED", "ENOTFOUND", "EAI_AGAIN"]);

export class NodeHttp implements Http {
  /** Requests under way (tests move the memory clock only while none is). */
  inFlight = 0;

  async post(request: HttpRequest): Promise<HttpResponse> {
    this.inFlight++;
    try {
      return await fetchPost((url, init) => fetch(url, init), request, refusedBeforeSending);
    } finally {
      this.inFlight--;
    }
  }
}

function refusedBeforeSending(error: unknown): boolean {
  const cause = (error as { cause?: unknown } | null)?.cause;
  // With several addresses for one name, Node reports each attempt in an AggregateError.
  const causes = cause instanceof AggregateError ? cause.errors : [cause];
  return causes.length > 0 && causes.every((c) => NOT_SENT_CODES.has(String((c as { code?: unknown } | null)?.code)));
}
