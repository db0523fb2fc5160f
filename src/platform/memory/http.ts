import { type Http, HttpError, type HttpRequest, type HttpResponse } from "../http";

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/**
 * An in-process transport: every post goes to a handler function (in tests,
 * the stand-in server's dispatcher) and is recorded. An aborted request
 * rejects at once, as fetch does, even while the handler is still busy.
 */
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = [];

  constructor(private handler: HttpHandler = () => ({ status: 404, body: new Uint8Array() })) {}

  /** Knob: replaces the handler. */
  setHandler(handler: HttpHandler): void {
    this.handler = handler;
  }

  async post(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const { signal, maxBodyBytes } = request;
    const answer = async () => {
      const response = await this.handler(request);
      if (maxBodyBytes !== undefined && response.body.byteLength > maxBodyBytes) {
        throw new HttpError(`answer larger than ${maxBodyBytes} bytes`, "too-large", true);
      }
      return response;
    };
    if (signal === undefined) return answer();
    if (signal.aborted) throw aborted();
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(aborted());
      signal.addEventListener("abort", onAbort, { once: true });
      answer()
        .then(resolve, reject)
        .finally(() => signal.removeEventListener("abort", onAbort));
    });
  }
}

function aborted(): HttpError {
  return new HttpError("request aborted", "aborted", true);
}
