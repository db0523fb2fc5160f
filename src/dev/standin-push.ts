import type { Push, PushListener, PushMessage, WorkerTaps } from "@/platform/push";
import { onPushTaps, pushOfTap, readPushMessage, STANDIN_PUSH_PATH } from "@/platform/push";

export interface StandinPushDeps {
  /** The stand-in's origin (the page's own). */
  readonly origin: string;
  readonly taps: WorkerTaps;
  /** The notification permission as the browser has it now. */
  readonly permission: () => NotificationPermission | "unsupported";
  /** Random bytes for the token (the page's crypto). */
  readonly randomBytes: (length: number) => Uint8Array;
  /** Opens the channel and hands each event's data to `onData` (an `EventSource` in the page). */
  readonly connect?: (url: string, onData: (data: string) => void) => void;
}

function eventSource(url: string, onData: (data: string) => void): void {
  new EventSource(url).onmessage = (event) => onData(String(event.data));
}

/**
 * The stand-in build's own push provider, in place of the cloud messaging:
 * a random token made once per page, given only while notifications are
 * granted (as the real provider's), and the messages the stand-in sends to
 * that token over an `EventSource`. Taps on push notices come back through
 * the service worker, as with the real provider.
 */
export class StandinPush implements Push {
  readonly supported = true;
  private readonly tokenText: string;
  private open = false;
  private readonly listeners = new Set<PushListener>();

  constructor(private readonly deps: StandinPushDeps) {
    const bytes = deps.randomBytes(16);
    this.tokenText = `standin-push-${[...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("")}`;
  }

  async token(): Promise<string | null> {
    if (this.deps.permission() !== "granted") return null;
    this.openChannel();
    return this.tokenText;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return pushOfTap(this.deps.taps.launch);
  }

  onMessage(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onOpenedApp(listener: PushListener): () => void {
    return onPushTaps(this.deps.taps, listener);
  }

  /** Opens the channel once the token has been given out: the stand-in sends only to a token it was told. */
  private openChannel(): void {
    if (this.open) return;
    this.open = true;
    const url = `${this.deps.origin}${STANDIN_PUSH_PATH}?token=${encodeURIComponent(this.tokenText)}`;
    (this.deps.connect ?? eventSource)(url, (data) => {
      let raw: unknown;
      try {
        raw = JSON.parse(data);
      } catch {
        return;
      }
      const message = readPushMessage(raw);
      if (message === null) return;
      for (const listener of [...this.listeners]) listener(message);
    });
  }
}
