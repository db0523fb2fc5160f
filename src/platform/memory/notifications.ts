import type { Notifications } from "../notifications";

export class MemoryNotifications implements Notifications {
  readonly supported = true;
  /** Knob: the push token; null for none. */
  token: string | null = null;
  /** How often every scheduled notification was cancelled. */
  cancelled = 0;

  async cancelAll(): Promise<void> {
    this.cancelled++;
  }

  async pushToken(): Promise<string | null> {
    return this.token;
  }
}
