import { HttpError, type HttpRequest, type HttpResponse } from "@/platform/http";
import type { HttpHandler } from "@/platform/memory/http";
import type { HttpGetHandler } from "@/platform/memory/http-get";
import type { TestGame } from "@/testing/test-game";
import { CHANGELOG_PATH, changelogAnswer, NEWS_FEED_NAME, NEWS_FEED_PATH } from "../../standin/endpoints/activities";
import { areaTables, mergeHandlerTables } from "../../standin/endpoints/index";
import { ENDPOINT_PATH } from "../../standin/envelope";
import type { Standin } from "../../standin/standin";
import { TERMS_PAGE_PATH } from "../../standin/terms-page";

/**
 * Connects `MemoryHttp` to the stand-in in-process: the same dispatcher the
 * HTTP shell calls, without a socket. A scripted `delayMs` is ignored here:
 * in holder tests the memory clock drives time, and a real wait would only
 * slow the test without moving that clock.
 */
export function standinHttpHandler(standin: Standin): HttpHandler {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    const terms = termsLanguage(request.url);
    if (terms !== null) {
      const answer = standin.termsPage(terms, request.fields);
      if (!("fault" in answer)) return { status: answer.status, body: answer.body };
    }
    const name = endpointOf(request.url);
    if (name === null) return { status: 404, body: new TextEncoder().encode("Not Found") };
    const answer = await standin.dispatch(name, request.fields, new URL(request.url).origin);
    // A hung request ends only when the client aborts it (MemoryHttp rejects then).
    if ("fault" in answer && answer.fault === "hang") return new Promise<HttpResponse>(() => undefined);
    if ("fault" in answer) throw new HttpError("connection dropped", "connect", true);
    return { status: answer.status, body: answer.body };
  };
}

/** The language asked for when the address is the terms page (on any origin), else null. */
function termsLanguage(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.pathname === TERMS_PAGE_PATH ? (parsed.searchParams.get("l") ?? "en") : null;
  } catch {
    return null;
  }
}

/** The endpoint named by "/flut23/<name>.php" (or the news feed's name) on any origin, or null. */
function endpointOf(url: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return null;
  }
  if (pathname === NEWS_FEED_PATH) return NEWS_FEED_NAME;
  return ENDPOINT_PATH.exec(pathname)?.[1] ?? null;
}

/**
 * Holds the stand-in's answers to `endpoint` until the returned release is
 * called; every other request is answered as it comes.
 */
export function holdAnswers(
  { standin, platform }: Pick<TestGame, "standin" | "platform">,
  endpoint: string,
): () => void {
  let release = () => {};
  const held = new Promise<void>((go) => {
    release = go;
  });
  const answer = standinHttpHandler(standin);
  platform.http.setHandler(async (request) => {
    if (endpointOf(request.url) === endpoint) await held;
    return answer(request);
  });
  return () => release();
}

/** The stand-in's plain GETs in-process: the change-log feed, dated by `now`; every other address 404. */
export function standinGetHandler(standin: Standin, now: () => number): HttpGetHandler {
  return (request) => {
    let language: string | undefined;
    try {
      language = CHANGELOG_PATH.exec(new URL(request.url).pathname)?.[1];
    } catch {
      language = undefined;
    }
    if (language !== "de" && language !== "en") return { status: 404, body: new TextEncoder().encode("Not Found") };
    const answer = changelogAnswer(standin.world, language, now());
    return { status: answer.status, body: new TextEncoder().encode(answer.body) };
  };
}

/** Whether the stand-in has a handler for an endpoint (a request to one it lacks gets a 404). */
export function standinAnswers(endpoint: string): boolean {
  return mergeHandlerTables(areaTables).has(endpoint);
}
