/**
 * The HTTP port: posts one multipart form and hands back the status and the
 * raw bytes of the answer. Deciding what the answer means is the API client's
 * job; this port only moves bytes.
 */
export type FormFields = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpRequest {
  /** Absolute address. */
  url: string;
  /** Form fields in order; the body is multipart/form-data. */
  fields: FormFields;
  /**
   * Ends the request, the reading of the body included (the answer is then an
   * `HttpError` of kind "aborted"). The API client's time-out runs on the
   * clock port and aborts through this.
   */
  signal?: AbortSignal;
  /** Refuses a body longer than this many bytes (an `HttpError` of kind "too-large"). */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

/**
 * Why a request failed without an answer. `sent` tells whether the request
 * may have reached the server: a request that timed out after it was sent
 * must not be repeated, since a game action would be made twice. A port says
 * `sent: false` only when it knows (a refused connection, a failed name
 * look-up); when it cannot tell, it says `true`.
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: "connect" | "timeout" | "aborted" | "too-large",
    readonly sent: boolean,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export interface Http {
  /** Resolves with any status; rejects with an `HttpError` when no answer came. */
  post(request: HttpRequest): Promise<HttpResponse>;
}
