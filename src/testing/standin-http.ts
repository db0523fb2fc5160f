import { HttpError, type HttpRequest, type HttpResponse } from "@/platform/http";
import type { HttpHandler } from "@/platform/memory/http";
import { ENDPOINT_PATH } from "../../standin/envelope";
import type { Standin } from "../../standin/standin";

/**
 * Connects `MemoryHttp` to the stand-in in-process: the same dispatcher the
 * HTTP shell calls, without a socket. A scripted `delayMs` is ignored here:
 * in holder tests the memory clock drives time, and a real wait would only
 * slow the test without moving that clock.
 */
export function standinHttpHandler(standin: Standin): HttpHandler {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    const name = endpointOf(request.url);
    if (name === null) return { status: 404, body: new TextEncoder().encode("Not Found") };
    const answer = await standin.dispatch(name, request.fields);
    // A hung request ends only when the client aborts it (MemoryHttp rejects then).
    if ("fault" in answer && answer.fault === "hang") return new Promise<HttpResponse>(() => undefined);
    if ("fault" in answer) throw new HttpError("connection dropped", "connect", true);
    return { status: answer.status, body: answer.body };
  };
}

/** The endpoint named by "/flut23/<name>.php" on any origin, or null. */
function endpointOf(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  return ENDPOINT_PATH.exec(pathname)?.[1] ?? null;
}
