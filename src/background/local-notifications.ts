import type { Logger } from "@/core/logging";
import type { ScheduledNotification } from "@/platform/notifications";
import type { Platform } from "@/platform/platform";

/**
 * The game's scheduled local notifications (reminders), handed to the
 * platform's notifications port on the channel "other". The scheduler keeps
 * what it has scheduled and not yet seen due, so that a reminder asked for
 * again unchanged (the warehouse-full reminder is recomputed every second)
 * is left alone, and a cancel reaches the port only for a pending one. A
 * platform that cannot deliver a notification while the app is closed (a
 * browser) gets nothing.
 */

/** The kinds of local notification with their codes. */
export const NOTIF_TOPIC_CODES = {
  factoryProdFinish: 4000,
  auctionAlert: 6002,
  missionExpireSoon: 7000,
  missionFailed: 7001,
  warehouseFull: 8000,
  loanFinished: 9002,
  loanExpiringSoon: 9004,
  loanExpired: 9005,
} as const;
export type NotifTopic = keyof typeof NOTIF_TOPIC_CODES;

/** A reminder's id: 1,700,000,000 + the kind's code × 1000 + the id of the thing it is about. */
export function localNotificationId(topic: NotifTopic, objectId: number): number {
  return 1_700_000_000 + NOTIF_TOPIC_CODES[topic] * 1000 + objectId;
}

/** One reminder to schedule; texts are translated by the caller. */
export interface LocalNotificationRequest {
  /** The id of the item, factory or mission it is about. */
  readonly objectId: number;
  readonly topic: NotifTopic;
  readonly title: string;
  readonly body: string;
  /** JSON text with the page a tap opens ({"navi": "PAGE_WAREHOUSE"}). */
  readonly payload: string;
  /** Seconds from now; 0 or less schedules nothing. */
  readonly delaySeconds: number;
}

/** Whether two notifications show the same texts in the same second. */
function sameReminder(a: ScheduledNotification, b: ScheduledNotification): boolean {
  return (
    Math.floor(a.dueMs / 1000) === Math.floor(b.dueMs / 1000) &&
    a.title === b.title &&
    a.body === b.body &&
    a.payload === b.payload
  );
}

export class LocalNotifications {
  /** What was handed to the port, by id, until cancelled; an entry whose time has come is delivered. */
  private readonly scheduled = new Map<number, ScheduledNotification>();

  constructor(
    private readonly log: () => Logger,
    private readonly platform: Pick<Platform, "notifications" | "clock">,
  ) {}

  /**
   * Schedules a reminder in `delaySeconds`, replacing a pending one of the
   * same id; the same reminder again (same id, due second and texts) is left
   * as it is. Gives the id, also when nothing was scheduled.
   */
  scheduleLocalNotification(request: LocalNotificationRequest): number {
    const id = localNotificationId(request.topic, request.objectId);
    if (!(request.delaySeconds > 0)) return id;
    const { notifications, clock } = this.platform;
    const now = clock.now();
    const dueMs = Math.trunc(now + request.delaySeconds * 1000);
    if (!(dueMs > now)) {
      this.log().line(`SCHEDULE IN PAST!: ${request.delaySeconds}`);
      return id;
    }
    if (!notifications.supported) return id;
    const notification: ScheduledNotification = {
      id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      channel: "other",
      dueMs,
    };
    const current = this.pendingAt(id, now);
    if (current !== undefined && sameReminder(current, notification)) return id;
    notifications.schedule(notification);
    this.scheduled.set(id, notification);
    return id;
  }

  /** Cancels the pending reminder of that id; nothing when none is pending. */
  cancelLocalNotification(id: number): void {
    const pending = this.pendingAt(id, this.platform.clock.now());
    this.scheduled.delete(id);
    if (pending === undefined) return;
    this.log().line("Notif found and active. cancelling");
    this.platform.notifications.cancel(id);
  }

  /** The reminder of that id still to show at `now`. */
  private pendingAt(id: number, now: number): ScheduledNotification | undefined {
    const notification = this.scheduled.get(id);
    return notification !== undefined && notification.dueMs > now ? notification : undefined;
  }
}
