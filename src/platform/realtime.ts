/**
 * The realtime port: opens the Socket.IO channel to the live-data server.
 * `open` makes a socket that uses the WebSocket transport only (no long
 * polling) and does not connect until asked, so the channel decides when to
 * connect. What the events mean is the channel's business; this port only
 * moves them.
 */

/** Where the stand-in build asks the server that served the page for the realtime address. */
export const STANDIN_REALTIME_PATH = "/__standin/realtime";

export type RealtimeListener = (...args: unknown[]) => void;

/** One Socket.IO client socket. */
export interface RealtimeSocket {
  /** The link is up and the server has accepted the socket. */
  readonly connected: boolean;
  /**
   * The socket will (re)connect by itself: true from `connect` until the
   * client disconnects or the server orders a disconnect or refuses the
   * socket, after which nothing reconnects it but another `connect`.
   */
  readonly active: boolean;
  /** Starts connecting (again); does nothing while connected. */
  connect(): void;
  /** Closes the link and stops every automatic reconnection. */
  disconnect(): void;
  /**
   * Sends an event. While not connected the client keeps it and sends it
   * after the next connect, so callers check `connected` first.
   */
  emit(event: string, payload: unknown): void;
  /** Adds a listener; the same listener added twice is called twice. */
  on(event: string, listener: RealtimeListener): void;
  /** Removes one listener of one event. */
  off(event: string, listener: RealtimeListener): void;
  /** Removes every listener of every event. */
  removeAllListeners(): void;
}

export interface Realtime {
  /** A socket to `url` ("https://host:3001"), on Socket.IO's standard path, not connected. */
  open(url: string): RealtimeSocket;
  /**
   * The stand-in build's realtime address ("http://127.0.0.1:PORT"), asked
   * of the server that served the page; rejects when it gives none.
   */
  standinAddress(): Promise<string>;
}
