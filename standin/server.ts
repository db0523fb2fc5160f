import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { STANDIN_PUSH_PATH } from "../src/platform/push";
import { STANDIN_REALTIME_PATH } from "../src/platform/realtime";
import { MAIL_LINK_PREFIX } from "./accounts";
import { CHANGELOG_PATH, changelogAnswer, NEWS_FEED_NAME, NEWS_FEED_PATH } from "./endpoints/activities";
import { ENDPOINT_PATH, encodeText, MAX_BODY_BYTES } from "./envelope";
import { type RunningRealtime, startRealtimeServer } from "./realtime";
import { Standin } from "./standin";
import { resolveStaticPath, serveFile } from "./static-files";
import { TERMS_PAGE_PATH } from "./terms-page";
import { isTilePath } from "./tiles";
import type { Fault } from "./types";

/**
 * The stand-in over HTTP on loopback: the game's endpoints under "/flut23/",
 * the built client on the same origin (so the client needs no CORS and sends
 * no preflight), and, for the browser harness, its self-test page.
 */

/**
 * Sent with every answer. Strict on purpose: the browser tests fail on any
 * refusal, so an inline script or style creeping into the client shows up
 * there rather than on a phone.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  // The realtime channel listens on its own loopback port.
  "connect-src 'self' ws://127.0.0.1:* http://127.0.0.1:*",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

/** The built client (`vite build --mode standin`). */
export const DEFAULT_STATIC_ROOT = fileURLToPath(new URL("../dist/standin/", import.meta.url));

const TEST_PAGES_ROOT = fileURLToPath(new URL("./test-pages/", import.meta.url));
/** The web content server's pictures, the ones the app lacks: "/webcontent/img/" + path. */
const WEB_CONTENT_PREFIX = "/webcontent/img/";
const WEB_CONTENT_ROOT = fileURLToPath(new URL("./webcontent/img/", import.meta.url));
/** The web content server's earthquake pictures, which push messages name: "/webcontent/earthquakeimg/" + name. */
const EARTHQUAKE_PREFIX = "/webcontent/earthquakeimg/";
const EARTHQUAKE_ROOT = fileURLToPath(new URL("./webcontent/earthquakeimg/", import.meta.url));
const TEST_PAGES: ReadonlyMap<string, string> = new Map([
  ["/__test__/selftest.html", "selftest.html"],
  ["/__test__/selftest.js", "selftest.js"],
]);
/** With the test pages: the outbox as JSON, each mail's link made absolute, so a browser test can follow one. */
export const OUTBOX_PATH = "/__test__/outbox";

export interface StartStandinOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: "127.0.0.1";
  /** Folder of the built client; null serves none. */
  staticRoot?: string | null;
  /** Seed world of a new core; "fresh" by default. */
  world?: string;
  /** A core made by the caller (say, with its own handler table); `world` is then ignored. */
  standin?: Standin;
  /** Also serves "/__test__/selftest.html" and its script, and the outbox at OUTBOX_PATH. */
  testPages?: boolean;
  /**
   * Also runs the realtime server on its own loopback port (0, the default,
   * takes a free one); the page learns its address at STANDIN_REALTIME_PATH.
   */
  realtime?: boolean | { port?: number };
  /**
   * Benchmarks only: answers cross-origin requests (any origin, preflights
   * included), so a client served from another origin can use this one and
   * a preflight it sends shows in the browser's network events.
   */
  cors?: boolean;
  /** Benchmarks only: every game answer waits this long first, as a distant server would. */
  answerDelayMs?: number;
  /** Told of every push channel a page opens (`npm start` prints them). */
  onPushChannel?: (token: string) => void;
}

export interface RunningStandin {
  /** The origin, without a trailing slash: "http://127.0.0.1:PORT". */
  url: string;
  port: number;
  standin: Standin;
  /** The realtime server's address ("http://127.0.0.1:PORT"), or null when it was not asked for. */
  realtimeUrl: string | null;
  /** The realtime server's test knobs, or null when it was not asked for. */
  realtime: RunningRealtime | null;
  /** Stops listening and ends every open connection, waiting answers included. */
  close(): Promise<void>;
}

