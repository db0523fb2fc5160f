import { Agent, createServer, type IncomingMessage, request as upstreamRequest } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A loopback proxy that makes one origin look distant: every request that
 * reaches it, whatever its method (CORS preflights, GETs and HEADs
 * included), is answered no earlier than `delayMs` after it arrived, as a
 * server one round trip away would. The origin's own work happens within
 * that time, so the figure is the round trip and not the stand-in's speed.
 * It records each request (method, path, body, arrival and answer times in
 * Unix milliseconds), so a run can count them and replay them.
 */

export interface ProxiedRequest {
  readonly method: string;
  /** The absolute address the page asked for, at this proxy. */
  readonly url: string;
  readonly contentType: string | null;
  readonly body: Buffer;
  readonly arrivedAt: number;
  answeredAt: number;
}

export interface DelayProxy {
  /** "http://127.0.0.1:PORT" */
  readonly url: string;
  readonly requests: ProxiedRequest[];
  /** Answers a path itself (no upstream, no security headers), still after the delay. */
  serveLocal(path: string, contentType: string, body: string): void;
  close(): Promise<void>;
}

export async function startDelayProxy(upstream: string, delayMs: number): Promise<DelayProxy> {
  const target = new URL(upstream);
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  const requests: ProxiedRequest[] = [];
  const local = new Map<string, { contentType: string; body: Buffer }>();
  const timers = new Set<NodeJS.Timeout>();
  const holdUntil = (at: number) =>
    new Promise<void>((wake) => {
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          wake();
        },
        Math.max(0, at - Date.now()),
      );
      timers.add(timer);
    });

  const server = createServer(async (incoming, outgoing) => {
    const arrivedAt = Date.now();
    try {
      const body = await readAll(incoming);
      const path = incoming.url ?? "/";
      const record: ProxiedRequest = {
        method: incoming.method ?? "GET",
        // As the page addressed it ("localhost" or "127.0.0.1"), so a replay goes to the same origin.
        url: `http://${incoming.headers.host ?? "127.0.0.1"}${path}`,
        contentType: incoming.headers["content-type"] ?? null,
        body,
        arrivedAt,
        answeredAt: 0,
      };
      requests.push(record);
      const own = local.get(path.split("?", 1)[0] ?? "/");
      const answer = own
        ? { status: 200, headers: { "content-type": own.contentType, "cache-control": "no-store" }, body: own.body }
        : await forward(incoming, body);
      await holdUntil(arrivedAt + delayMs);
      record.answeredAt = Date.now();
      outgoing.writeHead(answer.status, { ...answer.headers, "content-length": String(answer.body.byteLength) });
      outgoing.end(answer.body);
    } catch (error) {
      if (!outgoing.headersSent) outgoing.writeHead(502, { "content-type": "text/plain" });
      outgoing.end(`proxy: ${error instanceof Error ? error.message : String(error)}`);
    }
  });

  const forward = (incoming: IncomingMessage, body: Buffer) =>
    new Promise<{ status: number; headers: Record<string, string | string[]>; body: Buffer }>((done, fail) => {
      const headers = { ...incoming.headers, host: target.host };
      delete headers["content-length"];
      const call = upstreamRequest(
        {
          host: target.hostname,
          port: target.port,
          method: incoming.method,
          path: incoming.url,
          agent,
          headers: { ...headers, "content-length": String(body.byteLength) },
        },
        async (answer) => {
          const kept: Record<string, string | string[]> = {};
          for (const [name, value] of Object.entries(answer.headers)) {
            // The body is passed on whole, so its length is set again and hop-by-hop headers go.
            if (value === undefined || HOP_HEADERS.has(name)) continue;
            kept[name] = value;
          }
          done({ status: answer.statusCode ?? 502, headers: kept, body: await readAll(answer) });
        },
      );
      call.on("error", fail);
      call.end(body);
    });

  await new Promise<void>((ready) => server.listen(0, "127.0.0.1", ready));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    requests,
    serveLocal(path, contentType, body) {
      local.set(path, { contentType, body: Buffer.from(body, "utf8") });
    },
    close: () =>
      new Promise<void>((closed) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => closed());
        agent.destroy();
      }),
  };
}

const HOP_HEADERS = new Set(["content-length", "connection", "keep-alive", "transfer-encoding"]);

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("end", () => done(Buffer.concat(chunks)));
    stream.on("error", fail);
  });
}
