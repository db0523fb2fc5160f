import type { NotificationCentre, Notifications } from "../notifications";
import type { GameServiceWorker } from "./worker-registration";

/**
 * The notifications port on the first screen: the notification centre is
 * the link to the game's service worker (worker-registration.ts), whose code
 * loads, and which registers the worker, with the first call (the loading
 * routine's first step), off the first screen's path.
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

  get supported(): boolean {
    return this.linked?.available ?? typeof Notification !== "undefined";
  }

  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  }

  async centre(): Promise<NotificationCentre> {
    this.linked = await this.link();
    return this.linked;
  }
}