export async function startStandin(options: StartStandinOptions = {}): Promise<RunningStandin> {
  const standin = options.standin ?? new Standin(options.world === undefined ? {} : { world: options.world });
  const staticRoot = options.staticRoot === undefined ? DEFAULT_STATIC_ROOT : options.staticRoot;
  const host = options.host ?? "127.0.0.1";
  const testPages = options.testPages ?? false;
  const realtime =
    options.realtime === undefined || options.realtime === false
      ? null
      : await startRealtimeServer({
          port: options.realtime === true ? 0 : (options.realtime.port ?? 0),
          host,
          currentAuction: () => standin.auctionRecord(),
        });
  // The records a bid sends to everyone go out over the realtime server.
  const stopAuctionPushes =
    realtime === null ? () => undefined : standin.onAuctionPush((record) => realtime.push(record));
  // The push channels the pages hold open, by token: each push message goes down the channels of its token.
  const pushChannels = new Map<string, Set<ServerResponse>>();
  const stopDeliveries = standin.onPushDelivery(({ token, message }) => {
    const event = `data: ${JSON.stringify(message)}\n\n`;
    for (const channel of pushChannels.get(token) ?? []) channel.write(event);
  });
  const stopPushes = () => {
    stopAuctionPushes();
    stopDeliveries();
  };
  // Set once listening: the origin the outbox's links are made absolute with.
  let origin = "";
  // Wakers of answers waiting out their delayMs, so close() need not wait for them.
  const sleepers = new Set<() => void>();
  let closing: Promise<void> | null = null;

  const sleep = (ms: number) =>
    new Promise<void>((wake) => {
      const done = () => {
        clearTimeout(timer);
        sleepers.delete(done);
        wake();
      };
      const timer = setTimeout(done, ms);
      sleepers.add(done);
    });

  const answerApi = async (name: string | undefined, request: IncomingMessage, response: ServerResponse) => {
    // The delay counts from the request's arrival, as a distant server's round trip would: reading the form and
    // making the answer (2 to 3 ms a request, measured) happen within it instead of being added to it, so the
    // cascade benchmark does not charge the stand-in's own work to the client.
    const arrivedAt = performance.now();
    if (name === undefined) return plain(response, 404, "Not Found");
    if (request.method !== "POST") return plain(response, 405, "Method Not Allowed", { Allow: "POST" });
    const declared = Number(request.headers["content-length"] ?? 0);
    const body = declared > MAX_BODY_BYTES ? null : await readBody(request, MAX_BODY_BYTES);
    if (body === null) return plain(response, 413, "Payload Too Large", { Connection: "close" });
    const fields = await parseForm(request.headers["content-type"], body);
    if (fields === null) return plain(response, 400, "Bad Request: not a form");

    // The origin the page used (its Host), so that picture addresses in answers are on the page's own origin.
    const hostHeader = request.headers.host;
    const answer = await standin.dispatch(name, fields, hostHeader === undefined ? origin : `http://${hostHeader}`);
    const delayMs = (answer.delayMs ?? 0) + (options.answerDelayMs ?? 0);
    const waitMs = delayMs - (performance.now() - arrivedAt);
    if (waitMs > 0) await sleep(waitMs);
    if (closing !== null || response.destroyed) return void response.destroy();
    if ("fault" in answer) return actOut(answer.fault, request, response);
    // No Content-Encoding: the client inflates the zlib body itself, as it
    // must for the real server; a fetch would otherwise inflate it first.
    response.writeHead(answer.status, {
      "Content-Type": "application/octet-stream",
      "Content-Length": answer.body.byteLength,
      "Cache-Control": "no-store",
      // A redirect names somewhere to go, so a browser's manual mode meets a real one.
      ...(answer.status >= 300 && answer.status < 400 ? { Location: request.url ?? "/" } : {}),
    });
    response.end(answer.body);
  };

  // The web content server's terms page: a plain POST, answered with HTML as it is.
  const answerTerms = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== "POST") return plain(response, 405, "Method Not Allowed", { Allow: "POST" });
    const body = await readBody(request, MAX_BODY_BYTES);
    if (body === null) return plain(response, 413, "Payload Too Large", { Connection: "close" });
    const fields = body.byteLength === 0 ? [] : await parseForm(request.headers["content-type"], body);
    if (fields === null) return plain(response, 400, "Bad Request: not a form");
    const language = new URL(request.url ?? "/", "http://standin.invalid").searchParams.get("l") ?? "en";
    const answer = standin.termsPage(language, fields);
    if ("fault" in answer) return actOut(answer.fault, request, response);
    response.writeHead(answer.status, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": answer.body.byteLength,
      "Cache-Control": "no-store",
    });
    response.end(answer.body);
  };

  // The tile service: a generated JPEG, or what a test queued.
  const answerTile = (rawPath: string, request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      return plain(response, 405, "Method Not Allowed", { Allow: "GET, HEAD" });
    }
    const apiKey = new URL(request.url ?? "/", "http://standin.invalid").searchParams.get("apikey");
    const answer = standin.tiles.answer(rawPath, apiKey);
    const head = (status: number, contentType: string, length: number) =>
      response.writeHead(status, {
        "Content-Type": contentType,
        "Content-Length": length,
        "Cache-Control": "no-store",
        // A tile service on another origin must allow the page to read its answers; this one does too.
        "Access-Control-Allow-Origin": "*",
      });
    if ("fault" in answer && answer.fault === "drop") {
      // The connection drops once the head is out: with nothing received at all, the browser would send the
      // request again by itself on a new connection (it takes a silent close for an idle keep-alive ending).
      head(200, "image/jpeg", 4096);
      return void response.write(new Uint8Array(1), () => request.socket.destroy());
    }
    if ("fault" in answer) return actOut(answer.fault, request, response);
    head(answer.status, answer.contentType, answer.body.byteLength);
    response.end(request.method === "HEAD" ? undefined : answer.body);
  };

  // A page's push channel (the stand-in build's own push provider): Server-Sent Events, one per push message.
  const answerPushChannel = (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== "GET") return plain(response, 405, "Method Not Allowed", { Allow: "GET" });
    const token = new URL(request.url ?? "/", "http://standin.invalid").searchParams.get("token") ?? "";
    if (token === "") return plain(response, 400, "Bad Request: no token");
    response.writeHead(200, {
      "Content-Type": "text/event-stream",
      "Cache-Control": "no-store",
      Connection: "keep-alive",
    });
    // A comment line first, so the browser sees the channel open at once.
    response.write(": open\n\n");
    const channels = pushChannels.get(token) ?? new Set<ServerResponse>();
    channels.add(response);
    pushChannels.set(token, channels);
    request.on("close", () => {
      channels.delete(response);
      if (channels.size === 0 && pushChannels.get(token) === channels) pushChannels.delete(token);
    });
    options.onPushChannel?.(token);
  };

  const answerStatic = async (rawPath: string, request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      return plain(response, 405, "Method Not Allowed", { Allow: "GET, HEAD" });
    }
    // The maker's change-log feed, which the stand-in build reads from this origin.
    const feedLanguage = CHANGELOG_PATH.exec(rawPath)?.[1];
    if (feedLanguage === "de" || feedLanguage === "en") {
      const answer = changelogAnswer(standin.world, feedLanguage, Date.now());
      const body = Buffer.from(answer.body, "utf8");
      response.writeHead(answer.status, {
        "Content-Type": "application/rss+xml; charset=utf-8",
        "Content-Length": body.byteLength,
        "Cache-Control": "no-store",
      });
      return void response.end(request.method === "HEAD" ? undefined : body);
    }
    // A mail's link, as the player's mail program opens it.
    if (rawPath.startsWith(MAIL_LINK_PREFIX)) {
      // Following a link changes the account, so only a real visit (GET) does.
      if (request.method !== "GET") return plain(response, 405, "Method Not Allowed", { Allow: "GET" });
      const query = new URL(request.url ?? "/", "http://standin.invalid").searchParams;
      const result = standin.followMailLink(rawPath.slice(MAIL_LINK_PREFIX.length), query.get("password"));
      const body = Buffer.from(mailLinkPage(result.text), "utf8");
      response.writeHead(result.status, {
        "Content-Type": "text/html; charset=utf-8",
        "Content-Length": body.byteLength,
        "Cache-Control": "no-store",
      });
      return void response.end(body);
    }
    if (testPages && rawPath === OUTBOX_PATH) {
      const mails = standin.outbox.map((mail) => ({ ...mail, link: `${origin}${mail.link}` }));
      const body = Buffer.from(JSON.stringify(mails), "utf8");
      response.writeHead(200, {
        "Content-Type": "application/json",
        "Content-Length": body.byteLength,
        "Cache-Control": "no-store",
      });
      return void response.end(body);
    }
    if (rawPath === STANDIN_REALTIME_PATH) {
      if (realtime === null) return plain(response, 404, "Not Found: no realtime server");
      const body = Buffer.from(JSON.stringify({ url: realtime.url }), "utf8");
      response.writeHead(200, {
        "Content-Type": "application/json",
        "Content-Length": body.byteLength,
        "Cache-Control": "no-store",
      });
      return void response.end(body);
    }
    const testPage = testPages ? TEST_PAGES.get(rawPath) : undefined;
    const webContent = rawPath.startsWith(WEB_CONTENT_PREFIX);
    const earthquake = rawPath.startsWith(EARTHQUAKE_PREFIX);
    const root = webContent
      ? WEB_CONTENT_ROOT
      : earthquake
        ? EARTHQUAKE_ROOT
        : testPage === undefined
          ? staticRoot
          : TEST_PAGES_ROOT;
    if (root === null) return plain(response, 404, "Not Found");
    const path = webContent
      ? rawPath.slice(WEB_CONTENT_PREFIX.length - 1)
      : earthquake
        ? rawPath.slice(EARTHQUAKE_PREFIX.length - 1)
        : testPage === undefined
          ? rawPath
          : `/${testPage}`;
    const file = resolveStaticPath(root, path);
    if (file === null) return plain(response, 400, "Bad Request: path refused");
    const outcome = await serveFile(root, file, request, response);
    if (outcome === "missing") plain(response, 404, "Not Found");
    else if (outcome === "refused") plain(response, 400, "Bad Request: path refused");
  };

  const server = createServer((request, response) => {
    response.setHeader("Content-Security-Policy", CONTENT_SECURITY_POLICY);
    response.setHeader("X-Content-Type-Options", "nosniff");
    if (options.cors === true) {
      response.setHeader("Access-Control-Allow-Origin", "*");
      if (request.method === "OPTIONS") {
        response.writeHead(204, {
          "Access-Control-Allow-Methods": "POST, GET, HEAD",
          "Access-Control-Allow-Headers": request.headers["access-control-request-headers"] ?? "*",
          "Access-Control-Max-Age": "0",
        });
        return void response.end();
      }
    }
    // The raw path as sent: decoding and ".." checks belong to the static side.
    const rawPath = (request.url ?? "/").split("?", 1)[0] ?? "/";
    // The news feed lives on the web content server (the origin) but speaks the game's envelope.
    const apiName = rawPath === NEWS_FEED_PATH ? NEWS_FEED_NAME : ENDPOINT_PATH.exec(rawPath)?.[1];
    const handled =
      rawPath.startsWith("/flut23/") || rawPath === NEWS_FEED_PATH
        ? answerApi(apiName, request, response)
        : rawPath === TERMS_PAGE_PATH
          ? answerTerms(request, response)
          : isTilePath(rawPath)
            ? Promise.resolve().then(() => answerTile(rawPath, request, response))
            : rawPath === STANDIN_PUSH_PATH
              ? Promise.resolve().then(() => answerPushChannel(request, response))
              : answerStatic(rawPath, request, response);
    handled.catch((error: unknown) => {
      // An aborted upload or a broken file read: answer if still possible, never crash the process.
      if (response.headersSent || response.destroyed) return void response.destroy();
      plain(response, 500, `stand-in error: ${error instanceof Error ? error.message : String(error)}`);
    });
  });

  try {
    await new Promise<void>((ready, fail) => {
      server.once("error", fail);
      server.listen(options.port ?? 0, host, () => {
        server.off("error", fail);
        ready();
      });
    });
  } catch (error) {
    stopPushes();
    await realtime?.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  origin = `http://${host}:${port}`;

  return {
    url: origin,
    port,
    standin,
    realtimeUrl: realtime?.url ?? null,
    realtime,
    close() {
      stopPushes();
      closing ??= Promise.all([
        new Promise<void>((closed, fail) => {
          server.close((error) => (error ? fail(error) : closed()));
          server.closeAllConnections();
          for (const wake of [...sleepers]) wake();
        }),
        realtime?.close(),
      ]).then(() => undefined);
      return closing;
    },
  };
}

