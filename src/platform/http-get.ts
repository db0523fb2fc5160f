import type { HttpResponse } from "./http";

/**
 * The plain GET port: fetches a document from outside the game server (the
 * maker's change-log feed) without the game's envelope: no form, no "sid",
 * no answer checks. Status and bytes come back as they arrived; a failure
 * without an answer rejects with an `HttpError`.
 */
export interface HttpGetRequest {
  /** Absolute address. */
  url: string;
  /** Ends the request, the body read included. */
  signal?: AbortSignal;
  /** Refuses a body longer than this many bytes. */
  maxBodyBytes?: number;
}

export interface HttpGet {
  get(request: HttpGetRequest): Promise<HttpResponse>;
}
