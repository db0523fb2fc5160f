import type { HttpResponse } from "../http";
import type { HttpGet, HttpGetRequest } from "../http-get";

export type HttpGetHandler = (request: HttpGetRequest) => Promise<HttpResponse> | HttpResponse;

/** An in-process GET: every request goes to a handler (in tests, the stand-in's feeds) and is recorded. */
export class MemoryHttpGet implements HttpGet {
  readonly requests: HttpGetRequest[] = [];

  constructor(private handler: HttpGetHandler = () => ({ status: 404, body: new Uint8Array() })) {}

  /** Knob: replaces the handler. */
  setHandler(handler: HttpGetHandler): void {
    this.handler = handler;
  }

  async get(request: HttpGetRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
