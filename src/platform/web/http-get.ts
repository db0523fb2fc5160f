import { HttpError, type HttpResponse } from "../http";
import type { HttpGet, HttpGetRequest } from "../http-get";
import { readCapped } from "../read-capped";

/**
 * The browser's plain GET. The change-log feed lives on the maker's site,
 * another origin than the page's: the browser reads it only when that site
 * allows it (CORS), and otherwise the fetch fails and the game shows no
 * change log. No credentials go along and no header is set, so the request
 * needs no preflight.
 */
export class WebHttpGet implements HttpGet {
  async get(request: HttpGetRequest): Promise<HttpResponse> {
    const { signal } = request;
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: "GET",
        credentials: "omit",
        ...(signal === undefined ? {} : { signal }),
      });
    } catch (error) {
      if (signal?.aborted) throw new HttpError("request aborted", "aborted", true);
      throw new HttpError(error instanceof Error ? error.message : String(error), "connect", true);
    }
    if (response.body === null) return { status: response.status, body: new Uint8Array() };
    const { maxBodyBytes } = request;
    try {
      // Cancelled past the cap, so a huge answer is never buffered whole.
      const body = await readCapped(
        response.body.getReader(),
        maxBodyBytes,
        () => new HttpError(`answer larger than ${maxBodyBytes} bytes`, "too-large", true),
      );
      return { status: response.status, body };
    } catch (error) {
      if (error instanceof HttpError) throw error;
      if (signal?.aborted) throw new HttpError("request aborted", "aborted", true);
      throw new HttpError(error instanceof Error ? error.message : String(error), "connect", true);
    }
  }
}
