import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server } from "socket.io";

/**
 * The stand-in's live-data server: Socket.IO 4 over WebSocket on its own
 * loopback port, as the real one listens apart from the game server. It
 * answers "cl" with "connready" and "gAD" with the running auction's record
 * (`currentAuction`, the world's; a record set by `setAuction` overrides it),
 * and gives tests the knobs to push a record and to cut clients off.
 */

/** A "cl" or "gAD" as the server received it. */
export interface ReceivedRealtimeEvent {
  event: "cl" | "gAD";
  payload: unknown;
  /** The Socket.IO id of the sending socket (a new one after each reconnect). */
  socketId: string;
}

export interface RunningRealtime {
  /** "http://127.0.0.1:PORT", the address the client opens. */
  url: string;
  port: number;
  /** Sends "updauctdata" with `record` to every connected client. */
  push(record: unknown): void;
  /** The record "gAD" answers with in place of the running auction's; null answers nothing. */
  setAuction(record: unknown): void;
  /** Cuts every link without a word ("transport close"): clients reconnect by themselves. */
  dropAll(): void;
  /** Orders every client to disconnect ("io server disconnect"): socket.io does not retry that. */
  disconnectAll(): void;
  /** Clients connected now. */
  connectionCount(): number;
  /** Every "cl" and "gAD" so far, in order. */
  received(): readonly ReceivedRealtimeEvent[];
  /** Forgets the received events and the record set by `setAuction`. */
  reset(): void;
  close(): Promise<void>;
}

export async function startRealtimeServer(
  options: {
    port?: number;
    host?: "127.0.0.1";
    /** The running auction's record at the moment of a "gAD", or null when none runs. */
    currentAuction?: () => unknown;
  } = {},
): Promise<RunningRealtime> {
  const host = options.host ?? "127.0.0.1";
  const http = createServer((_request, response) => {
    response.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    response.end("Not Found");
  });
  const io = new Server(http, { transports: ["websocket"], serveClient: false });
  const received: ReceivedRealtimeEvent[] = [];
  // What `setAuction` set; undefined: the running auction's record.
  let override: unknown;
  const currentAuction = options.currentAuction ?? (() => null);

  io.on("connection", (socket) => {
    socket.on("cl", (payload: unknown) => {
      received.push({ event: "cl", payload, socketId: socket.id });
      socket.emit("connready", "ok");
    });
    socket.on("gAD", (payload: unknown) => {
      received.push({ event: "gAD", payload, socketId: socket.id });
      const record = override === undefined ? currentAuction() : override;
      if (record !== null) socket.emit("updauctdata", record);
    });
  });

  await new Promise<void>((ready, fail) => {
    http.once("error", fail);
    http.listen(options.port ?? 0, host, () => {
      http.off("error", fail);
      ready();
    });
  });
  const { port } = http.address() as AddressInfo;
  let closing: Promise<void> | null = null;

  return {
    url: `http://${host}:${port}`,
    port,
    push: (record) => void io.emit("updauctdata", record),
    setAuction: (record) => {
      override = record;
    },
    dropAll: () => {
      for (const socket of io.sockets.sockets.values()) socket.conn.close();
    },
    disconnectAll: () => void io.disconnectSockets(true),
    connectionCount: () => io.sockets.sockets.size,
    received: () => [...received],
    reset: () => {
      received.length = 0;
      override = undefined;
    },
    close() {
      closing ??= new Promise<void>((closed) => {
        // io.close() closes the http server too and ends every client.
        io.close(() => closed());
        http.closeAllConnections();
      });
      return closing;
    },
  };
}
