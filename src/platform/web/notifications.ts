import type { Notice, Notifications, NotificationTap } from "../notifications";
import type { WorkerMessages } from "./worker-messages";
import type { GameServiceWorker } from "./worker-registration";

/**
 * Notices through the game's service worker (`showNotification`: Android's
 * Chrome refuses `new Notification()`), only while the permission is
 * "granted"; the same tag replaces an older notice.
 *
 * A browser cannot deliver a notification at a later time while the app is
 * closed: Notification Triggers never shipped, and nothing else schedules
 * one. The notification service therefore keeps the reminders itself and
 * shows each at its time while a page of the game runs; nothing is shown
 * while the app is closed. There are no channels, and the zone is the one
 * `Intl` gives. The worker reports the taps: posted to an open page, or as
 * the address of the page it opens (the launch tap, taken at start).
 */
export class WebNotifications implements Notifications {
  readonly launchTap: NotificationTap | null;

  constructor(
    private readonly worker: GameServiceWorker,
    private readonly messages: WorkerMessages,
  ) {
    const launch = messages.launch;
    this.launchTap = launch?.kind === "notification" ? { payload: launch.payload } : null;
  }

  get supported(): boolean {
    return this.worker.available && typeof Notification !== "undefined";
  }

  async show(notice: Notice): Promise<boolean> {
    if (!this.supported || Notification.permission !== "granted") return false;
    const registration = await this.worker.registration;
    try {
      await registration?.showNotification(notice.title, {
        body: notice.body,
        tag: notice.tag,
        icon: notice.icon,
        data: { kind: "notification", payload: notice.payload },
      });
      return registration !== null;
    } catch {
      return false;
    }
  }

  async closeAll(): Promise<void> {
    const registration = await this.worker.registration;
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  }

  async createChannels(): Promise<void> {}

  async clearBadge(): Promise<void> {
    await navigator.clearAppBadge?.().catch(() => undefined);
  }

  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  onTap(listener: (tap: NotificationTap) => void): () => void {
    return this.messages.on((message) => {
      if (message.kind === "notification") listener({ payload: message.payload });
    });
  }
}
