import { fetchPost } from "../fetch-post";
import type { Http, HttpRequest, HttpResponse } from "../http";

/**
 * The browser's http port. The browser's fetch cannot tell whether a failed
 * request reached the server (a refused connection and one lost after
 * sending both end as the same TypeError), so this port never reports
 * `sent: false`, and the API client therefore never repeats a request after a
 * transport failure in the browser. HTTP/2 and persistent connections are the
 * browser's own business here.
 */
export class WebHttp implements Http {
  post(request: HttpRequest): Promise<HttpResponse> {
    return fetchPost(
      (url, init) => fetch(url, init),
      request,
      () => false,
    );
  }
}
