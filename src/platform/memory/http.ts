import type { Http, HttpRequest, HttpResponse } from "../http";

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

/**
 * An in-process transport: every post goes to a handler function (in tests,
 * the stand-in server's dispatcher) and is recorded.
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
    return this.handler(request);
  }
}