/**
 * The page a mail's link opens: one line saying what the link did. It names
 * the app's icon, so a browser asks for no "/favicon.ico" (which the folder
 * lacks; browser tests fail on a 404).
 */
function mailLinkPage(text: string): string {
  const escaped = text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<link rel="icon" type="image/png" href="/assets/images/icon_kalvoro.png">',
    `<title>Kalvoro Game</title></head><body><p>${escaped}</p></body></html>`,
  ].join("");
}

/** The connection faults: no answer, none ever, or half a body. */
function actOut(fault: Fault, request: IncomingMessage, response: ServerResponse): void {
  if (fault === "drop") {
    // The connection drops once the head is out. Closed with nothing received at all, a kept-alive connection
    // looks to the browser as if the server had let it go idle, and Chromium sends the request again by itself
    // on a new one: the handler would then act on what the test meant to be lost.
    response.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": 64 });
    return void response.write(new Uint8Array(1), () => request.socket.destroy());
  }
  // "hang": the request stays open until the client gives up or close() ends it.
  if (fault === "hang") return;
  const body = encodeText("a".repeat(64) + "b".repeat(64));
  response.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": body.byteLength });
  response.write(body.subarray(0, body.byteLength >> 1), () => request.socket.destroy());
}

function plain(response: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  const body = Buffer.from(text, "utf8");
  response.writeHead(status, {
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": body.byteLength,
  });
  response.end(body);
}

/** The body, or null once it passes `limit` (the rest is read and dropped so the 413 can be sent). */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    request.on("data", (chunk: Buffer) => {
      if (over) return;
      size += chunk.byteLength;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        done(null);
      } else {
        chunks.push(chunk);
      }
    });
    request.on("end", () => {
      if (!over) done(Buffer.concat(chunks));
    });
    request.on("error", fail);
    request.on("close", () => {
      if (!request.complete) fail(new Error("request aborted"));
    });
  });
}

/**
 * Reads a multipart (or URL-encoded) form with the platform's own parser.
 * Only text fields count: no endpoint takes a file yet.
 */
async function parseForm(contentType: string | undefined, body: Buffer): Promise<[string, string][] | null> {
  if (contentType === undefined) return null;
  try {
    const form = await new Request("http://standin.invalid/", {
      method: "POST",
      headers: { "content-type": contentType },
      body: new Uint8Array(body),
    }).formData();
    const fields: [string, string][] = [];
    for (const [name, value] of form) if (typeof value === "string") fields.push([name, value]);
    return fields;
  } catch {
    return null;
  }
}
