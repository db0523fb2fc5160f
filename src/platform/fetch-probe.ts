import type { FetchFunction } from "./fetch-post";

/**
 * The one probe the browser's and Node's reachability ports share: a HEAD
 * request that asks for no cached answer. "no-cors" lets the browser reach
 * any origin without a preflight; the answer is then opaque, which is enough,
 * since any answer at all means the server is there. The body is never read.
 */
export async function fetchProbe(fetchFn: FetchFunction, url: string, signal: AbortSignal): Promise<void> {
  const response = await fetchFn(url, { method: "HEAD", mode: "no-cors", cache: "no-store", signal });
  await response.body?.cancel().catch(() => undefined);
}
