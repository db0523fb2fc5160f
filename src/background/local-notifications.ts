import type { Logger } from "@/core/logging";
import { NotBuilt } from "@/core/not-built";

/**
 * The game's scheduled local notifications (reminders). The scheduler and
 * its platform port come with the notifications' own step; until then a
 * request is dropped and that is logged once. A browser cannot show a
 * scheduled notification while the page is closed in any case. Tests listen
 * through the handler setter.
 */

/** The kinds of local notification with their codes. */
export const NOTIF_TOPIC_CODES = {
  warehouseFull: 8000,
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

/** What stands behind the two operations once built (or a test's recorder). */
export interface LocalNotificationHandler {
  schedule(id: number, request: LocalNotificationRequest): unknown;
  cancel(id: number): unknown;
}

export class LocalNotifications {
  private handler: LocalNotificationHandler | null = null;
  private pending: NotBuilt | null = null;

  constructor(private readonly log: () => Logger) {}

  /** Schedules a reminder, replacing a pending one of the same id; gives the id also when nothing was scheduled. */
  scheduleLocalNotification(request: LocalNotificationRequest): number {
    const id = localNotificationId(request.topic, request.objectId);
    if (this.handler !== null) {
      this.handler.schedule(id, request);
      return id;
    }
    this.notBuilt("scheduleLocalNotification");
    return id;
  }

  /** Cancels the pending reminder of that id, if there is one. */
  cancelLocalNotification(id: number): void {
    if (this.handler !== null) {
      this.handler.cancel(id);
      return;
    }
    this.notBuilt("cancelLocalNotification");
  }

  /** Puts `handler` behind both operations; null restores the stand-ins. */
  setLocalNotificationHandler(handler: LocalNotificationHandler | null): void {
    this.handler = handler;
  }

  private notBuilt(name: string): void {
    this.pending ??= new NotBuilt(this.log());
    void this.pending.operation(name)();
  }
}
