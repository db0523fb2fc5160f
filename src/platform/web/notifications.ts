import type { Notice, Notifications, NotificationTap } from "../notifications";
import type { GameServiceWorker } from "./worker-registration";

/**
 * The notifications port on the first screen: its code, with the service
 * worker's registration, loads with the first call (the loading routine's
 * first step), off the first screen's path. The notices are shown by the
 * game's service worker (worker-registration.ts).
 *
 * A browser cannot deliver a notification at a later time while the app is
 * closed: Notification Triggers never shipped, and nothing else schedules
 * one. The notification service therefore keeps the reminders itself and
 * shows each at its time while a page of the game runs; nothing is shown
 * while the app is closed. There are no channels, and the zone is the one
 * `Intl` gives.
 */
export class WebNotifications implements Notifications {
  private linked: GameServiceWorker | null = null;

  constructor(private readonly link: () => Promise<GameServiceWorker>) {}

  private async worker(): Promise<GameServiceWorker> {
    this.linked = await this.link();
    return this.linked;
  }

  get supported(): boolean {
    return this.linked?.available ?? typeof Notification !== "undefined";
  }

  async launchTap(): Promise<NotificationTap | null> {
    return (await this.worker()).launchTap();
  }

  async show(notice: Notice): Promise<boolean> {
    return (await this.worker()).show(notice);
  }

  async closeAll(): Promise<void> {
    await (await this.worker()).closeAll();
  }

  async createChannels(): Promise<void> {}

  async clearBadge(): Promise<void> {
    await (await this.worker()).clearBadge();
  }

  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async onTap(listener: (tap: NotificationTap) => void): Promise<() => void> {
    return (await this.worker()).onTap(listener);
  }
}
