/** The stand-in's push channel: GET + "?token=" + the token, answered as Server-Sent Events. */
export const STANDIN_PUSH_PATH = "/__standin/push";

/** The optional notification part of a push message: what the system tray shows for it. */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

/** One push message: a data map of texts and, where the server sent one, its notification part. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly notification: PushNotificationPart | null;
}

export type PushListener = (message: PushMessage) => void;

/**
 * The push port: the device's push token and the messages. The token is a
 * credential of the push service and never reaches a log line.
 */
export interface Push {
  /** False where this build or device cannot receive push messages at all. */
  readonly supported: boolean;
  /** The token; null without the notification permission, a service worker or the build's configuration. */
  token(): Promise<string | null>;
  /** The message whose notification the player tapped to start the app; null when it started otherwise. */
  initialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app runs in front; gives the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification the player tapped while the app ran; gives the unsubscribe. */
  onOpenedApp(listener: PushListener): () => void;
}

/** A tap that the service worker reports: only those on push notices concern this port. */
export type WorkerTap =
  | { readonly kind: "notification"; readonly payload: string | null }
  | { readonly kind: "push"; readonly data: Readonly<Record<string, string>> };

/** Where the service worker's taps arrive: the one that opened the page, and those while it runs. */
export interface WorkerTaps {
  readonly launch: WorkerTap | null;
  on(listener: (tap: WorkerTap) => void): () => void;
}

/** The push message of a tap on a push notice; null for a tap on a reminder. */
export function pushOfTap(tap: WorkerTap | null): PushMessage | null {
  return tap?.kind === "push" ? { data: tap.data, notification: null } : null;
}

/** Listens to the worker's taps on push notices, as opened-app messages. */
export function onPushTaps(taps: WorkerTaps, listener: PushListener): () => void {
  return taps.on((tap) => {
    const message = pushOfTap(tap);
    if (message !== null) listener(message);
  });
}

/**
 * Reads a message as a push service delivers it: a data map whose values
 * are texts (anything else is dropped) and an optional notification part
 * with text fields. Null when there is no data object at all.
 */
export function readPushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== "object" || raw === null) return null;
  const { data, notification } = raw as { data?: unknown; notification?: unknown };
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  const map: Record<string, string> = Object.create(null);
  for (const [key, value] of Object.entries(data)) if (typeof value === "string") map[key] = value;
  let part: PushNotificationPart | null = null;
  if (typeof notification === "object" && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown };
    part = {
      ...(typeof title === "string" ? { title } : {}),
      ...(typeof body === "string" ? { body } : {}),
    };
  }
  return { data: map, notification: part };
}
