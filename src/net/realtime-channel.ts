import type { BuildSettings } from "@/core/build-settings";
import type { Logger } from "@/core/logging";
import type { Realtime, RealtimeListener, RealtimeSocket } from "@/platform/realtime";

/**
 * The realtime channel to the live-data server: one Socket.IO socket that
 * carries auction records only. Connecting sends "cl" and then "gAD" with
 * the device id; each "updauctdata" record goes to the auctions holder.
 *
 * socket.io-client fires "connect" again after every automatic
 * reconnection, and a listener added twice runs twice; so every listener
 * here is a fixed function that is taken off before it is put on, and a
 * connect call while a connection is being made does nothing. An update is
 * then applied exactly once however often the link came back.
 */
export interface RealtimeChannelDeps {
  readonly realtime: Realtime;
  readonly build: Pick<BuildSettings, "realtimeHost" | "realtimePort">;
  readonly logger: Logger;
  /** The account box's "Device Identification", read afresh for every emit. */
  readonly deviceId: () => string;
  /** The auctions holder's `applyAuctionData`. */
  readonly applyAuctionData: (recordText: string) => void;
}

/** Longer payloads are cut in log lines: a peer could send anything. */
const MAX_LOGGED_CHARS = 300;

export class RealtimeChannel {
  private socket: RealtimeSocket | null = null;
  /** Between a connect call and "connect" (or giving up), including socket.io's own reconnecting. */
  private connecting = false;
  /** Bumped by every disconnect, so that a stand-in address look-up still on its way is dropped. */
  private generation = 0;

  constructor(private readonly deps: RealtimeChannelDeps) {}

  /** The socket's connected flag. */
  realtimeConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  /** Whether a connection is being made (a first attempt or socket.io's own reconnecting). */
  realtimeConnecting(): boolean {
    return this.connecting;
  }

  /** Starts connecting unless connected or already connecting; returns at once. */
  connectRealtimeSession(): void {
    if (this.realtimeConnected() || this.connecting) return;
    this.connecting = true;
    this.deps.logger.line("REREDO: connecting...");
    const { realtimeHost, realtimePort } = this.deps.build;
    if (this.socket === null && realtimeHost !== "standin") {
      this.socket = this.deps.realtime.open(`https://${realtimeHost}:${realtimePort}`);
    }
    if (this.socket !== null) {
      this.startConnecting(this.socket);
      return;
    }
    // The stand-in build learns the address from the stand-in, so a test can run it on any free port.
    const generation = this.generation;
    this.deps.realtime.standinAddress().then(
      (url) => {
        if (generation !== this.generation || this.socket !== null) return;
        this.socket = this.deps.realtime.open(url);
        this.startConnecting(this.socket);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.connecting = false;
        this.deps.logger.line(`REREDO: connection error: ${String(error)}`);
      },
    );
  }

  /** Connects unless connected; does not wait for the connection. */
  ensureRealtimeConnected(): void {
    if (!this.realtimeConnected()) this.connectRealtimeSession();
  }

  /**
   * Removes every listener first, so that nothing still on its way reaches
   * the holder and a later connect registers anew, then disconnects.
   */
  disconnectRealtimeSession(): void {
    this.generation++;
    this.connecting = false;
    if (this.socket !== null) {
      this.socket.removeAllListeners();
      this.socket.disconnect();
    }
    this.deps.logger.line("REREDO: disconnected");
  }

  /** Asks for the current auction data; sends nothing while not connected. */
  requestAuctionDataRealtime(): void {
    this.emitWhileConnected("gAD");
  }

  private startConnecting(socket: RealtimeSocket): void {
    replaceListener(socket, "connect", this.onConnect);
    replaceListener(socket, "connect_error", this.onConnectError);
    replaceListener(socket, "disconnect", this.onDisconnect);
    socket.connect();
  }

  // socket.io-client keeps an emit made while not connected and sends it
  // after the next connect, where it would arrive as a stale extra "cl" or
  // "gAD"; so nothing is emitted unless the socket is connected now.
  private emitWhileConnected(event: "cl" | "gAD"): void {
    const socket = this.socket;
    if (socket === null || !socket.connected) return;
    socket.emit(event, { cid: this.deps.deviceId() });
  }

  private readonly onConnect: RealtimeListener = () => {
    const socket = this.socket;
    if (socket === null) return;
    this.connecting = false;
    this.deps.logger.line("REREDO: connection succesful!");
    this.emitWhileConnected("cl");
    replaceListener(socket, "updauctdata", this.onAuctionData);
    replaceListener(socket, "connready", this.onConnReady);
    this.requestAuctionDataRealtime();
  };

  private readonly onConnectError: RealtimeListener = (error) => {
    this.deps.logger.line(`REREDO: connection error: ${String(error)}`);
    // A refusal by the server is not retried by socket.io: only another connect call opens it again.
    if (this.socket !== null && !this.socket.active) this.connecting = false;
  };

  private readonly onDisconnect: RealtimeListener = () => {
    this.deps.logger.line("REREDO: disconnected");
    // A lost link is retried by socket.io itself (the socket stays active); a
    // disconnect ordered by the server is not, and the next connect call opens it.
    this.connecting = this.socket?.active ?? false;
  };

  private readonly onAuctionData: RealtimeListener = (data) => {
    const text = jsonText(data);
    this.deps.logger.line(`DATA FROM TK RT DB (Listener updauctdata): ${cut(text)}`);
    // The holder checks the record strictly and logs and drops one that does not parse.
    this.deps.applyAuctionData(text);
  };

  private readonly onConnReady: RealtimeListener = (data) => {
    const text = typeof data === "string" ? data : jsonText(data);
    this.deps.logger.line(`DATA FROM TK RT DB (Listener connready): ${cut(text)}`);
  };
}

function replaceListener(socket: RealtimeSocket, event: string, listener: RealtimeListener): void {
  socket.off(event, listener);
  socket.on(event, listener);
}

/** The payload as JSON text; "" for what has none (undefined, a function), which no record parses from. */
function jsonText(data: unknown): string {
  try {
    return JSON.stringify(data) ?? "";
  } catch {
    return "";
  }
}

function cut(text: string): string {
  return text.length <= MAX_LOGGED_CHARS ? text : `${text.slice(0, MAX_LOGGED_CHARS)}… (${text.length} chars)`;
}
