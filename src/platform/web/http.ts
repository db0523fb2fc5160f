import { type Http, HttpError, type HttpRequest, type HttpResponse } from "../http";

/**
 * fetch with a FormData body and no custom header, so that no request needs
 * a CORS preflight. fetch cannot tell whether a failed request reached the
 * server, so only a time-out is reported as possibly sent.
 */
export class WebHttp implements Http {
  async post(request: HttpRequest): Promise<HttpResponse> {
    const body = new FormData();
    for (const [name, value] of request.fields) body.append(name, value);
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    try {
      const response = await fetch(request.url, { method: "POST", body, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body: bytes };
    } catch (error) {
      if (timedOut) throw new HttpError(`timed out after ${request.timeoutMs} ms`, "timeout", true);
      throw new HttpError(String(error), "connect", false);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}
