import type { Push, PushListener, PushMessage } from "../push";

/** The push port with knobs: the token, the initial message, and messages delivered in front or by a tap. */
export class MemoryPush implements Push {
  readonly supported = true;
  /** Knob: the token `token()` gives; null for none. */
  tokenValue: string | null = null;
  /** Knob: the message that started the app. */
  initial: PushMessage | null = null;
  /** How often the token was asked for. */
  tokenCalls = 0;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async token(): Promise<string | null> {
    this.tokenCalls++;
    return this.tokenValue;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return this.initial;
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** Knob: a message arrives while the app runs in front. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** Knob: the player taps a push notice while the app runs. */
  openApp(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** How many listeners of each kind are installed. */
  get listenerCounts(): { readonly foreground: number; readonly opened: number } {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }
}
