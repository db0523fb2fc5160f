import { io, type Socket } from "socket.io-client";
import { type Realtime, type RealtimeListener, type RealtimeSocket, STANDIN_REALTIME_PATH } from "../realtime";

/**
 * socket.io-client 4 with the WebSocket transport only and no auto-connect.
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
    return new WebRealtimeSocket(io(url, { transports: ["websocket"], autoConnect: false, forceNew: true }));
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

class WebRealtimeSocket implements RealtimeSocket {
  constructor(private readonly socket: Socket) {}

  get connected(): boolean {
    return this.socket.connected;
  }

  get active(): boolean {
    return this.socket.active;
  }

  connect(): void {
    this.socket.connect();
  }

  disconnect(): void {
    this.socket.disconnect();
  }

  emit(event: string, payload: unknown): void {
    this.socket.emit(event, payload);
  }

  on(event: string, listener: RealtimeListener): void {
    this.socket.on(event, listener);
  }

  off(event: string, listener: RealtimeListener): void {
    this.socket.off(event, listener);
  }

  removeAllListeners(): void {
    this.socket.removeAllListeners();
  }
}
