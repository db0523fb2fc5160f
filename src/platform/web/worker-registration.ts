import type { Notice, NotificationCentre, NotificationTap } from "../notifications";
import { dropLaunchParameters, launchTapOf, ServiceWorkerMessages, type WorkerMessages } from "./worker-messages";

/**
 * The page's link to the game's own service worker ("/sw.js", scope "/"),
 * made once per page when the notices or the push messages first need it
 * (the loading routine's first step): it registers the worker, takes the
 * launch tap from the address the page was opened with, and listens to
 * what the worker posts. Where the browser has no service workers, or the
 * registration fails (logged), `available` turns false and the ports that
 * need the worker report not supported.
 *
 * The notices are shown through the worker's registration
 * (`showNotification`: Android's Chrome refuses `new Notification()`), only
 * while the permission is "granted"; the same tag replaces an older notice.
 */
export class GameServiceWorker implements NotificationCentre {
  available: boolean;
  /** The active registration; null without a worker. */
  readonly registration: Promise<ServiceWorkerRegistration | null>;
  readonly messages: WorkerMessages;

  /** `search` is the page's query as the start-up found it. */
  constructor(search: string) {
    const container = "serviceWorker" in navigator ? navigator.serviceWorker : undefined;
    this.messages = new ServiceWorkerMessages(container, launchTapOf(search));
    dropLaunchParameters(window.location, window.history);
    this.available = container !== undefined && typeof Notification !== "undefined";
    this.registration = container
      ? container
          .register("/sw.js", { scope: "/" })
          .then(() => container.ready)
          .catch((error: unknown) => {
            this.available = false;
            console.warn(`Service worker registration failed: ${String(error)}`);
            return null;
          })
      : Promise.resolve(null);
  }

  /** The launch tap when it was a notice's. */
  async launchTap(): Promise<NotificationTap | null> {
    const launch = this.messages.launch;
    return launch?.kind === "notification" ? launch : null;
  }

  async show(notice: Notice): Promise<boolean> {
    if (!this.available || Notification.permission !== "granted") return false;
    const registration = await this.registration;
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
    const registration = await this.registration;
    for (const shown of (await registration?.getNotifications()) ?? []) shown.close();
  }

  async createChannels(): Promise<void> {}

  async clearBadge(): Promise<void> {
    await navigator.clearAppBadge?.().catch(() => undefined);
  }

  async onTap(listener: (tap: NotificationTap) => void): Promise<() => void> {
    return this.messages.on((message) => {
      if (message.kind === "notification") listener(message);
    });
  }
}
