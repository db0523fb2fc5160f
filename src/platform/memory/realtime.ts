import type { Realtime, RealtimeListener, RealtimeSocket } from "../realtime";

/** One event the client sent, as the server received it. */
export interface SentEvent {
  event: string;
  payload: unknown;
}

/**
 * An in-process Socket.IO socket that behaves as socket.io-client does where
 * the channel depends on it: an emit while not connected is buffered and
 * reaches the server after the next connect; a listener added twice is
 * called twice; a dropped link leaves the socket active (it would reconnect
 * by itself), a server-ordered disconnect does not. The "server" is the
 * test, through the knobs.
 */
export class MemoryRealtimeSocket implements RealtimeSocket {
  /** What reached the server, in order. */
  readonly sent: SentEvent[] = [];
  /** How often `connect` was called. */
  connectCalls = 0;
  private isConnected = false;
  private isActive = false;
  private readonly buffered: SentEvent[] = [];
  private readonly listeners = new Map<string, RealtimeListener[]>();

  constructor(readonly url: string) {}

  get connected(): boolean {
    return this.isConnected;
  }

  get active(): boolean {
    return this.isActive;
  }

  connect(): void {
    this.connectCalls++;
    if (this.isConnected) return;
    this.isActive = true;
  }

  disconnect(): void {
    this.isActive = false;
    this.buffered.length = 0;
    if (!this.isConnected) return;
    this.isConnected = false;
    this.fire("disconnect", "io client disconnect");
  }

  emit(event: string, payload: unknown): void {
    (this.isConnected ? this.sent : this.buffered).push({ event, payload });
  }

  on(event: string, listener: RealtimeListener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  off(event: string, listener: RealtimeListener): void {
    const list = this.listeners.get(event) ?? [];
    const at = list.indexOf(listener);
    if (at >= 0) this.listeners.set(event, list.toSpliced(at, 1));
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  /** How many listeners an event has. */
  listenerCount(event: string): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** Knob: the server accepts the (re)connection; buffered emits go out, then "connect" fires. */
  serverAccept(): void {
    if (!this.isActive || this.isConnected) throw new Error("the socket is not connecting");
    this.isConnected = true;
    this.sent.push(...this.buffered.splice(0));
    this.fire("connect");
  }

  /** Knob: the attempt fails; with `retry` false the socket gives up, as after a refusal by the server. */
  serverRefuse(error: Error, options: { retry?: boolean } = {}): void {
    if (options.retry === false) this.isActive = false;
    this.fire("connect_error", error);
  }

  /** Knob: the link drops ("transport close"); the socket stays active and would reconnect. */
  serverDrop(): void {
    if (!this.isConnected) return;
    this.isConnected = false;
    this.fire("disconnect", "transport close");
  }

  /** Knob: the server orders a disconnect; socket.io does not retry it. */
  serverDisconnect(): void {
    if (!this.isConnected) return;
    this.isConnected = false;
    this.isActive = false;
    this.fire("disconnect", "io server disconnect");
  }

  /** Knob: an event from the server, delivered to whatever listeners are there (as a packet on its way). */
  push(event: string, ...args: unknown[]): void {
    this.fire(event, ...args);
  }

  private fire(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }
}

/** Opens memory sockets and answers the stand-in address from a knob. */
export class MemoryRealtime implements Realtime {
  /** Every socket opened, in order. */
  readonly sockets: MemoryRealtimeSocket[] = [];
  /** Knob: the address the stand-in gives; null makes the look-up fail. */
  standinUrl: string | null = "http://127.0.0.1:3001";
  /** How often the stand-in address was asked for. */
  addressLookups = 0;

  open(url: string): MemoryRealtimeSocket {
    const socket = new MemoryRealtimeSocket(url);
    this.sockets.push(socket);
    return socket;
  }

  async standinAddress(): Promise<string> {
    this.addressLookups++;
    if (this.standinUrl === null) throw new Error("the stand-in gives no realtime address");
    return this.standinUrl;
  }

  /** The socket opened last; throws when none was. */
  get socket(): MemoryRealtimeSocket {
    const last = this.sockets.at(-1);
    if (!last) throw new Error("no realtime socket was opened");
    return last;
  }
}
