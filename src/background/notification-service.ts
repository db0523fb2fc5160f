import { Notifier } from "@/core/notifier";
import type { WarehouseEntry } from "@/economy/records";
import type { Game } from "@/game";
import type { NotificationChannel } from "@/platform/notifications";
import type { FactoryRecord } from "@/production/records";
import {
  type LocalNotificationRequest,
  LocalNotifications,
  NOTICE_ICON,
  NOTIF_TOPIC_CODES,
  type NotifTopic,
  type PendingReminder,
} from "./local-notifications";
import { scheduleWarehouseFullNotification } from "./warehouse-full-reminder";

/** The set-up, the channels and the taps: loaded with the first of them, off the first screen's path. */
const setUpCode = () => import("./notification-setup");

/** Whether `Intl` knows the zone (it throws a RangeError for a name it lacks). */
function knownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * The notification service: the channels, the reminders, the notices shown
 * at once for push messages, and the taps. One per Game (`game.notifications`);
 * its reset keeps the channels, the zone and the tap listener.
 */
export class NotificationService extends Notifier {
  /** The last zone name taken from the platform (after the Kyiv replacement). */
  timeZoneName = "UTC";
  /** Set once a zone name was not known; no further attempt in this run. */
  timeZoneFailed = false;
  /** The zone reminders are planned in; UTC until a known one was found. */
  localZone = "UTC";
  /** The channels by member name, filled by `createNotificationChannels`. */
  readonly channels = new Map<string, NotificationChannel>();
  /** The tap listener's unsubscribe, once it is installed (once per run). */
  tapsOff: (() => void) | null = null;
  private readonly reminders: LocalNotifications;

  constructor(private readonly game: () => Game) {
    super();
    this.reminders = new LocalNotifications(
      () => game().logging.logger("background"),
      {
        get notifications() {
          return game().platform.notifications;
        },
        get clock() {
          return game().platform.clock;
        },
      },
      () => this.resolveLocalTimeZone(),
    );
  }

  /** The loading routine's first step: the push set-up, the badge, the zone, the channels, the taps, then all cancelled. */
  async initNotifications(): Promise<void> {
    await (await setUpCode()).initNotifications(this.game());
  }

  /** Schedules a reminder (id 1,700,000,000 + the topic's code × 1000 + the object id) and gives its id. */
  scheduleLocalNotification(request: LocalNotificationRequest): number {
    return this.reminders.scheduleLocalNotification(request);
  }

  /** Cancels the pending reminder of that id; shown notices are left alone. */
  cancelLocalNotification(id: number): void {
    this.reminders.cancelLocalNotification(id);
  }

  /** Cancels every pending reminder and closes every shown notice. */
  async cancelAllNotifications(): Promise<void> {
    this.reminders.cancelAll();
    await this.game().platform.notifications.closeAll();
  }

  /** The reminders waiting for their time, by id. */
  get pendingReminders(): ReadonlyMap<number, PendingReminder> {
    return this.reminders.pending;
  }

  /** Brings the zone in line with the device's ("Europe/Kiev" and "Europe/Kyiv" are kept as "Europe/Bucharest"). */
  resolveLocalTimeZone(): void {
    const name = this.game().platform.notifications.timeZoneName();
    if (name === this.timeZoneName || this.timeZoneFailed) return;
    this.timeZoneName = name === "Europe/Kiev" || name === "Europe/Kyiv" ? "Europe/Bucharest" : name;
    if (knownTimeZone(this.timeZoneName)) {
      this.localZone = this.timeZoneName;
      return;
    }
    this.timeZoneFailed = true;
    this.game().logging.logError(`TIMEZONE '${this.timeZoneName}' NOT FOUND IN DATABASE`);
  }

  /** Fills the channel map with the game's eight channels, in their texts of the language now active. */
  async createNotificationChannels(): Promise<void> {
    (await setUpCode()).createNotificationChannels(this.game());
  }

  /** Plans or cancels the warehouse-full reminder of one entry; `factory` is its producing factory's record. */
  scheduleWarehouseFullNotification(entry: WarehouseEntry, factory: FactoryRecord | null = null): void {
    scheduleWarehouseFullNotification(this.game(), entry, factory);
  }

  /** Shows a notice at once on the channel "chat" (id 1,000,000,000 + the topic's code × 1000), without a payload. */
  async showImmediateLocalNotification(topic: NotifTopic, title: string, body: string): Promise<void> {
    const id = 1_000_000_000 + NOTIF_TOPIC_CODES[topic] * 1000;
    const notice = { id, tag: String(id), title, body, payload: null, icon: NOTICE_ICON, channel: "chat" };
    const shown = await this.game()
      .platform.notifications.show(notice)
      .catch(() => false);
    if (!shown) this.game().logging.logger("background").line(`Notification not shown (no permission): ${id}`);
  }

  /** A tap on a reminder: its payload's data goes to `onNotificationClicked`; none only opens the game. */
  async onLocalNotificationTapped(payload: string | null): Promise<void> {
    await (await setUpCode()).onLocalNotificationTapped(this.game(), payload);
  }

  /** A tap on a notice or an opened-app push message: the reloads, then the page its "navi" names. */
  async onNotificationClicked(data: Readonly<Record<string, unknown>>): Promise<void> {
    await (await setUpCode()).onNotificationClicked(this.game(), data);
  }

  resetState(): void {
    this.reminders.cancelAll();
  }
}
