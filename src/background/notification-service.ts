import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import type { NotificationChannel } from "@/platform/notifications";
import {
  type LocalNotificationRequest,
  localNotificationId,
  type NotifTopic,
  type PendingReminder,
} from "./local-notifications";

type SetUpCode = typeof import("./notification-setup");

// A browser's timer fires at once beyond 2^31 − 1 ms (about 24.8 days): a longer wait is armed in steps.
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * The notification service: the channels, the reminders, the notices shown
 * at once for push messages, and the taps. One per Game (`game.notifications`).
 *
 * A browser offers no delivery at a later time, so the service keeps each
 * reminder with a clock-port timer and shows it at its time (on the channel
 * "other") while a page of the game runs; every start cancels them all and
 * the features plan them again. Its reset keeps the channels, the zone and
 * the tap listener. The set-up, the channels, the notices and the taps load
 * with the set-up (the loading routine's first step), off the first screen.
 */
export class NotificationService extends Notifier {
  /** The last zone name taken from the platform (after the Kyiv replacement). */
  timeZoneName = "UTC";
  /** Set once a zone name was not known; no further attempt in this run. */
  timeZoneFailed = false;
  /** The zone reminders are planned in; UTC until a known one was found. */
  localZone = "UTC";
  /** The channels by id, filled by `createNotificationChannels` (notification-setup.ts, with the taps). */
  readonly channels = new Map<string, NotificationChannel>();
  /** Whether the tap listener is installed (once per run). */
  listening = false;
  /** The reminders waiting for their time, by id. */
  readonly pendingReminders = new Map<number, PendingReminder>();
  /** The lazily loaded part, once it is there (the set-up loads it before any feature plans a reminder). */
  private loaded: SetUpCode | null = null;
  private readonly timers = new Map<number, number>();

  constructor(private readonly game: () => Game) {
    super();
  }

  private async code(): Promise<SetUpCode> {
    this.loaded = await import("./notification-setup");
    return this.loaded;
  }

  /** The loading routine's first step: the push set-up, the badge, the zone, the channels, the taps, then all cancelled. */
  async initNotifications(): Promise<void> {
    await (await this.code()).initNotifications(this.game());
  }

  /**
   * Schedules a reminder in `delaySeconds`, replacing a pending one of the
   * same id; the same reminder again (same id, due second and texts) is left
   * as it is. Gives the id, also when nothing was scheduled.
   */
  scheduleLocalNotification(request: LocalNotificationRequest): number {
    const id = localNotificationId(request.topic, request.objectId);
    if (!(request.delaySeconds > 0)) return id;
    const now = this.game().platform.clock.now();
    const dueMs = dueMsIn(now, request.delaySeconds);
    if (!(dueMs > now)) {
      this.game().logging.logger("background").line(`SCHEDULE IN PAST!: ${request.delaySeconds}`);
      return id;
    }
    const { title, body, payload } = request;
    const old = this.pendingReminders.get(id);
    const same = old && old.title === title && old.body === body && old.payload === payload;
    if (same && sameSecond(old.dueMs, dueMs)) return id;
    // The zone's lookup builds a date format: worth it for a reminder planned anew, not for every second's same one.
    this.loaded?.resolveLocalTimeZone(this.game());
    this.arm({ id, title, body, payload, channel: "other", dueMs });
    return id;
  }

  /** The pending reminder of that id when a plan `delaySeconds` from now would fall in its due second. */
  pendingForSameSecond(id: number, delaySeconds: number): PendingReminder | undefined {
    const pending = this.pendingReminders.get(id);
    const dueMs = dueMsIn(this.game().platform.clock.now(), delaySeconds);
    return pending !== undefined && sameSecond(pending.dueMs, dueMs) ? pending : undefined;
  }

  /** Cancels the pending reminder of that id; nothing when none is pending (a shown notice stays). */
  cancelLocalNotification(id: number): void {
    if (!this.pendingReminders.has(id)) return;
    this.game().logging.logger("background").line("Notif found and active. cancelling");
    this.drop(id);
  }

  /** Cancels every pending reminder and closes every shown notice. */
  async cancelAllNotifications(): Promise<void> {
    this.resetState();
    await (await this.game().platform.notifications.centre()).closeAll();
  }

  /** Shows a notice at once on the channel "chat" (id 1,000,000,000 + the topic's code × 1000), without a payload. */
  async showImmediateLocalNotification(topic: NotifTopic, title: string, body: string): Promise<void> {
    await (await this.code()).showImmediateLocalNotification(this.game(), topic, title, body);
  }

  /** A tap on a notice or an opened-app push message: the reloads, then the page its "navi" names. */
  async onNotificationClicked(data: Readonly<Record<string, unknown>>): Promise<void> {
    await (await this.code()).onNotificationClicked(this.game(), data);
  }

  /** Cancels every pending reminder. */
  resetState(): void {
    for (const id of [...this.pendingReminders.keys()]) this.drop(id);
  }

  private drop(id: number): void {
    this.game().platform.clock.clearTimer(this.timers.get(id) ?? 0);
    this.timers.delete(id);
    this.pendingReminders.delete(id);
  }

  private arm(reminder: PendingReminder): void {
    const { clock } = this.game().platform;
    this.drop(reminder.id);
    const timer = clock.setTimer(
      () => {
        this.pendingReminders.delete(reminder.id);
        if (clock.now() < reminder.dueMs) this.arm(reminder);
        else
          this.code()
            .then((code) => code.showNotice(this.game(), reminder))
            .catch((error: unknown) =>
              this.game()
                .logging.logger("background")
                .error(`Showing a reminder failed: ${String(error)}`, error),
            );
      },
      Math.min(reminder.dueMs - clock.now(), LONGEST_TIMER_MS),
    );
    this.pendingReminders.set(reminder.id, reminder);
    this.timers.set(reminder.id, timer);
  }
}

/** The due instant of a reminder planned `delaySeconds` after `nowMs`. */
const dueMsIn = (nowMs: number, delaySeconds: number) => Math.trunc(nowMs + delaySeconds * 1000);

/** Reminders are told apart by their due second. */
const sameSecond = (aMs: number, bMs: number) => Math.floor(aMs / 1000) === Math.floor(bMs / 1000);
