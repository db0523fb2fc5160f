import type { Notifications, ScheduledNotification } from "../notifications";

/** Records what was scheduled and cancelled, and keeps what is pending as a device would. */
export class MemoryNotifications implements Notifications {
  readonly supported = true;
  /** Knob: the push token; null for none. */
  token: string | null = null;
  /** How often every scheduled notification was cancelled. */
  cancelled = 0;
  /** Every notification handed to `schedule`, in order. */
  readonly scheduled: ScheduledNotification[] = [];
  /** Every id handed to `cancel`, in order. */
  readonly cancelledIds: number[] = [];
  private readonly waiting = new Map<number, ScheduledNotification>();

  /** The notifications scheduled and neither cancelled nor replaced, by id. */
  get pending(): ReadonlyMap<number, ScheduledNotification> {
    return this.waiting;
  }

  schedule(notification: ScheduledNotification): void {
    this.scheduled.push(notification);
    this.waiting.set(notification.id, notification);
  }

  cancel(id: number): void {
    this.cancelledIds.push(id);
    this.waiting.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.cancelled++;
    this.waiting.clear();
  }

  async pushToken(): Promise<string | null> {
    return this.token;
  }
}
