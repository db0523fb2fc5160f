import { type FormFields, HttpError, type HttpRequest, type HttpResponse } from "./http";
import { readCapped } from "./read-capped";

/**
 * The one fetch-based post that the browser's and Node's http ports share.
 * The body is FormData and no header is set, so no request needs a CORS
 * preflight (fetch writes "multipart/form-data; boundary=…" itself; a page
 * may not set "User-Agent" anyway). Redirects are not followed: the game
 * server never redirects an endpoint, and a browser hands a manual redirect
 * back as an opaque answer with status 0, which the API client reads as "".
 */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export async function fetchPost(
  fetchFn: FetchFunction,
  request: HttpRequest,
  /** True when the failure proves the request never left (only Node can tell). */
  provesNotSent: (error: unknown) => boolean,
): Promise<HttpResponse> {
  const { signal } = request;
  try {
    const response = await fetchFn(request.url, {
      method: "POST",
      body: formData(request.fields),
      redirect: "manual",
      ...(signal === undefined ? {} : { signal }),
    });
    return { status: response.status, body: await readBody(response, request.maxBodyBytes) };
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (signal?.aborted) throw new HttpError("request aborted", "aborted", true);
    throw new HttpError(errorText(error), "connect", !provesNotSent(error));
  }
}

function formData(fields: FormFields): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return body;
}

/** The body, cancelled past the limit. */
function readBody(response: Response, maxBytes: number | undefined): Promise<Uint8Array> {
  // An opaque redirect has no body at all.
  if (response.body === null) return Promise.resolve(new Uint8Array());
  return readCapped(
    response.body.getReader(),
    maxBytes,
    () => new HttpError(`answer larger than ${maxBytes} bytes`, "too-large", true),
  );
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? `${error.message}: ${cause.message}` : error.message;
}
