import type { Logger } from "@/core/logging";
import type { Notice } from "@/platform/notifications";
import type { Platform } from "@/platform/platform";

/**
 * The reminders of the game (warehouse full, production finished, mission
 * expiry, loan due dates), kept here until their time: a clock-port timer
 * shows each through the notifications port on the channel "other". A
 * browser offers no delivery at a later time, so a reminder shows only while
 * a page of the game runs; every start cancels them all and the features plan
 * them again.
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

/**
 * A reminder's id: 1,700,000,000 + the kind's code × 1000 + the id of the
 * thing it is about. Blocks of 1000: an object id of 1000 or more falls into
 * the next code's block (mission 1000's first reminder has mission 0's
 * second one's id), and the later reminder replaces the earlier.
 */
export function localNotificationId(topic: NotifTopic, objectId: number): number {
  return 1_700_000_000 + NOTIF_TOPIC_CODES[topic] * 1000 + objectId;
}

/** The picture of the game's notices. */
export const NOTICE_ICON = "/icons/icon-192.png";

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

/** A reminder waiting for its time. */
export interface PendingReminder extends Notice {
  /** When it shows, Unix milliseconds of the game's clock. */
  readonly dueMs: number;
}

// A browser's timer fires at once beyond 2^31 − 1 ms (about 24.8 days): a longer wait is armed in steps.
const LONGEST_TIMER_MS = 2_147_483_647;

/** Whether two reminders show the same texts in the same second. */
function sameReminder(a: PendingReminder, b: PendingReminder): boolean {
  return (
    Math.floor(a.dueMs / 1000) === Math.floor(b.dueMs / 1000) &&
    a.title === b.title &&
    a.body === b.body &&
    a.payload === b.payload
  );
}

export class LocalNotifications {
  private readonly waiting = new Map<number, { reminder: PendingReminder; timer: number }>();

  constructor(
    private readonly log: () => Logger,
    private readonly platform: Pick<Platform, "notifications" | "clock">,
    /** Runs before every scheduling (the time-zone check). */
    private readonly beforeScheduling: () => void = () => undefined,
  ) {}

  /** The reminders waiting for their time, by id. */
  get pending(): ReadonlyMap<number, PendingReminder> {
    return new Map([...this.waiting].map(([id, { reminder }]) => [id, reminder]));
  }

  /**
   * Schedules a reminder in `delaySeconds`, replacing a pending one of the
   * same id; the same reminder again (same id, due second and texts) is left
   * as it is. Gives the id, also when nothing was scheduled.
   */
  scheduleLocalNotification(request: LocalNotificationRequest): number {
    const id = localNotificationId(request.topic, request.objectId);
    if (!(request.delaySeconds > 0)) return id;
    this.beforeScheduling();
    const now = this.platform.clock.now();
    const dueMs = Math.trunc(now + request.delaySeconds * 1000);
    if (!(dueMs > now)) {
      this.log().line(`SCHEDULE IN PAST!: ${request.delaySeconds}`);
      return id;
    }
    const reminder: PendingReminder = {
      id,
      tag: String(id),
      title: request.title,
      body: request.body,
      payload: request.payload,
      icon: NOTICE_ICON,
      channel: "other",
      dueMs,
    };
    const current = this.waiting.get(id);
    if (current !== undefined) {
      if (sameReminder(current.reminder, reminder)) return id;
      this.platform.clock.clearTimer(current.timer);
    }
    this.arm(reminder);
    return id;
  }

  /** Cancels the pending reminder of that id; nothing when none is pending (a shown notice stays). */
  cancelLocalNotification(id: number): void {
    const pending = this.waiting.get(id);
    if (pending === undefined) return;
    this.log().line("Notif found and active. cancelling");
    this.platform.clock.clearTimer(pending.timer);
    this.waiting.delete(id);
  }

  /** Cancels every pending reminder. */
  cancelAll(): void {
    for (const { timer } of this.waiting.values()) this.platform.clock.clearTimer(timer);
    this.waiting.clear();
  }

  private arm(reminder: PendingReminder): void {
    const { clock } = this.platform;
    const wait = Math.min(reminder.dueMs - clock.now(), LONGEST_TIMER_MS);
    const timer = clock.setTimer(() => {
      this.waiting.delete(reminder.id);
      if (clock.now() < reminder.dueMs) this.arm(reminder);
      else void this.deliver(reminder);
    }, wait);
    this.waiting.set(reminder.id, { reminder, timer });
  }

  private async deliver(reminder: PendingReminder): Promise<void> {
    const { dueMs: _due, ...notice } = reminder;
    let shown = false;
    try {
      shown = await this.platform.notifications.show(notice);
    } catch {
      // A refusal of the platform counts as not shown.
    }
    if (!shown) this.log().line(`Notification not shown (no permission): ${reminder.id}`);
  }
}
