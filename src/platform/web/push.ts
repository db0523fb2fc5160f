import type { Push, PushListener, PushMessage, WorkerTaps } from "../push";
import { onPushTaps, pushOfTap, readPushMessage } from "../push";
import type { CloudApp } from "./cloud-app";

/**
 * Push messages in a browser through the cloud messaging. Its SDK comes
 * through the shared cloud app loader, and this module itself loads only in
 * a build with cloud options and a VAPID key (elsewhere `WebNoPush` stands
 * in); without a service worker the port gives no token. A token exists only while notifications are
 * granted: Safari and Firefox refuse `getToken` without the permission,
 * and the game asks for it only from a tap. A notice that the SDK shows
 * while the app is closed comes back, when tapped, through the service
 * worker's tap (the address of the window it opened, or a message to an
 * open one), never through the SDK.
 */

export interface CloudPushDeps {
  readonly app: CloudApp;
  readonly vapidKey: string;
  readonly taps: WorkerTaps;
  /** The notification permission as the browser has it now. */
  readonly permission: () => NotificationPermission | "unsupported";
  /** The game's service worker registration; null when there is none. */
  readonly registration: () => Promise<ServiceWorkerRegistration | null>;
}

type MessagingSdk = typeof import("firebase/messaging");
type Messaging = import("firebase/messaging").Messaging;

export class CloudPush implements Push {
  readonly supported = true;
  private messaging: Promise<{ sdk: MessagingSdk; messaging: Messaging } | null> | null = null;

  constructor(private readonly deps: CloudPushDeps) {}

  /** The SDK and its instance once loaded; null where the browser lacks what it needs. A failed load is tried again. */
  private load(): Promise<{ sdk: MessagingSdk; messaging: Messaging } | null> {
    if (this.messaging === null) {
      this.messaging = (async () => {
        const [sdk, app] = await Promise.all([import("firebase/messaging"), this.deps.app.load()]);
        if (!(await sdk.isSupported())) return null;
        return { sdk, messaging: sdk.getMessaging(app) };
      })();
      this.messaging.catch(() => {
        this.messaging = null;
      });
    }
    return this.messaging;
  }

  async token(): Promise<string | null> {
    if (this.deps.permission() !== "granted") return null;
    const registration = await this.deps.registration();
    if (registration === null) return null;
    const loaded = await this.load();
    if (loaded === null) return null;
    const token = await loaded.sdk.getToken(loaded.messaging, {
      vapidKey: this.deps.vapidKey,
      serviceWorkerRegistration: registration,
    });
    return token === "" ? null : token;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return pushOfTap(this.deps.taps.launch);
  }

  onMessage(listener: PushListener): () => void {
    let stopped = false;
    let stop: () => void = () => undefined;
    void this.load()
      .then((loaded) => {
        if (loaded === null || stopped) return;
        stop = loaded.sdk.onMessage(loaded.messaging, (payload) => {
          const message = readPushMessage(payload);
          if (message !== null) listener(message);
        });
      })
      // A failed download leaves the app without foreground messages; the token's own call reports the failure.
      .catch(() => undefined);
    return () => {
      stopped = true;
      stop();
    };
  }

  onOpenedApp(listener: PushListener): () => void {
    return onPushTaps(this.deps.taps, listener);
  }
}

/** How long the token waits for the service worker that the start-up registers. */
const WORKER_READY_WAIT_MS = 5000;

/**
 * The registration of the game's own service worker at the origin's root;
 * null when there is none. The start-up registers it while the push set-up
 * already runs, so a registration still on its way is waited for, briefly:
 * one that failed never becomes ready.
 */
export async function gameWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === "undefined" || navigator.serviceWorker === undefined) return null;
  const found = await navigator.serviceWorker.getRegistration("/");
  if (found !== undefined) return found;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((done) => {
    timer = setTimeout(() => done(null), WORKER_READY_WAIT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The browser's notification permission, "unsupported" without the Notification API. */
export function notificationPermission(): NotificationPermission | "unsupported" {
  return typeof Notification === "undefined" ? "unsupported" : Notification.permission;
}
