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
/** How long a zone name read from `Intl` is given again before it is read anew. */
const ZONE_READ_MS = 60_000;

export class WebNotifications implements Notifications {
  private linked: GameServiceWorker | null = null;
  private zone: { readonly name: string; readonly readAt: number } | null = null;

  constructor(private readonly link: () => Promise<GameServiceWorker>) {}

  get supported(): boolean {
    return this.linked?.available ?? typeof Notification !== "undefined";
  }

  /**
   * The device's zone, read from `Intl` at most once a minute: each reading
   * builds a date formatter, which is slow, and every reminder planned asks
   * for the zone (the warehouse's second plans several). A zone change on the
   * device is seen within the minute.
   */
  timeZoneName(): string {
    const now = Date.now();
    const last = this.zone;
    if (last !== null && now >= last.readAt && now - last.readAt < ZONE_READ_MS) return last.name;
    const name = Intl.DateTimeFormat().resolvedOptions().timeZone;
    this.zone = { name, readAt: now };
    return name;
  }

  async centre(): Promise<NotificationCentre> {
    this.linked = await this.link();
    return this.linked;
  }
}
