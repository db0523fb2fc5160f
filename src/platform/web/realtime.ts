import type { Socket } from "socket.io-client";
import { type Realtime, type RealtimeListener, type RealtimeSocket, STANDIN_REALTIME_PATH } from "../realtime";

/**
 * socket.io-client 4 with the WebSocket transport only and no auto-connect.
 * The library loads as its own chunk when a socket first connects, so the
 * start-up script does not carry it; until then the socket keeps its
 * listeners and emits and hands them over.
 * Its reconnection (unlimited, 1 s rising to 5 s, randomisation 0.5,
 * connection time-out 20 s) stays at the library's standard values, and its
 * back-off timers are the library's own: they run only while a socket is
 * active, and disconnecting stops them.
 */
export class WebRealtime implements Realtime {
  /** `origin` is the page's own origin in the browser; a test in Node passes the stand-in's. */
  constructor(private readonly origin: string) {}

  open(url: string): RealtimeSocket {
    // forceNew: io() would otherwise hand every caller of the same address
    // one shared socket, and a second game (a test, a second channel) would
    // see the first one's listeners and state.
    return new WebRealtimeSocket(async () => {
      const { io } = await import("socket.io-client");
      return io(url, { transports: ["websocket"], autoConnect: false, forceNew: true });
    });
  }

  async standinAddress(): Promise<string> {
    const response = await fetch(new URL(STANDIN_REALTIME_PATH, this.origin), { cache: "no-store" });
    if (!response.ok) throw new Error(`the stand-in gives no realtime address (status ${response.status})`);
    const body: unknown = await response.json();
    const url = typeof body === "object" && body !== null ? (body as { url?: unknown }).url : undefined;
    if (typeof url !== "string" || !isHttpAddress(url)) throw new Error("the stand-in's realtime address is bad");
    return url;
  }
}

function isHttpAddress(raw: string): boolean {
  try {
    const { protocol } = new URL(raw);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** A socket whose Socket.IO client is made on the first connect; exported for its tests. */
export class WebRealtimeSocket implements RealtimeSocket {
  private socket: Socket | null = null;
  private loading = false;
  /** `connect` was called and no `disconnect` since, while the library loads. */
  private wanted = false;
  private readonly listeners: [string, RealtimeListener][] = [];
  private readonly emits: [string, unknown][] = [];

  constructor(private readonly makeSocket: () => Promise<Socket>) {}

  get connected(): boolean {
    return this.socket?.connected ?? false;
  }

  get active(): boolean {
    return this.socket === null ? this.wanted : this.socket.active;
  }

  connect(): void {
    if (this.socket !== null) return void this.socket.connect();
    this.wanted = true;
    this.load();
  }

  disconnect(): void {
    if (this.socket !== null) this.socket.disconnect();
    else this.wanted = false;
  }

  emit(event: string, payload: unknown): void {
    if (this.socket !== null) this.socket.emit(event, payload);
    else this.emits.push([event, payload]);
  }

  on(event: string, listener: RealtimeListener): void {
    if (this.socket !== null) this.socket.on(event, listener);
    else this.listeners.push([event, listener]);
  }

  off(event: string, listener: RealtimeListener): void {
    if (this.socket !== null) return void this.socket.off(event, listener);
    const index = this.listeners.findIndex(([name, kept]) => name === event && kept === listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  removeAllListeners(): void {
    if (this.socket !== null) this.socket.removeAllListeners();
    else this.listeners.length = 0;
  }

  private load(): void {
    if (this.loading) return;
    this.loading = true;
    this.makeSocket().then(
      (socket) => {
        this.socket = socket;
        for (const [event, listener] of this.listeners.splice(0)) socket.on(event, listener);
        for (const [event, payload] of this.emits.splice(0)) socket.emit(event, payload);
        if (this.wanted) socket.connect();
      },
      (error: unknown) => {
        // As a connection the library could not make: the channel hears of it and nothing reconnects.
        this.loading = false;
        this.wanted = false;
        for (const [event, listener] of this.listeners) if (event === "connect_error") listener(error);
      },
    );
  }
}
